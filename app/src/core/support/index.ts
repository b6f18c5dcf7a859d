export { lazyImport, type LazyImport } from './lazy-import';
export { useStillShown } from './use-still-shown';
export { randomUuid } from './random-uuid';
