/*
 * Checks how the offset between server and phone time is taken from a `Date` header and kept
 * afterwards. That offset is module state, so it outlives a test and the platform installed for
 * it; the setup therefore brings it back to zero each time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { noteServerDate, serverNow } from './server-clock';

let platform: MemoryPlatform;
const header = (ms: number) => new Date(ms).toUTCString();
const offset = () => serverNow() - platform.clock.now();

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  // A header up to a second behind, received 500 ms ago, gives an offset between 0 and 1000 ms.
  // This is inside the 2000 ms tolerance, so 0 is stored.
  noteServerDate(header(platform.clock.now()), platform.clock.now() - 500);
});

describe('server clock', () => {
  it.each<[string, number, number]>([
    ['a phone 10 minutes fast', -600_000, -599_500],
    ['a phone 3 minutes slow', 180_000, 180_500],
    ['a phone in step, the header a second behind', -1000, 0],
  ])('should correct %s', (_case, serverAhead, expected) => {
    // For the fast phone: -600000 + 500 = -599500. The exact figure needs a clock on a whole
    // second, because `toUTCString` drops milliseconds.
    noteServerDate(header(platform.clock.now() + serverAhead));
    expect(offset()).toBe(expected);
  });

  it("should keep the offset while the phone's clock runs on", () => {
    noteServerDate(header(platform.clock.now() - 600_000));
    platform.clock.advance(60_000);
    expect(offset()).toBe(-599_500);
  });

  it.each([
    ['no header', undefined],
    ['an unreadable header', 'soon'],
  ])('should keep the last offset for %s', (_case, date) => {
    noteServerDate(header(platform.clock.now() - 600_000));
    noteServerDate(date);
    expect(offset()).toBe(-599_500);
  });
});
