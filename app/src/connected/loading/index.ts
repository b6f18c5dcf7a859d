export { LoadOutcome } from './load-outcome';
export { failureText, useLatestLoad, type LatestLoad } from './use-latest-load';
