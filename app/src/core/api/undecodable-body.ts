/**
 * The body of a reply that is no JSON the app can read: not typed as JSON (a portal's page), empty,
 * or typed as JSON but malformed (a cut-off reply). Kept apart from the HTTP client so the request
 * pipeline can recognise it without loading that client.
 */
export class UndecodableBody {
  constructor(readonly text: string) {}
}
