// Sessions outlive a restart: each is a row keyed by a hash of its token, so the token itself is never stored.
import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../../store.ts';
import type { User } from './users.ts';

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Issues a new opaque token. */
export function createSession(store: Store, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  store.run('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [hashToken(token), userId, store.now() + SESSION_TTL_MS]);
  return token;
}

export function sessionUser(store: Store, token: unknown): User | undefined {
  if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
  const key = hashToken(token);
  // Kept until the next write: most requests carry a token and most of them change nothing.
  const row = store.cached(`session:${key}`, () =>
    store.get<User & { expires_at: number }>(
      'SELECT u.*, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id AND u.deleted = 0 WHERE s.token_hash = ?',
      [key],
    ),
  );
  if (!row) return undefined;
  if (row.expires_at <= store.now()) {
    store.run('DELETE FROM sessions WHERE token_hash = ?', [key]);
    return undefined;
  }
  return row;
}

export function endSessionsOf(store: Store, userId: number): void {
  store.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
}

/** Marks a session as expired now, for tests of the -1 path. */
export function expireSession(store: Store, token: string): void {
  store.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [store.now(), hashToken(token)]);
}
