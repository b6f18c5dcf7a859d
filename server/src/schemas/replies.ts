import { Type, type TSchema } from '@fastify/type-provider-typebox';
import { GuardedErrors, IdParams, PageQuery } from './common.js';

/** A record as sent: its members are described by the repository that builds it. */
export const OpenRecord = Type.Object({}, { additionalProperties: true });

function open<T extends Record<string, TSchema>>(properties: T) {
  return Type.Object(properties, { additionalProperties: true });
}

function named<K extends string, T extends TSchema>(name: K, schema: T) {
  return open({ [name]: schema } as { [P in K]: T });
}

const NullableInteger = Type.Union([Type.Integer(), Type.Null()]);

export const PageNumbers = {
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  from: NullableInteger,
  to: NullableInteger,
};

const Rows = Type.Array(OpenRecord);

/** Rows directly under `data`. */
export const RowsReply = open({ data: Rows });

/**
 * Rows under a named member of `data`. A route whose rows have a known shape may give it as
 * `row`: the members it names are written faster, and any others still pass through.
 */
export function NamedRowsReply<K extends string, R extends TSchema = typeof OpenRecord>(
  name: K,
  row?: R,
) {
  return open({ data: named(name, Type.Array(row ?? OpenRecord)) });
}

/** A paged object under `data`: rows at `data.data` beside the page numbers. */
export const PagedObjectReply = open({ data: open({ data: Rows, ...PageNumbers }) });

/** The top-level `pagination` member. */
export const PaginationMember = open({ ...PageNumbers, total_pages: Type.Integer() });

/** The bare paginator: rows at `data` beside the page numbers. */
export const PaginatorReply = open({ data: Rows, ...PageNumbers });

/** One record under a named member of `data`. */
export function NamedRecordReply<K extends string>(name: K) {
  return open({ data: named(name, OpenRecord) });
}

/** One record directly under `data`. */
export const RecordReply = open({ data: OpenRecord });

/** The replies of a guarded route whose success has the given shape. */
export function replies<T extends TSchema>(success: T) {
  return { 200: success, ...GuardedErrors };
}

/** The schema of a route that opens one record: its id in the path, the list's page, the reply. */
export function byIdSchema<T extends TSchema>(success: T) {
  return { params: IdParams, querystring: PageQuery, response: replies(success) };
}

/** Rows under `data` and the top-level `pagination` member. */
export const RowsWithPagination = open({ data: Rows, pagination: PaginationMember });

/** Rows under a named member of `data`, and the top-level `pagination` member. */
export function NamedRowsWithPagination<K extends string, R extends TSchema = typeof OpenRecord>(
  name: K,
  row?: R,
) {
  return open({ data: named(name, Type.Array(row ?? OpenRecord)), pagination: PaginationMember });
}

/** Rows under a named member of `data`, and the page numbers at the top level. */
export function NamedRowsWithPageNumbers<K extends string>(name: K) {
  return open({ data: named(name, Rows), ...PageNumbers });
}

/** Lessons grouped by class under `data.classes`. */
export const ClassesReply = open({
  data: open({
    classes: Type.Array(open({ class_name: Type.String(), schedules: Rows })),
  }),
});
