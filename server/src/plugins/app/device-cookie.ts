import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The device cookie: set by a successful sign-in, it names the account that signed in on this
 * device (`<user id>.<random>`, signed with a key of the server). Sign-in attempts that carry a
 * valid one for their account are counted on their own, so failures elsewhere (another address,
 * a whole school behind one) cannot lock the account out on this device.
 */
export const DEVICE_COOKIE = 'arvena_device';
export const DEVICE_COOKIE_PATH = '/api/auth/login';
const MAX_AGE_SECONDS = 180 * 24 * 60 * 60;
const VALUE = /^([1-9][0-9]{0,15})\.[A-Za-z0-9_-]{22}$/;

/** The value of the request's device cookie when it is genuine and names `userId`. */
export function deviceOf(request: FastifyRequest, userId: number | undefined): string | undefined {
  const raw = request.cookies[DEVICE_COOKIE];
  if (raw === undefined || userId === undefined) return undefined;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || unsigned.value === null) return undefined;
  const match = VALUE.exec(unsigned.value);
  return match !== null && Number(match[1]) === userId ? unsigned.value : undefined;
}

/**
 * Sets (or renews) the device cookie for `userId`: signed, HttpOnly, SameSite=Strict, sent to
 * the sign-in only, and Secure when the request came over https.
 */
export function setDeviceCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  current: string | undefined,
): void {
  const value = current ?? `${String(userId)}.${randomBytes(16).toString('base64url')}`;
  reply.setCookie(DEVICE_COOKIE, value, {
    signed: true,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    path: DEVICE_COOKIE_PATH,
    maxAge: MAX_AGE_SECONDS,
  });
}
