import type { KeptNote } from '#/core/offline';
import type { JsonObject } from '#/core/api/json';
import { idSegment } from '#/connected/record-values';
import type { ResourceClient } from './client';
import { readPage, replyRecord, type ListPage } from './list-page';
import { requiredPath, routePath, type RouteTable } from './route';
import { listQuery, type ListAsk } from './query';
import { sentText, textAt } from './read-row';

export const NEWS_ROUTES = {
  list: { method: 'GET', path: '/api/news' },
  one: { method: 'GET', path: '/api/news/:id' },
} as const satisfies RouteTable;

/** A news article. Its body (`content`, HTML) comes only when one article is opened. */
export interface NewsArticle {
  /** The id as one path segment; '' when the reply's id cannot be one. */
  readonly id: string;
  readonly title: string;
  /** The summary shown in the list. */
  readonly summary: string;
  /** The body as sent (HTML); '' when the reply has none. */
  readonly content: string;
  readonly category: string;
  readonly author: string;
  readonly publishedAt: string | null;
}

export function readNewsArticle(row: JsonObject): NewsArticle {
  return {
    id: idSegment(row['id']),
    title: textAt(row, 'title', 'name'),
    summary: textAt(row, 'description'),
    content: textAt(row, 'content'),
    category: textAt(row, 'category'),
    author: textAt(row, 'author', 'author_name'),
    publishedAt: sentText(row['published_at']),
  };
}

/** A page of the school's news. */
export async function loadNews(
  api: ResourceClient,
  ask: ListAsk,
  kept?: KeptNote,
): Promise<ListPage<NewsArticle>> {
  const reply = await api.get(requiredPath(NEWS_ROUTES.list, api.role), {
    query: listQuery(ask),
    kept,
  });
  return readPage(reply, ['news', 'data'], readNewsArticle);
}

/** An article in full; null when its id cannot name it (then it is shown as listed). */
export function loadNewsArticle(
  api: ResourceClient,
  article: NewsArticle,
  kept?: KeptNote,
): Promise<NewsArticle> | null {
  const path = routePath(NEWS_ROUTES.one, api.role, { id: article.id });
  if (path === null) return null;
  return api.get(path, { kept }).then((reply) => readNewsArticle(replyRecord(reply, ['news'])));
}
