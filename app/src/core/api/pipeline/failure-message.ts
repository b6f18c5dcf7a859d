import { isJsonObject, jsonText, readableText, type JsonObject } from '../json';
import {
  MESSAGE_BAD_CREDENTIALS,
  MESSAGE_ENVELOPE,
  MESSAGE_EXPIRED,
  MESSAGE_FORBIDDEN,
  MESSAGE_INVALID_INPUT,
  MESSAGE_TOO_MANY,
  MESSAGE_UNREACHABLE,
} from '../texts';

/** A non-empty text, or undefined. */
function nonEmpty(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** The "message" member of a failure body when it is a non-empty text. */
function bodyMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body['message'];
  return typeof message === 'string' ? nonEmpty(message) : undefined;
}

/** The values of a 422 "errors" object in order, arrays contributing each element, one per line. */
function validationMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const errors = body['errors'];
  if (!isJsonObject(errors)) return undefined;
  const lines: string[] = [];
  for (const value of Object.values(errors)) {
    if (Array.isArray(value)) lines.push(...value.map(jsonText));
    else lines.push(jsonText(value));
  }
  return nonEmpty(lines.join('\n'));
}

/** The user's message for a failed reply with status `status` (null: no reply) and body `body`. */
export function failureMessage(
  status: number | null,
  body: unknown,
  authenticated: boolean,
): string {
  switch (status) {
    case 401:
      return authenticated ? MESSAGE_EXPIRED : MESSAGE_BAD_CREDENTIALS;
    case 422:
      return validationMessage(body) ?? bodyMessage(body) ?? MESSAGE_INVALID_INPUT;
    case 403:
      return MESSAGE_FORBIDDEN;
    case 429:
      return MESSAGE_TOO_MANY;
    default:
      return bodyMessage(body) ?? MESSAGE_UNREACHABLE;
  }
}

/** True for a 2xx object that is really an error: "status" false or "error", or "success" false. */
export function isErrorEnvelope(body: JsonObject): boolean {
  return body['status'] === false || body['status'] === 'error' || body['success'] === false;
}

/** The message of an error envelope. */
export function envelopeMessage(body: JsonObject): string {
  const message = body['message'];
  // A message with no readable text (an object, a list of objects) gives the generic one.
  return nonEmpty(readableText(message)) ?? MESSAGE_ENVELOPE;
}
