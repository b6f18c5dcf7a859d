/**
 * The one error type of every backend operation and of failures found on the device.
 * `message` is Spanish text for the user; `statusCode` is the HTTP status of the failed
 * reply, or null when no reply arrived or the failure was raised on the device.
 */
export class SchoolApiException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'SchoolApiException';
    this.statusCode = statusCode;
  }

  /** Screens show a failure by its text form: the message alone, no prefix. */
  override toString(): string {
    return this.message;
  }
}
