export { LoadOutcome } from './load-outcome';
export { useLatestLoad, type LatestLoad } from './use-latest-load';
