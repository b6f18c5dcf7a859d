export type { Navigator, PageGuard, PushOptions } from './navigator';
export { NavStack, useNavigator, usePageGuard } from './nav-stack';
export { handleSystemBack } from './system-back';
