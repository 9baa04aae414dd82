// Video compression in the browser: WebCodecs through mediabunny, loaded only when a video is compressed.
// Where the browser has no encoder for any format the feed plays, the original file is passed on unchanged,
// as a phone kit does when it cannot compress; a file that cannot be decoded fails.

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

export class UndecodableVideo extends Error {}

export interface CompressedVideo {
  file: Blob;
  /** false when the original was passed on */
  compressed: boolean;
}

/** Compresses a video file; rejects with UndecodableVideo when the file holds no video the browser can read. */
export async function compressVideoFile(source: Blob, quality: CompressQuality, onProgress?: (share: number) => void): Promise<CompressedVideo> {
  const mb = await import('mediabunny');
  const input = new mb.Input({ source: new mb.BlobSource(source), formats: mb.ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack().catch(() => null);
    if (!track || !(await track.canDecode().catch(() => false))) throw new UndecodableVideo('no decodable video track');
    const duration = await input.computeDuration().catch(() => 0);
    const plan = compressionPlan({ width: track.displayWidth, height: track.displayHeight, duration, size: source.size }, quality);
    const probe = (codec: 'avc' | 'vp9' | 'vp8') =>
      mb.canEncodeVideo(codec, { width: plan.width, height: plan.height, bitrate: plan.bitrate }).catch(() => false);
    const [avc, vp9, vp8] = await Promise.all([probe('avc'), probe('vp9'), probe('vp8')]);
    const choice = chooseOutput({ avc, vp9, vp8 });
    if (!choice) return { file: source, compressed: false };

    const target = new mb.BufferTarget();
    const format = choice.container === 'mp4' ? new mb.Mp4OutputFormat({ fastStart: 'in-memory' }) : new mb.WebMOutputFormat();
    const output = new mb.Output({ format, target });
    const conversion = await mb.Conversion.init({
      input,
      output,
      video: { width: plan.width, height: plan.height, fit: 'contain', codec: choice.codec, bitrate: new mb.Quality({ bitrate: plan.bitrate }), forceTranscode: true },
      showWarnings: false,
    });
    if (!conversion.isValid) {
      const videoDiscard = conversion.discardedTracks.find((d) => d.track.type === 'video');
      if (videoDiscard?.reason === 'no_encodable_target_codec') return { file: source, compressed: false };
      throw new UndecodableVideo(`video track not converted: ${videoDiscard?.reason ?? 'unknown'}`);
    }
    if (onProgress) conversion.onProgress = (share) => onProgress(share);
    await conversion.execute();
    if (!target.buffer) throw new Error('compression produced no file');
    const file = new Blob([target.buffer], { type: choice.container === 'mp4' ? 'video/mp4' : 'video/webm' });
    // a clip that was already lean stays as it was, when the feed can play it as it is
    if (file.size >= source.size && /^video\/(mp4|webm)$/.test(source.type)) return { file: source, compressed: false };
    return { file, compressed: true };
  } finally {
    input.dispose();
  }
}
