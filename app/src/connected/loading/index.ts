export { LoadIndicator, LoadOutcome } from './load-outcome';
export { failureText, useLatestLoad, type LatestLoad, type LoadState } from './use-latest-load';
