/*
 * Checks the two decisions made before a video is encoded, as plain functions without a browser:
 * the output size with its bit rate, and the container with its codec.
 */
import { describe, expect, it } from 'vitest';
import { chooseOutput, compressionPlan } from './video-compress';

describe('compression plan', () => {
  // The first row scales by 720/1920 = 0.375 to 405×720, and 405 becomes the even 406, hence
  // 1,002,469 rather than 1,000,000. The lean clip is capped by its source: 100,000 × 8 / 4 × 0.7
  // = 140,000. With duration 0 that cap is skipped, and the tiny clip is lifted to the 64,000
  // floor.
  it.each([
    ['a 1080×1920 phone recording', { width: 1080, height: 1920, duration: 30, size: 40_000_000 }, { width: 406, height: 720, bitrate: 1_002_469 }],
    [
      'a landscape 3840×2160 recording',
      { width: 3840, height: 2160, duration: 10, size: 60_000_000 },
      { width: 720, height: 406, bitrate: 1_002_469 },
    ],
    ['a 360×640 clip already lean', { width: 360, height: 640, duration: 4, size: 100_000 }, { width: 360, height: 640, bitrate: 140_000 }],
    ['a clip of unknown length', { width: 360, height: 640, duration: 0, size: 100_000 }, { width: 360, height: 640, bitrate: 790_123 }],
    ['a tiny clip', { width: 120, height: 90, duration: 5, size: 2_000 }, { width: 120, height: 90, bitrate: 64_000 }],
  ])('should fit %s to at most 720 px, even sizes and a phone bit rate', (_label, src, plan) => {
    expect(compressionPlan(src, 'medium')).toEqual(plan);
  });
});

describe('output format', () => {
  // Several encoders may be there at once; the order avc, vp9, vp8 decides.
  it.each([
    ['H.264 in MP4 where the browser encodes it', { avc: true, vp9: true, vp8: true }, { container: 'mp4', codec: 'avc' }],
    ['VP9 in WebM without H.264', { avc: false, vp9: true, vp8: true }, { container: 'webm', codec: 'vp9' }],
    ['VP8 in WebM when only VP8 is there', { avc: false, vp9: false, vp8: true }, { container: 'webm', codec: 'vp8' }],
    ['nothing without any encoder, so the original goes on', { avc: false, vp9: false, vp8: false }, null],
  ])('should choose %s', (_label, can, choice) => {
    expect(chooseOutput(can)).toEqual(choice);
  });
});
