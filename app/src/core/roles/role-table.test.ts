// What the role table makes the app do, seen through the parts that read it: every tab and home
// shortcut of a role leads to a section that loads, and a role text outside the five is the
// generic user's everywhere. What each role gets (paths, titles, labels, shortcuts) is pinned,
// value by value, by the tests of the client, the catalogue, the bottom bar and the home screen.
import { describe, expect, it } from 'vitest';
import { MemoryTokenStore, SchoolApi, type JsonObject } from '#/core/api';
import { navigationLabels } from '#/core/widgets/bottom-navigation-bar';
import { sectionTitle } from '#/connected/records/model';
import { sectionByKey, type AnySection } from '#/connected/records/sections';
import { ATTENDANCE_ROUTES } from '#/connected/resources/attendance';
import { BILL_ROUTES } from '#/connected/resources/bills';
import { FIRST_PAGE } from '#/connected/resources/query';
import { routePath } from '#/connected/resources/route';
import { SCHEDULE_ROUTES } from '#/connected/resources/schedules';
import { recordingClient } from '#/testing/recording-client';
import { homeTiles } from '#/ui/screens/home/home-tiles';
import { roleEntry } from './role-table';
import type { SectionKey } from './section-key';

/** The path a section's list asks for, signed in as `api`'s user. */
async function listPath(section: AnySection, api: SchoolApi): Promise<string | undefined> {
  const client = recordingClient(api.role, api.profile);
  await section.list(client, FIRST_PAGE, () => undefined).catch(() => undefined);
  return client.requests[0]?.path;
}

function signedIn(role: string): SchoolApi {
  const api = new SchoolApi({ baseUrl: 'http://127.0.0.1:9', tokenStore: new MemoryTokenStore() });
  // As the backend sends them: a parent's profile names the child chosen, a student's (and a
  // user the app treats as one) their own record; teachers and staff name no student.
  const student: JsonObject =
    role === 'parent'
      ? { selected_student: { id: 22 } }
      : ['teacher', 'admin', 'principal'].includes(role)
        ? {}
        : { student: { id: 11 } };
  api.profile = { id: 7, role, ...student };
  return api;
}

const ROLES = ['student', 'parent', 'teacher', 'admin', 'principal', '', 'Teacher', 'invitado'];

describe.each(ROLES)('signed in as "%s"', (role) => {
  const api = signedIn(role);

  it('every section tab of the shell opens a list that loads', async () => {
    const sections = roleEntry(role)
      .tabs.map((tab) => tab.screen)
      .filter((screen): screen is SectionKey => screen !== 'home' && screen !== 'classroom');
    expect(sections.length).toBeGreaterThanOrEqual(3);
    for (const section of sections) {
      expect({ section, path: await listPath(sectionByKey(section), api) }).toEqual({
        section,
        path: expect.stringMatching(/^\/api\//),
      });
    }
  });

  it('every home shortcut opens a list that loads, or the classroom', async () => {
    const tiles = homeTiles(api);
    expect(tiles.length).toBeGreaterThanOrEqual(3);
    for (const { section } of tiles.filter((tile) => tile.section.key !== 'courses')) {
      const key = section.key;
      expect({ key, path: await listPath(section, api) }).toEqual({
        key,
        path: expect.stringMatching(/^\/api\//),
      });
    }
  });
});

describe('a role outside the five', () => {
  // Texts that name members every object has must not reach them.
  it.each(['', 'invitado', 'Admin', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    '"%s" is the generic user: its label, the family tabs and shortcuts, the student paths',
    async (role) => {
      const api = signedIn(role);
      expect(api.roleLabel).toBe('Usuario');
      expect(api.staff).toBe(false);
      expect(navigationLabels(api)).toEqual([
        'Inicio',
        'Asistencia',
        'Pagos',
        'Exámenes',
        'Perfil',
      ]);
      expect(homeTiles(api).map((tile) => tile.section.key)).toEqual([
        'schedule',
        'grades',
        'courses',
        'news',
      ]);
      const paths = [BILL_ROUTES.list, ATTENDANCE_ROUTES.list, SCHEDULE_ROUTES.list];
      expect(paths.map((route) => routePath(route, api.role))).toEqual([
        '/api/student/bills',
        '/api/attendance/history',
        '/api/schedules',
      ]);
      expect(await listPath(sectionByKey('exams'), api)).toBe('/api/cbt/exams');
      expect(sectionTitle(sectionByKey('bills'), role)).toBe('Mis pagos');
    },
  );
});
