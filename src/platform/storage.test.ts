/*
 * Runs the JSON wrapper over the Map-backed store: values come back equal through the sync and
 * promise forms, while removed, unwritten and unparseable keys read as undefined.
 */
import { describe, expect, it } from 'vitest';
import { jsonStorage, mapStore } from './storage';

describe('storage', () => {
  it('should read back JSON values and read unparseable ones as absent', async () => {
    const store = mapStore();
    const s = jsonStorage(store);
    s.setSync('users', { token: 'a', n: 1 });
    await s.set('video', 1);
    // Written past the wrapper, which would have stored valid JSON.
    store.setItem('username', '{not json');
    expect(s.getSync('users')).toEqual({ token: 'a', n: 1 });
    expect(await s.get('video')).toBe(1);
    expect(s.getSync('username')).toBeUndefined();
    expect(s.getSync('version')).toBeUndefined();
    s.removeSync('users');
    expect(s.getSync('users')).toBeUndefined();
  });
});
