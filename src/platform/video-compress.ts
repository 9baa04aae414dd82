// How a video is compressed: its output size, bit rate and format. The work itself is in video-transcode.ts,
// loaded only when a video is compressed.

export type CompressQuality = 'low' | 'medium' | 'high';

/** Longest side of a compressed video: sharp on a phone screen, small on a phone network. */
export const MAX_LONG_SIDE = 720;
/** Video bit rate of a 720×405 picture at quality "medium"; other sizes scale with their pixel count. */
const MEDIUM_BITRATE_720 = 1_000_000;
const QUALITY_FACTOR: Record<CompressQuality, number> = { low: 0.6, medium: 1, high: 1.6 };
/** Never above this share of the source's own rate: re-encoding a lean clip must not make it bigger. */
const SOURCE_SHARE = 0.7;
const MIN_BITRATE = 64_000;

export interface SourceVideo {
  width: number;
  height: number;
  /** seconds; 0 when unknown */
  duration: number;
  /** bytes of the whole file */
  size: number;
}

export interface CompressionPlan {
  width: number;
  height: number;
  /** video bits per second */
  bitrate: number;
}

const even = (n: number) => Math.max(2, Math.round(n / 2) * 2);

/** Output size and bit rate for a source: at most 720 px on the long side, sizes even, as encoders want. */
export function compressionPlan(src: SourceVideo, quality: CompressQuality): CompressionPlan {
  const long = Math.max(src.width, src.height);
  const scale = long > MAX_LONG_SIDE ? MAX_LONG_SIDE / long : 1;
  const width = even(src.width * scale);
  const height = even(src.height * scale);
  let bitrate = (MEDIUM_BITRATE_720 * QUALITY_FACTOR[quality] * width * height) / (720 * 405);
  if (src.duration > 0 && src.size > 0) bitrate = Math.min(bitrate, ((src.size * 8) / src.duration) * SOURCE_SHARE);
  return { width, height, bitrate: Math.max(MIN_BITRATE, Math.round(bitrate)) };
}

export type OutputChoice = { container: 'mp4'; codec: 'avc' } | { container: 'webm'; codec: 'vp9' | 'vp8' };

/** MP4 with H.264 plays everywhere; WebM with VP9 or VP8 where the browser only encodes those. */
export function chooseOutput(canEncode: Record<'avc' | 'vp9' | 'vp8', boolean>): OutputChoice | null {
  if (canEncode.avc) return { container: 'mp4', codec: 'avc' };
  if (canEncode.vp9) return { container: 'webm', codec: 'vp9' };
  if (canEncode.vp8) return { container: 'webm', codec: 'vp8' };
  return null;
}
