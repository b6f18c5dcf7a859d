export { lazyImport, type LazyImport } from './lazy-import';
export { useStillShown } from './use-still-shown';
export { clipText, SHOWN_TEXT_LENGTH } from './clip-text';
export { provideRandomUuid, randomUuid } from './random-uuid';
export { ChangeNotifier } from './change-notifier';
export { revealKeyboardFocus, revealWhole } from './reveal-focus';
