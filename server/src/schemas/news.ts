import { Type } from '@fastify/type-provider-typebox';
import { PageNumbers, PaginationMember } from './replies.js';

/** A news item; `content` (HTML) only when one item is opened. */
export const NewsRecord = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    description: Type.String(),
    content: Type.Optional(Type.String()),
    category: Type.String(),
    author: Type.String(),
    published_at: Type.String(),
    image_url: Type.Null(),
  },
  { title: 'News' },
);

export const BroadcastRecord = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    description: Type.String(),
    message: Type.String(),
    audience: Type.String(),
    priority: Type.String(),
    author_name: Type.String(),
    created_at: Type.String(),
  },
  { title: 'Broadcast' },
);

export const NewsListReply = Type.Object({
  success: Type.Boolean(),
  data: Type.Array(NewsRecord),
  pagination: PaginationMember,
});

export const NewsReply = Type.Object({ data: Type.Object({ news: NewsRecord }) });

export const BroadcastsReply = Type.Object({
  status: Type.Boolean(),
  data: Type.Object({ broadcasts: Type.Array(BroadcastRecord) }),
  ...PageNumbers,
});

export const BroadcastReply = Type.Object({ data: Type.Object({ broadcast: BroadcastRecord }) });
