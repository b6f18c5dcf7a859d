import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';
import { MAX_REPLY_CHARS, OversizedBody, UndecodableBody } from './undecodable-body';

/** Only 200 to 299 is a success; every other status is a failure of the client. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** True for "application/json", "application/problem+json" and the like, parameters allowed. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return /^[a-z0-9.+-]+\/([a-z0-9.-]+\+)?json$/.test(mediaType);
}

function contentTypeOf(
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
): string | undefined {
  if (!headers) return undefined;
  const value: unknown =
    typeof headers.get === 'function'
      ? headers.get('content-type')
      : (headers as Record<string, unknown>)['content-type'];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Turns a reply body (received as text) into JSON values when it is JSON: typed as JSON, not
 * empty, and well formed. Any other body (a portal's page, an empty reply, a cut-off one) becomes
 * an `UndecodableBody` holding its text, which no success may be made of; one past
 * `MAX_REPLY_CHARS` an `OversizedBody`, never parsed.
 */
export function decodeReply(
  data: unknown,
  headers?: AxiosResponseHeaders | RawAxiosResponseHeaders,
): unknown {
  const text = typeof data === 'string' ? data : '';
  // A reply of several megabytes would hold the screen while it is parsed and drawn.
  if (text.length > MAX_REPLY_CHARS) return new OversizedBody(text.length);
  if (!isJsonContentType(contentTypeOf(headers)) || text.trim() === '') {
    return new UndecodableBody(text);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return new UndecodableBody(text);
  }
}

/** The one HTTP client: "Accept: application/json", bodies read as text and decoded here, no retry, no logging. */
export function createHttpClient(): AxiosInstance {
  return axios.create({
    headers: { Accept: 'application/json' },
    responseType: 'text',
    transformResponse: [decodeReply],
    validateStatus: isSuccessStatus,
  });
}

/** A failure of the HTTP client: a reply outside 2xx, a time-out, no connection. */
export type HttpFailure = AxiosError;

/** How far a body's upload has come. */
export type SendProgressEvent = AxiosProgressEvent;

/** Whether a failure came from the HTTP client (a reply outside 2xx, a time-out, no connection). */
export const isHttpFailure = axios.isAxiosError;
