// Every part of the app that depends on the role follows the role table: these tests read what
// each role gets from the table and check what the client, the catalogue, the record paths, the
// home shortcuts and the bottom bar make of it. What the table holds is pinned by the tests of
// those parts (paths, titles, labels, tiles per role).
import { describe, expect, it } from 'vitest';
import { MemoryTokenStore, SchoolApi } from '#/core/api';
import { navigationLabels } from '#/core/widgets/bottom-navigation-bar';
import { detailPath, listEndpoint, sectionTitle } from '#/connected/records/model';
import { homeTiles } from '#/ui/screens/home/home-tiles';
import { OTHER_ROLE, ROLE_TABLE, roleEntry, type RoleEntry } from './role-table';

const ROLES: [string, RoleEntry][] = [
  ...Object.entries(ROLE_TABLE),
  ['', OTHER_ROLE],
  ['invitado', OTHER_ROLE],
  ['toString', OTHER_ROLE],
];

function signedIn(role: string): SchoolApi {
  const api = new SchoolApi({ baseUrl: 'http://127.0.0.1:9', tokenStore: new MemoryTokenStore() });
  api.profile = { id: 7, role };
  return api;
}

describe.each(ROLES)('the role "%s"', (role, entry) => {
  it('is the entry the table gives for it', () => {
    expect(roleEntry(role)).toBe(entry);
  });

  it('names the role and gives the client its section paths', () => {
    const api = signedIn(role);
    expect(api.roleLabel).toBe(entry.label);
    expect([api.billsPath, api.attendancePath, api.schedulesPath]).toEqual([
      entry.paths.bills,
      entry.paths.attendance,
      entry.paths.schedules,
    ]);
  });

  it('lists and opens the role-dependent sections at the paths of the table', () => {
    const api = signedIn(role);
    expect(listEndpoint('bills', api)).toBe(entry.paths.bills);
    expect(listEndpoint('attendance', api)).toBe(entry.paths.attendance);
    expect(listEndpoint('schedule', api)).toBe(entry.paths.schedules);
    for (const section of ['courses', 'assignments', 'exams'] as const) {
      expect(listEndpoint(section, api)).toBe(entry.paths[section]);
    }
    for (const section of ['bills', 'exams'] as const) {
      const base = entry.detailPaths[section];
      expect(detailPath(section, { id: 5 }, api)).toBe(base === null ? null : `${base}/5`);
      expect(sectionTitle(section, role)).toBe(entry.titles[section]);
    }
  });

  it('labels the bottom bar with its tabs and gives every section tab a list to load', () => {
    const api = signedIn(role);
    expect(navigationLabels(api)).toEqual(entry.tabs.map((tab) => tab.label));
    for (const { screen } of entry.tabs) {
      if (screen !== 'home' && screen !== 'classroom')
        expect(listEndpoint(screen, api)).not.toBeNull();
    }
  });

  it('offers the home shortcuts of the table, in its order', () => {
    expect(homeTiles({ role }).map((tile) => tile.key)).toEqual(entry.homeTiles);
  });
});
