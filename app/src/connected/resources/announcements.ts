import type { KeptNote } from '#/core/offline';
import type { JsonObject } from '#/core/api/json';
import { idSegment } from '#/connected/record-values';
import type { ResourceClient } from './client';
import { readPage, replyRecord, type ListPage } from './list-page';
import { requiredPath, routePath, type RouteTable } from './route';
import { listQuery, type ListAsk } from './query';
import { sentText, textAt } from './read-row';

export const ANNOUNCEMENT_ROUTES = {
  list: { method: 'GET', path: '/api/broadcast' },
  one: { method: 'GET', path: '/api/broadcast/:id' },
} as const satisfies RouteTable;

/** An announcement the school sent to its community. */
export interface Announcement {
  /** The id as one path segment; '' when the reply's id cannot be one. */
  readonly id: string;
  readonly title: string;
  /** The one-line summary. */
  readonly summary: string;
  /** The whole message. */
  readonly message: string;
  /** As sent (`high`, `normal`, …); '' when the reply has none. */
  readonly priority: string;
  readonly author: string;
  readonly createdAt: string | null;
}

export function readAnnouncement(row: JsonObject): Announcement {
  return {
    id: idSegment(row['id']),
    title: textAt(row, 'title', 'name'),
    summary: textAt(row, 'description'),
    message: textAt(row, 'message', 'content'),
    priority: textAt(row, 'priority'),
    author: textAt(row, 'author_name', 'author'),
    createdAt: sentText(row['created_at']),
  };
}

/** A page of the school's announcements. */
export async function loadAnnouncements(
  api: ResourceClient,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<Announcement>> {
  const reply = await api.get(requiredPath(ANNOUNCEMENT_ROUTES.list, api.role), {
    query: listQuery(ask),
    kept,
  });
  return readPage(reply, ['broadcasts', 'notifications', 'data'], readAnnouncement);
}

/** An announcement in full; null when its id cannot name it (then it is shown as listed). */
export function loadAnnouncement(
  api: ResourceClient,
  announcement: Announcement,
  kept?: KeptNote,
): Promise<Announcement> | null {
  const path = routePath(ANNOUNCEMENT_ROUTES.one, api.role, { id: announcement.id });
  if (path === null) return null;
  return api
    .get(path, { kept })
    .then((reply) => readAnnouncement(replyRecord(reply, ['broadcast'])));
}
