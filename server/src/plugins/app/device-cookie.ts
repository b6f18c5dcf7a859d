import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { statement } from '../../db/statements.js';

/**
 * The device an account signed in from before. A successful sign-in gives the device a value
 * (`<user id>.<random>`, signed with a key of the server) and records it; sign-in attempts that
 * carry the account's current value are counted on their own, so failures elsewhere (another
 * address, a whole school behind one) cannot lock the account out on that device.
 *
 * The web app gets it as the cookie below, which the browser keeps and sends by itself. The
 * native shells call from another origin without credentials, so they ask for it as
 * `device_token` in the sign-in reply and send it back in the body of the next sign-in.
 * Every successful sign-in replaces the device's value with a new one: a copied cookie or token
 * stops naming the device as soon as its owner signs in again.
 */
export const DEVICE_COOKIE = 'arvena_device';
export const DEVICE_COOKIE_PATH = '/api/auth/login';
const MAX_AGE_SECONDS = 180 * 24 * 60 * 60;
const VALUE = /^([1-9][0-9]{0,15})\.[A-Za-z0-9_-]{22}$/;
/** Devices one account keeps at most; signing in from a new one past it drops the oldest. */
export const MAX_DEVICES = 20;

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

/**
 * The device value an attempt carries (its explicit token, else its cookie) when it is genuine,
 * names `userId` and is that device's current value.
 */
export function deviceOf(
  db: Database,
  request: FastifyRequest,
  userId: number | undefined,
  token: string | undefined,
): string | undefined {
  const raw = token !== undefined && token !== '' ? token : request.cookies[DEVICE_COOKIE];
  if (raw === undefined || userId === undefined) return undefined;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || unsigned.value === null) return undefined;
  const match = VALUE.exec(unsigned.value);
  if (match === null || Number(match[1]) !== userId) return undefined;
  const known = statement<[Buffer, number], { user_id: number }>(
    db,
    'SELECT user_id FROM sign_in_devices WHERE value_hash = ? AND user_id = ?',
  ).get(digest(unsigned.value), userId);
  return known === undefined ? undefined : unsigned.value;
}

/**
 * A new value for the device that just signed in as `userId`, replacing `previous` (its value
 * before, when it had one); the account's oldest devices past `MAX_DEVICES` are forgotten.
 * Returns the value signed, as cookie and token carry it.
 */
export function renewDevice(
  app: FastifyInstance,
  userId: number,
  previous: string | undefined,
  now: Date,
): string {
  const value = `${String(userId)}.${randomBytes(16).toString('base64url')}`;
  const db = app.db;
  db.transaction(() => {
    if (previous !== undefined) {
      statement<[Buffer]>(db, 'DELETE FROM sign_in_devices WHERE value_hash = ?').run(
        digest(previous),
      );
    }
    statement<[Buffer, number, string]>(
      db,
      'INSERT INTO sign_in_devices (value_hash, user_id, last_used) VALUES (?, ?, ?)',
    ).run(digest(value), userId, now.toISOString());
    statement<[number, number, number]>(
      db,
      `DELETE FROM sign_in_devices WHERE user_id = ? AND value_hash NOT IN (
         SELECT value_hash FROM sign_in_devices WHERE user_id = ?
          ORDER BY last_used DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, MAX_DEVICES);
  })();
  return app.signCookie(value);
}

/**
 * Sets the device cookie to `signed`: HttpOnly, SameSite=Strict, sent to the sign-in only, and
 * Secure when the request came over https.
 */
export function setDeviceCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  signed: string,
): void {
  reply.setCookie(DEVICE_COOKIE, signed, {
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    path: DEVICE_COOKIE_PATH,
    maxAge: MAX_AGE_SECONDS,
  });
}
