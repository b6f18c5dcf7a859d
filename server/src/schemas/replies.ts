import { Type, type TSchema } from '@fastify/type-provider-typebox';
import { GuardedErrors, IdParams, NullableInteger, PageQuery } from './common.js';

/*
 * The building blocks of the list replies. The services behind the API page their lists in
 * different ways; each reply schema names the way its route uses (see the server README).
 */

export const PageNumbers = {
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  from: NullableInteger,
  to: NullableInteger,
};

/** The top-level `pagination` member. */
export const PaginationMember = Type.Object(
  { ...PageNumbers, total_pages: Type.Integer() },
  { title: 'Pagination' },
);

/** A paged object: the rows at `data` beside the page numbers (a Laravel paginator). */
export function PagedObject<R extends TSchema>(row: R) {
  return Type.Object({ ...PageNumbers, data: Type.Array(row) });
}

/** The replies of a guarded route whose success has the given shape. */
export function replies<T extends TSchema>(success: T) {
  return { 200: success, ...GuardedErrors };
}

/** The schema of a route that opens one record: its id in the path, the list's page, the reply. */
export function byIdSchema<T extends TSchema>(success: T) {
  return { params: IdParams, querystring: PageQuery, response: replies(success) };
}

/** The OpenAPI 3.1 document, its sections as swagger builds them (optional as the standard has them). */
export const OpenApiDocument = Type.Object(
  {
    openapi: Type.String(),
    info: Type.Object(
      { title: Type.String(), description: Type.Optional(Type.String()), version: Type.String() },
      { additionalProperties: true },
    ),
    components: Type.Optional(Type.Object({}, { additionalProperties: true })),
    paths: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  },
  { additionalProperties: true },
);
