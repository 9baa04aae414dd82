/*
 * Checks the date text and the encoding of page parameters, including input that cannot be
 * decoded.
 */
import { describe, expect, it } from 'vitest';
import { decode_jsonparse, encode_jsonstringify, timestampToTime } from './other';

describe('timestampToTime in the Asia/Shanghai zone', () => {
  // The formatter uses local time, so these rows hold only where the process runs at UTC+8: second
  // 0 reads 08:00:00.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [Date.UTC(2024, 2, 5, 1, 5, 7) / 1000, '2024-03-05 09:05:07'],
    [Date.UTC(2025, 11, 31, 15, 59, 59) / 1000, '2025-12-31 23:59:59'],
  ])('should format %s as %s', (seconds, text) => {
    expect(timestampToTime(seconds)).toBe(text);
  });
});

describe('page-parameter encoding', () => {
  it('should survive a round trip of a record with Chinese text', () => {
    const record = { name: '旋转木马', list: [{ 时段: '10:00-11:00' }], note: "a&b=c?d#e%f'()" };
    const text = encode_jsonstringify(record);
    expect(text).not.toMatch(/[^A-Za-z0-9\-_.!~*'()%]/);
    expect(decode_jsonparse(text)).toEqual(record);
  });

  // The last two fail at different steps: the cut-off escape makes decodeURIComponent throw, while
  // %7Bbroken decodes to {broken, which JSON.parse rejects.
  it.each([undefined, '', '%E0%A4%A', '%7Bbroken'])('should give undefined when the parameter is %s', (text) => {
    expect(decode_jsonparse(text)).toBeUndefined();
  });
});
