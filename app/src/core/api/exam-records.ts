import { jsonText, type JsonObject } from './json';
import type { PreferenceStore } from './preference-store';

/** What the key of every exam's local answer record starts with. */
export const EXAM_RECORD_PREFIX = 'ue_original_exam_';

/** The user part of a record's key: the profile's id, or "null" without one. */
function recordUser(profile: JsonObject | null): string {
  const userId = profile?.['id'];
  return userId === undefined || userId === null ? 'null' : jsonText(userId);
}

/** The key of a user's local answer record of an exam: the prefix, the user's id, "_", the exam's id. */
export function examRecordKey(profile: JsonObject | null, examId: string): string {
  return `${EXAM_RECORD_PREFIX}${recordUser(profile)}_${examId}`;
}

/**
 * Removes every exam record of the user of `profile` from the device (their sessions and chosen
 * options must not stay readable there once they have signed out). Other users' records stay.
 */
export async function forgetExamRecords(
  store: PreferenceStore,
  profile: JsonObject | null,
): Promise<void> {
  if (store.keys === undefined) return;
  const prefix = `${EXAM_RECORD_PREFIX}${recordUser(profile)}_`;
  const { keys } = await store.keys();
  for (const key of keys) {
    if (key.startsWith(prefix)) await store.remove({ key });
  }
}
