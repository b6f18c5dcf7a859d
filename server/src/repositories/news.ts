/*
 * Reads news and broadcasts, newest first, and maps them to API records. News is the same for all
 * readers, whereas both broadcast readers build their condition from the user's role, so the list
 * and the single lookup agree on what that role may see.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.js';
import { Filter, pageOf, type Page, type PageRequest, type SqlValue } from '../lib/pagination.js';
import type { Static } from '@fastify/type-provider-typebox';
import type { BroadcastRecord, NewsRecord } from '../schemas/news.js';
import type { Role } from './users.js';

interface NewsRow {
  id: number;
  title: string;
  description: string;
  content: string;
  category: string;
  author_name: string;
  published_at: string;
}

/**
 * News published at the same moment is ordered by id, so an item does not shift between pages.
 */
export function listNews(db: Database, request: PageRequest): Page<NewsRow> {
  return pageOf<NewsRow>(
    db,
    { select: 'SELECT *', from: 'news', order: 'published_at DESC, id DESC' },
    new Filter(),
    request,
  );
}

export function findNews(db: Database, id: number): NewsRow | undefined {
  return statement<[number], NewsRow>(db, 'SELECT * FROM news WHERE id = ?').get(id);
}

/** A news item; `content` is HTML. Lists leave the content out. */
export function newsJson(row: NewsRow, withContent: boolean): Static<typeof NewsRecord> {
  // Without content the key is left out altogether, not sent as null. `image_url` is a constant
  // null, as the row has no image.
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    ...(withContent ? { content: row.content } : {}),
    category: row.category,
    author: row.author_name,
    published_at: row.published_at,
    image_url: null,
  };
}

interface BroadcastRow {
  id: number;
  title: string;
  description: string;
  message: string;
  audience: string;
  priority: string;
  author_name: string;
  created_at: string;
}

/** Who reads which announcements: everyone the general ones, each group its own, staff all. */
function audiencesOf(role: Role): string[] {
  switch (role) {
    case 'student':
      return ['all', 'students'];
    case 'parent':
      return ['all', 'parents'];
    case 'teacher':
      return ['all', 'teachers'];
    // Takes in `admin` and `principal`. A role added to `Role` without its own case would land
    // here too and read each group's announcements.
    default:
      return ['all', 'students', 'parents', 'teachers'];
  }
}

/**
 * Makes one placeholder per audience: a student gets `audience IN (?, ?)` bound to `all` and
 * `students`. The list is never empty, so the SQL stays valid.
 */
function audienceFilter(role: Role): Filter {
  const audiences = audiencesOf(role);
  return new Filter().where(`audience IN (${audiences.map(() => '?').join(', ')})`, ...audiences);
}

export function listBroadcasts(db: Database, role: Role, request: PageRequest): Page<BroadcastRow> {
  return pageOf<BroadcastRow>(
    db,
    { select: 'SELECT *', from: 'broadcasts', order: 'created_at DESC, id DESC' },
    audienceFilter(role),
    request,
  );
}

/**
 * A broadcast meant for another group gives undefined, just as an unknown id does, so the caller
 * cannot tell the two apart.
 */
export function findBroadcast(db: Database, id: number, role: Role): BroadcastRow | undefined {
  // The audience values come first and the id last, matching the order of the placeholders in the
  // SQL.
  const where = audienceFilter(role).where('id = ?', id);
  return statement<SqlValue[], BroadcastRow>(db, `SELECT * FROM broadcasts ${where.toSql()}`).get(
    ...where.values,
  );
}

export function broadcastJson(row: BroadcastRow): Static<typeof BroadcastRecord> {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    message: row.message,
    audience: row.audience,
    priority: row.priority,
    author_name: row.author_name,
    created_at: row.created_at,
  };
}
