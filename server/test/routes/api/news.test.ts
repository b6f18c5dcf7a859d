/*
 * Checks the news and announcement endpoints: how lists are paged and ordered, what the detail
 * holds, and which audiences each role may see. Announcements are tested twice over, once through
 * the list and once by opening a single item by its id. The tests only read, so one app and its
 * tokens serve them all.
 */
import { describe, expect, it } from 'vitest';
import { at, getJson, rowsAt, signedInTestApp } from '../../helpers/test-app.js';

const t = signedInTestApp();
const { tokens } = t;

describe('news', () => {
  it('pages the news, newest first, with a top-level pagination member', async () => {
    const { body } = await getJson(t.app, '/api/news', tokens.student);
    expect(body.success).toBe(true);
    // Fourteen items at ten a page make two pages of ten and four. The page count is expected
    // under both last_page and total_pages.
    expect(at(body, 'pagination')).toMatchObject({
      current_page: 1,
      last_page: 2,
      total_pages: 2,
      total: 14,
    });
    const rows = rowsAt(body, 'data');
    expect(rows).toHaveLength(10);
    const dates = rows.map((row) => String(row.published_at));
    // The dates are compared as text. A copy is sorted because sort works in place and would
    // otherwise reorder the very list being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(
      rowsAt((await getJson(t.app, '/api/news?page=2', tokens.student)).body, 'data'),
    ).toHaveLength(4);
  });

  it('gives the HTML content in the detail, under data.news', async () => {
    const { status, body } = await getJson(t.app, '/api/news/1?page=1', tokens.parent);
    expect(status).toBe(200);
    expect(at(body, 'data.news.title')).toEqual(expect.any(String));
    // The s flag lets the dot cross line breaks. The entities must arrive still encoded, inside a
    // paragraph.
    expect(at(body, 'data.news.content')).toMatch(/<p>.*&nbsp;.*&amp;/s);
  });

  it('404s an unknown news item in Spanish', async () => {
    const { status, body } = await getJson(t.app, '/api/news/999', tokens.parent);
    expect(status).toBe(404);
    expect(body).toEqual({ message: 'No encontramos esa noticia.' });
  });
});

describe('announcements', () => {
  // The audiences stand in alphabetical order because they are compared with a sorted list.
  it.each([
    ['student', ['all', 'students']],
    ['parent', ['all', 'parents']],
    ['teacher', ['all', 'teachers']],
    ['admin', ['all', 'parents', 'students', 'teachers']],
  ] as const)('show a %s only their audiences', async (role, audiences) => {
    const { body } = await getJson(t.app, '/api/broadcast', tokens[role]);
    expect(body).toMatchObject({ status: true, current_page: 1 });
    const seen = new Set<unknown>();
    // An audience may turn up only on a later page, so all pages are read, up to the last_page
    // given by the first reply.
    for (let page = 1; page <= Number(body.last_page); page += 1) {
      const rows = rowsAt(
        (await getJson(t.app, `/api/broadcast?page=${page}`, tokens[role])).body,
        'data.broadcasts',
      );
      rows.forEach((row) => seen.add(row.audience));
    }
    // Equality works both ways: no foreign audience may appear, and each permitted one must appear
    // at least once.
    expect([...seen].sort()).toEqual([...audiences]);
  });

  it('keep another audience’s announcement out of reach', async () => {
    const parentRows = rowsAt(
      (await getJson(t.app, '/api/broadcast', tokens.parent)).body,
      'data.broadcasts',
    );
    const forParents = parentRows.find((row) => row.audience === 'parents');
    // The parent opens the announcement first, which proves the id is real, so the student's 404
    // below is about the audience.
    const opened = await getJson(t.app, `/api/broadcast/${String(forParents?.id)}`, tokens.parent);
    expect(at(opened.body, 'data.broadcast.message')).toEqual(expect.any(String));
    const refused = await getJson(
      t.app,
      `/api/broadcast/${String(forParents?.id)}`,
      tokens.student,
    );
    expect(refused.status).toBe(404);
    expect(refused.body).toEqual({ message: 'No encontramos ese comunicado.' });
  });
});
