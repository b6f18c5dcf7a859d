export type { Navigator, PageGuard, PushOptions } from './navigator';
export { NavStack, useNavigator, usePageGuard } from './nav-stack';
export { armSystemBack, handleSystemBack, registerBackHandler } from './system-back';
export { documentTitle, focusHeadingIfLost } from './page-focus';
