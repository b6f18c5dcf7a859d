import { asMap, type JsonObject } from '../json';

/**
 * A token that an Authorization header can carry as it is: visible ASCII, no spaces. A blank or
 * broken token would sign the user in only for the first request to fail (or not to be sent).
 */
export function isBearerToken(token: unknown): token is string {
  return typeof token === 'string' && /^[\x21-\x7E]+$/.test(token);
}

/** The user record in a profile reply: under "data", or under "data"."user". */
export function profileOf(reply: unknown): JsonObject {
  let profile = asMap(asMap(reply)['data']);
  if (Object.prototype.hasOwnProperty.call(profile, 'user')) profile = asMap(profile['user']);
  return profile;
}

/** True for a profile reply the app can read: a user record with an id. */
export function hasProfile(reply: unknown): boolean {
  const id = profileOf(reply)['id'];
  return id !== undefined && id !== null;
}
