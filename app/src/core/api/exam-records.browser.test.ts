import { afterEach, describe, expect, it } from 'vitest';
import { devicePreferences } from './device-preferences';
import { examRecordKey } from './exam-records';
import { SchoolApi } from './school-api';

const MINE = examRecordKey({ id: 31 }, '7');
const THEIRS = examRecordKey({ id: 32 }, '7');

async function keptKeys(): Promise<string[]> {
  return (await devicePreferences.keys?.())?.keys ?? [];
}

afterEach(async () => {
  for (const key of [MINE, THEIRS]) await devicePreferences.remove({ key });
});

describe("the app's client", () => {
  // No exam screen's code is loaded in this file: a stored session refused at start ends before
  // the signed-in screens ever load.
  it("takes a user's exam records off the device when the session ends; other users' stay", async () => {
    await devicePreferences.set({ key: MINE, value: '{"session_id":1}' });
    await devicePreferences.set({ key: THEIRS, value: '{"session_id":2}' });
    const api = SchoolApi.instance;
    api.token = 'caducado';
    api.profile = { id: 31, role: 'student' };
    await api.clearSession();
    const keys = await keptKeys();
    expect(keys).not.toContain(MINE);
    expect(keys).toContain(THEIRS);
  });
});
