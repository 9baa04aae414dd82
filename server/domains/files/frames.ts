// Cover frames of uploaded videos: the JPEG of the frame one second in, grabbed by an ffmpeg binary that comes
// as an optional npm package. Without it (or for a clip it cannot read) the caller keeps its neutral cover.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const GRAB_TIMEOUT_MS = 15_000;
const MAX_FRAME_BYTES = 5 * 1024 * 1024;

export type FrameGrabber = (video: Buffer, offsetSeconds: number) => Promise<Buffer | null>;

/** The packaged ffmpeg binary, or null when the optional package is not installed for this platform. */
export function packagedFfmpeg(): string | null {
  try {
    const found = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path?: unknown };
    return typeof found.path === 'string' ? found.path : null;
  } catch {
    return null;
  }
}

function run(binary: string, args: string[]): Promise<Buffer | null> {
  return new Promise((resolve) => {
    execFile(binary, args, { encoding: 'buffer', timeout: GRAB_TIMEOUT_MS, maxBuffer: MAX_FRAME_BYTES, windowsHide: true }, (err, stdout) => {
      resolve(err || stdout.length < 3 || stdout[0] !== 0xff || stdout[1] !== 0xd8 ? null : stdout);
    });
  });
}

/**
 * A grabber over an ffmpeg binary. The clip goes through a private temporary file, since a phone's MP4 often
 * keeps its index at the end, which a pipe cannot seek to; a clip shorter than the offset gives its first frame.
 */
export function ffmpegGrabber(binary: string): FrameGrabber {
  return async (video, offsetSeconds) => {
    const dir = await mkdtemp(join(tmpdir(), 'orvela-frame-'));
    try {
      const file = join(dir, 'clip');
      await writeFile(file, video, { mode: 0o600 });
      const grab = (offset: number) =>
        run(binary, [
          '-hide_banner',
          '-loglevel',
          'error',
          '-ss',
          String(offset),
          '-i',
          file,
          '-frames:v',
          '1',
          '-q:v',
          '3',
          '-f',
          'image2',
          '-c:v',
          'mjpeg',
          'pipe:1',
        ]);
      return (await grab(offsetSeconds)) ?? (offsetSeconds > 0 ? await grab(0) : null);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  };
}

/** The grabber over the packaged binary, or null without it. */
export function defaultGrabber(): FrameGrabber | null {
  const binary = packagedFfmpeg();
  return binary ? ffmpegGrabber(binary) : null;
}

/** The offset in whole seconds of "?vframe/jpg/offset/N"; 1 when it says none, at most ten minutes. */
export function frameOffset(search: string): number {
  const m = /^\?vframe\/jpg\/offset\/(\d{1,4})(?:$|\/)/.exec(search);
  return m ? Math.min(600, Number(m[1])) : 1;
}

/** One grab per stored object, kept while the object stays the same. */
export function cachedFrames(grabber: FrameGrabber | null) {
  const cache = new Map<string, Promise<Buffer | null>>();
  return (key: string, hash: string, video: Buffer, offsetSeconds: number): Promise<Buffer | null> => {
    if (!grabber) return Promise.resolve(null);
    const id = `${key}\u0000${hash}\u0000${offsetSeconds}`;
    let frame = cache.get(id);
    if (!frame) {
      frame = grabber(video, offsetSeconds).catch(() => null);
      cache.set(id, frame);
    }
    return frame;
  };
}
