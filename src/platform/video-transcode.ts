// Video compression in the browser: WebCodecs through mediabunny. Where the browser has no encoder for any format
// the feed plays, the original file is passed on unchanged, as a phone kit does when it cannot compress; a file
// that cannot be decoded fails. Phone cameras record MP4 or MOV, browsers WebM or Matroska: only those are read.
import {
  BlobSource,
  BufferTarget,
  canEncodeVideo,
  Conversion,
  Input,
  MATROSKA,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  Quality,
  WEBM,
  WebMOutputFormat,
} from 'mediabunny';
import { chooseOutput, compressionPlan, type CompressQuality } from './video-compress';

export class UndecodableVideo extends Error {}

export interface CompressedVideo {
  file: Blob;
  /** false when the original was passed on */
  compressed: boolean;
}

/** Compresses a video file; rejects with UndecodableVideo when the file holds no video the browser can read. */
export async function compressVideoFile(source: Blob, quality: CompressQuality, onProgress?: (share: number) => void): Promise<CompressedVideo> {
  const input = new Input({ source: new BlobSource(source), formats: [MP4, QTFF, WEBM, MATROSKA] });
  try {
    const track = await input.getPrimaryVideoTrack().catch(() => null);
    if (!track || !(await track.canDecode().catch(() => false))) throw new UndecodableVideo('no decodable video track');
    const duration = await input.computeDuration().catch(() => 0);
    const plan = compressionPlan({ width: track.displayWidth, height: track.displayHeight, duration, size: source.size }, quality);
    const probe = (codec: 'avc' | 'vp9' | 'vp8') =>
      canEncodeVideo(codec, { width: plan.width, height: plan.height, bitrate: plan.bitrate }).catch(() => false);
    const [avc, vp9, vp8] = await Promise.all([probe('avc'), probe('vp9'), probe('vp8')]);
    const choice = chooseOutput({ avc, vp9, vp8 });
    if (!choice) return { file: source, compressed: false };

    const target = new BufferTarget();
    const format = choice.container === 'mp4' ? new Mp4OutputFormat({ fastStart: 'in-memory' }) : new WebMOutputFormat();
    const output = new Output({ format, target });
    const conversion = await Conversion.init({
      input,
      output,
      video: {
        width: plan.width,
        height: plan.height,
        fit: 'contain',
        codec: choice.codec,
        bitrate: new Quality({ bitrate: plan.bitrate }),
        forceTranscode: true,
      },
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
