import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statement } from '../../db/statements.js';
import type { UserRow } from '../../repositories/users.js';

/**
 * Bearer tokens are `<id>|<secret>`: the id finds the row, the secret (256 random bits) proves
 * possession. Only the SHA-256 of the secret is stored, so a copy of the database holds no
 * usable token.
 */
const SECRET_BYTES = 32;
const TOKEN_SHAPE = /^([1-9][0-9]{0,15})\|([A-Za-z0-9_-]{43})$/;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface IssuedToken {
  token: string;
  expiresAt: Date;
}

/** A valid token and the user it belongs to. */
export interface TokenOwner {
  tokenId: number;
  user: UserRow;
}

/** A token row with the columns of its user, read in one lookup. */
interface TokenRow extends UserRow {
  secret_hash: Buffer;
  expires_at: string;
  revoked_at: string | null;
}

function digest(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

/** Live tokens one user may hold (one per device signed in); a new one past it ends the oldest. */
export const MAX_LIVE_TOKENS = 20;

/**
 * A new token for the user. Their tokens that expired or were revoked are deleted, and so are
 * the oldest live ones beyond `MAX_LIVE_TOKENS`, so that signing in again and again cannot
 * grow the table.
 */
export function issueToken(db: Database, userId: number, now: Date, ttlDays: number): IssuedToken {
  const secret = randomBytes(SECRET_BYTES).toString('base64url');
  const expiresAt = new Date(now.getTime() + ttlDays * DAY_MS);
  return db.transaction(() => {
    const { lastInsertRowid } = statement<[number, Buffer, string, string]>(
      db,
      'INSERT INTO access_tokens (user_id, secret_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(userId, digest(secret), now.toISOString(), expiresAt.toISOString());
    statement<[number, string, number, string, number]>(
      db,
      `DELETE FROM access_tokens
        WHERE user_id = ?
          AND (revoked_at IS NOT NULL OR expires_at <= ?
               OR id NOT IN (SELECT id FROM access_tokens
                              WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
                              ORDER BY id DESC LIMIT ?))`,
    ).run(userId, now.toISOString(), userId, now.toISOString(), MAX_LIVE_TOKENS);
    return { token: `${String(lastInsertRowid)}|${secret}`, expiresAt };
  })();
}

/**
 * The owner of a token that exists, matches, has not expired and was not revoked, and whose user
 * still exists; else null.
 */
export function resolveToken(db: Database, token: string, now: Date): TokenOwner | null {
  const match = TOKEN_SHAPE.exec(token);
  if (match === null) return null;
  const tokenId = Number(match[1]);
  const row = statement<[number], TokenRow>(
    db,
    `SELECT t.secret_hash, t.expires_at, t.revoked_at,
            u.id, u.name, u.email, u.phone, u.role, u.password_hash
       FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.id = ?`,
  ).get(tokenId);
  if (row === undefined) return null;
  const presented = digest(match[2] ?? '');
  if (presented.length !== row.secret_hash.length || !timingSafeEqual(presented, row.secret_hash)) {
    return null;
  }
  if (row.revoked_at !== null || Date.parse(row.expires_at) <= now.getTime()) return null;
  const { secret_hash: _hash, expires_at: _expires, revoked_at: _revoked, ...user } = row;
  return { tokenId, user };
}

export function revokeToken(db: Database, tokenId: number, now: Date): void {
  statement<[string, number]>(
    db,
    'UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  ).run(now.toISOString(), tokenId);
}
