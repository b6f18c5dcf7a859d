import { jsonText, type JsonObject } from './json';
import { devicePreferences } from './device-preferences';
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
  profile: JsonObject | null,
  store?: PreferenceStore,
): Promise<void> {
  const prefix = `${EXAM_RECORD_PREFIX}${recordUser(profile)}_`;
  // The device's store is loaded on first use, not at start.
  const from = store ?? devicePreferences;
  const listed = await from.keys?.();
  for (const key of listed?.keys ?? []) {
    if (key.startsWith(prefix)) await from.remove({ key });
  }
}

/** Removes every exam record of every user that an older version left in the clear. */
export async function forgetAllExamRecords(
  store: PreferenceStore = devicePreferences,
): Promise<void> {
  const listed = await store.keys?.();
  for (const key of listed?.keys ?? []) {
    if (key.startsWith(EXAM_RECORD_PREFIX)) await store.remove({ key });
  }
}
