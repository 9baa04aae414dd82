/*
 * Checks goodConnection against one table, each row holding a label, a connection and the expected
 * verdict. The undefined row makes the parameter's default apply, so its result comes from the
 * test environment's own navigator.
 */
import { describe, expect, it } from 'vitest';
import { goodConnection, type ConnectionInfo } from './connection';

describe('good connection', () => {
  it.each<[string, ConnectionInfo | undefined, boolean]>([
    ['a browser that does not say', undefined, true],
    ['4g', { effectiveType: '4g', saveData: false }, true],
    ['3g', { effectiveType: '3g' }, true],
    ['2g', { effectiveType: '2g' }, false],
    ['slow-2g', { effectiveType: 'slow-2g' }, false],
    ['4g with data saving asked for', { effectiveType: '4g', saveData: true }, false],
    ['a type it does not know', { effectiveType: '5g' }, true],
  ])('should take %s as good: %s', (_case, connection, good) => {
    expect(goodConnection(connection)).toBe(good);
  });
});
