/**
 * The body of a reply that is no JSON the app can read: not typed as JSON (a portal's page), empty,
 * or typed as JSON but malformed (a cut-off reply). Kept apart from the HTTP client so the request
 * pipeline can recognise it without loading that client.
 */
export class UndecodableBody {
  constructor(readonly text: string) {}
}

/** The largest reply the app reads: past it a reply is a failure, never parsed nor drawn. */
export const MAX_REPLY_CHARS = 2 * 1024 * 1024;

/** A reply body past `MAX_REPLY_CHARS`, dropped unread. */
export class OversizedBody {
  constructor(readonly length: number) {}
}
