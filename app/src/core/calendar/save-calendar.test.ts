/*
 * Runs saveCalendar as on Android and iOS with the Capacitor plugins replaced by fakes that record
 * their options, then checks that the file is written to the cache first and its location shared
 * after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the state they use has to be hoisted with
 * them.
 */
const platform = vi.hoisted(() => ({ current: 'android' as 'web' | 'android' | 'ios' }));
const calls = vi.hoisted(() => ({ written: [] as unknown[], shared: [] as unknown[] }));

vi.mock('#/core/platform', () => ({ currentPlatform: () => platform.current }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: (options: unknown) => {
      calls.written.push(options);
      return Promise.resolve({ uri: 'file:///cache/horario.ics' });
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      calls.shared.push(options);
      return Promise.resolve({});
    },
  },
}));

const { saveCalendar } = await import('./save-calendar');

// Both shells record into the same arrays, and each run expects exactly one entry.
beforeEach(() => {
  calls.written.length = 0;
  calls.shared.length = 0;
});

describe('saveCalendar on the native shells', () => {
  it.each(['android', 'ios'] as const)(
    'on %s writes the file to the cache and offers it in the share sheet',
    async (shell) => {
      platform.current = shell;
      await saveCalendar('horario.ics', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
      expect(calls.written).toEqual([
        {
          path: 'horario.ics',
          data: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
          directory: 'CACHE',
          encoding: 'utf8',
        },
      ]);
      // The sheet gets the uri that writeFile returned, not the bare file name.
      expect(calls.shared).toEqual([
        { title: 'Añadir a mi calendario', files: ['file:///cache/horario.ics'] },
      ]);
    },
  );
});
