/**
 * The one error type of every backend operation and of failures found on the device.
 * `message` is Spanish text for the user; `statusCode` is the HTTP status of the failed
 * reply, or null when no reply arrived or the failure was raised on the device.
 */
export class SchoolApiException extends Error {
  readonly statusCode: number | null;
  /**
   * True when no reply arrived because the connection failed or timed out: the request may
   * succeed as it is once the network is back. Never true for a reply of any status (the
   * client sets it only where no reply arrived).
   */
  readonly noConnection: boolean;
  /**
   * True when a reply came that is not the backend's (a portal's page, an empty or cut-off
   * body): the request may have been carried out or not, and only sending it again with the same
   * key tells.
   */
  readonly unknownOutcome: boolean;
  /** The seconds a 429 or 503 said to wait (`Retry-After`), or null. */
  readonly retryAfter: number | null;

  constructor(
    message: string,
    statusCode: number | null = null,
    noConnection = false,
    more: { unknownOutcome?: boolean; retryAfter?: number | null } = {},
  ) {
    super(message);
    this.name = 'SchoolApiException';
    this.statusCode = statusCode;
    this.noConnection = noConnection;
    this.unknownOutcome = more.unknownOutcome ?? false;
    this.retryAfter = more.retryAfter ?? null;
  }

  /** Screens show a failure by its text form: the message alone, no prefix. */
  override toString(): string {
    return this.message;
  }
}
