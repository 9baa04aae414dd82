// Sessions outlive a restart: each is a row keyed by a hash of its token, so the token itself is never stored.
// A session runs out after SESSION_TTL_MS without use, and SESSION_MAX_MS after it began however much it is used.
import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../../store.ts';
import type { User } from './users.ts';

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;
export const SESSION_MAX_MS = 90 * 24 * 3600 * 1000;
/** A used session's end moves on at most this often: most requests then write nothing. */
export const SESSION_SLIDE_STEP_MS = 3600 * 1000;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Issues a new opaque token. */
export function createSession(store: Store, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = store.now();
  store.run('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
    hashToken(token),
    userId,
    now + SESSION_TTL_MS,
    now,
  ]);
  return token;
}

const validToken = (token: unknown): token is string => typeof token === 'string' && token !== '' && token.length <= 200;

/** The live user of a token; a use moves the session's end on, up to its last possible moment. */
export function sessionUser(store: Store, token: unknown): User | undefined {
  if (!validToken(token)) return undefined;
  const key = hashToken(token);
  // Kept until the next write: most requests carry a token and most of them change nothing.
  const row = store.cached(`session:${key}`, () =>
    store.get<User & { expires_at: number; session_created_at: number }>(
      'SELECT u.*, s.expires_at, s.created_at AS session_created_at FROM sessions s JOIN users u ON u.id = s.user_id AND u.deleted = 0 WHERE s.token_hash = ?',
      [key],
    ),
  );
  if (!row) return undefined;
  const now = store.now();
  if (row.expires_at <= now) {
    store.run('DELETE FROM sessions WHERE token_hash = ?', [key]);
    return undefined;
  }
  const slid = Math.min(now + SESSION_TTL_MS, row.session_created_at + SESSION_MAX_MS);
  if (slid - row.expires_at >= SESSION_SLIDE_STEP_MS) store.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [slid, key]);
  return row;
}

/** Ends the session of a token (signing out); true when there was one. */
export function endSession(store: Store, token: unknown): boolean {
  return validToken(token) && store.run('DELETE FROM sessions WHERE token_hash = ?', [hashToken(token)]).changes > 0;
}

export function endSessionsOf(store: Store, userId: number): void {
  store.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
}

/** Marks a session as expired now, for tests of the -1 path. */
export function expireSession(store: Store, token: string): void {
  store.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [store.now(), hashToken(token)]);
}
