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

  constructor(message: string, statusCode: number | null = null, noConnection = false) {
    super(message);
    this.name = 'SchoolApiException';
    this.statusCode = statusCode;
    this.noConnection = noConnection;
  }

  /** Screens show a failure by its text form: the message alone, no prefix. */
  override toString(): string {
    return this.message;
  }
}
