export { ChildBanner, CHOOSE_TITLE } from './child-banner';
export {
  CHILD_CHANGED_EVENT,
  childOf,
  childrenOf,
  sameChild,
  selectedChildOf,
  watchingText,
  type Child,
} from './children';
