/*
 * Table test of durationRefusal: null accepts the clip, any other result is the refusal text.
 */
import { describe, expect, it } from 'vitest';
import { durationRefusal } from './video-choice';

describe('the video chooser', () => {
  it.each([
    ['a 59 s clip for 60 s', 59, 60, null],
    ['a clip of 60.4 s, which a phone counts as 60 s', 60.4, 60, null],
    ['a 61 s clip for 60 s', 61, 60, '视频时长不能超过60秒，请重新选择'],
    ['a 31 s clip for 30 s', 31, 30, '视频时长不能超过30秒，请重新选择'],
    ['a clip whose length is unknown', Number.NaN, 30, null],
    ['any clip without a maximum', 600, undefined, null],
  ])('should refuse or accept %s', (_label, duration, max, refusal) => {
    // 60.4 rounds to 60, which is not above 60; NaN is accepted before any rounding.
    expect(durationRefusal(duration, max)).toBe(refusal);
  });
});
