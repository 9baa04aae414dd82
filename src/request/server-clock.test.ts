import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteServerDate, serverNow } from './server-clock';

const at = Date.UTC(2026, 11, 23, 10, 0, 0);
const header = (ms: number) => new Date(ms).toUTCString();
const offset = () => serverNow() - Date.now();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at);
});
afterEach(() => {
  noteServerDate(header(at), at - 500);
  vi.useRealTimers();
});

describe('server clock', () => {
  it.each<[string, string, number]>([
    ['a phone 10 minutes fast', header(at - 600_000), -599_500],
    ['a phone 3 minutes slow', header(at + 180_000), 180_500],
    ['a phone in step, the header a second behind', header(at - 1000), 0],
  ])('should correct %s', (_case, date, expected) => {
    noteServerDate(date, at);
    expect(offset()).toBe(expected);
  });

  it.each([
    ['no header', undefined],
    ['an unreadable header', 'soon'],
  ])('should keep the last offset for %s', (_case, date) => {
    noteServerDate(header(at - 600_000), at);
    noteServerDate(date, at);
    expect(offset()).toBe(-599_500);
  });
});
