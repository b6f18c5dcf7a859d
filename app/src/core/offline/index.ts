// Types only: the keeper and the store load after the first screen (`import('#/core/offline/keeper')`).
export type { Keeper, KeptNote, KeptRepliesLoader } from './keeper';
export type { KeptReplies, KeptReply, KeyLife } from './kept-replies';
