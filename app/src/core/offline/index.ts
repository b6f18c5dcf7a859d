// Types and one tiny helper only: the keeper and the store load after the first screen
// (`import('#/core/offline/keeper')`).
import type { KeptNote } from './keeper';

export type { Keeper, KeptNote, KeptRepliesLoader } from './keeper';
export type { KeptReplies, KeptReply, KeyLife } from './kept-replies';

/** A note for a load that reads only what the device kept (see `KeptNote.onlyKept`). */
export function onlyKeptNote(): KeptNote {
  return Object.assign(() => undefined, { onlyKept: true as const });
}
