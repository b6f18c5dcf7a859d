import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';

/** `{"message": …}`, the body of every refused request. */
export const ErrorReply = Type.Object({ message: Type.String() });

/** 422: the first problem as `message`, every problem by field under `errors`. */
export const ValidationErrorReply = Type.Object({
  message: Type.String(),
  errors: Type.Record(Type.String(), Type.Array(Type.String())),
});

/** The error replies every guarded route may give. */
export const GuardedErrors = {
  401: ErrorReply,
  403: ErrorReply,
  404: ErrorReply,
  422: ValidationErrorReply,
} as const;

/** A text that may only hold one of `values` (a JSON-schema enum, so one message when refused). */
export function StringEnum<const T extends readonly string[]>(values: T) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}

/** Positive whole numbers arrive as text in paths and query strings. */
export const PositiveIntegerText = Type.String({ pattern: '^[1-9][0-9]{0,8}$' });

export const IdParams = Type.Object({ id: PositiveIntegerText });

/** `page` (from 1) on every list; `per_page` is read only when a largest page size is set. */
export const PageFields = {
  page: Type.Optional(PositiveIntegerText),
  per_page: Type.Optional(PositiveIntegerText),
};

export const PageQuery = Type.Object(PageFields);

/**
 * A value of the given type, or null, as one schema whose `type` names both: the reply writer
 * writes that several times faster than a union of the two.
 */
export function Nullable<T extends TSchema>(schema: T) {
  // The title goes: it names the record itself, which the contract describes once, not null.
  const { title: _title, ...plain } = JSON.parse(JSON.stringify(schema)) as Record<string, unknown>;
  if (typeof plain.type !== 'string') throw new Error('Nullable pide un esquema de un solo tipo.');
  return Type.Unsafe<Static<T> | null>({ ...plain, type: [plain.type, 'null'] });
}

export const NullableText = Nullable(Type.String());
export const NullableInteger = Nullable(Type.Integer());

/** `{id, name}` of a class, a teacher…: how records point at another one. */
export const NamedRef = Type.Object({ id: Type.Integer(), name: Type.String() });
