import type { KeptNote } from '#/core/offline';

/** Time-outs in milliseconds. */
export interface SchoolApiTimeouts {
  connect: number;
  receive: number;
  send: number;
}

export const DEFAULT_TIMEOUTS: Readonly<SchoolApiTimeouts> = {
  connect: 15_000,
  receive: 25_000,
  send: 120_000,
};

/** Query parameters; each value is sent in its text form. */
export type QueryParameters = Record<string, string | number | boolean>;

/** A request body: a key-value object sent as JSON, or a multipart form. */
export type RequestBody = Record<string, unknown> | FormData;

export interface RequestOptions {
  authenticated?: boolean;
  data?: RequestBody;
  /** Called with (bytes sent, total bytes) while the body is sent; total is -1 when unknown. */
  onSendProgress?: (sent: number, total: number) => void;
  query?: QueryParameters;
  /** Told when a GET that found no network was answered from the replies kept on the device. */
  kept?: KeptNote;
  /** The route answers a success with 204 and no body; such a reply yields null. */
  noContent?: boolean;
}
