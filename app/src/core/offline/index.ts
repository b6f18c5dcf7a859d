export {
  canKeepReplies,
  Keeper,
  keptRequestName,
  noKeeper,
  type KeptNote,
  type KeptRepliesLoader,
} from './keeper';
export type { KeptReplies, KeptReply } from './kept-replies';
