/**
 * The body of a reply that declared JSON but could not be decoded (a cut-off reply, a portal's
 * page sent as JSON). Kept apart from the HTTP client so the request pipeline can recognise it
 * without loading that client.
 */
export class UndecodableBody {
  constructor(readonly text: string) {}
}
