// The full-screen scan view: the camera picture, a viewfinder, a cancel control, and a decoder reading QR codes
// from the frames. Loaded only when a scan starts; the decoding library only when the browser has no detector.

import { focusReturn } from './focus';
import './scan-view.css';
import { translate } from '@/i18n';
import strings from './strings';

/**
 * Reads one frame. Null means that no code was found in it, and the scan loop treats a rejection
 * the same way.
 */
type Decode = (video: HTMLVideoElement) => Promise<string | null>;

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The pause counts from the end of one decode to the start of the next, so slow decodes lower the
 * frame rate instead of overlapping.
 */
const FRAME_GAP_MS = 120;
/** frames are scaled down to this width before decoding: enough for a code that fills the viewfinder */
const DECODE_WIDTH = 640;

/**
 * Answers null instead of throwing when the browser's detector is missing, cannot read QR codes or
 * fails to start, so the caller can fall back to the library.
 */
async function nativeDecoder(): Promise<Decode | null> {
  const Detector = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    // The detector class may exist without QR support, so the format list is asked before relying
    // on it.
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    // With several codes in view the first one reported wins; an empty result becomes null.
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  } catch {
    return null;
  }
}

/**
 * One canvas serves every frame. If the library fails to load, the rejection travels to the end of
 * runScanView, which closes the view with null.
 */
async function libraryDecoder(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    // The width is 0 until the video knows its size, and getImageData throws on an empty area, so
    // such frames count as having no code.
    if (!context || !video.videoWidth) return null;
    // A 1920x1080 frame gets a scale of 1/3 and is read at 640x360; a 480 wide frame keeps its
    // size, since the scale never exceeds 1.
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    // Trying both polarities also finds light codes on a dark ground, at the price of more work
    // per frame.
    return jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  };
}

/** Shows the view over the app until a code is read (its text) or the user cancels (null). */
export function runScanView(stream: MediaStream): Promise<string | null> {
  const root = document.createElement('div');
  root.className = 'scan-view';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', translate(strings, 'scan'));
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;
  const finder = document.createElement('div');
  finder.className = 'finder';
  const hint = document.createElement('p');
  hint.className = 'hint';
  hint.textContent = translate(strings, 'scanHint');
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'cancel';
  cancel.textContent = translate(strings, 'cancel');
  root.append(video, finder, hint, cancel);
  const focus = focusReturn();
  focus.opened();
  document.body.appendChild(root);
  cancel.focus({ preventScroll: true });

  return new Promise((resolve) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (text: string | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.srcObject = null;
      root.remove();
      focus.closed();
      resolve(text);
    };
    cancel.addEventListener('click', () => finish(null));

    void (async () => {
      try {
        await video.play();
      } catch {
        // autoplay of a muted camera picture is allowed; a failure here still leaves the frames to read
      }
      const decode = (await nativeDecoder()) ?? (await libraryDecoder());
      const tick = async () => {
        if (done) return;
        let text: string | null = null;
        try {
          if (video.readyState >= 2) text = await decode(video);
        } catch {
          text = null;
        }
        if (text !== null && text !== '') finish(text);
        else if (!done) timer = setTimeout(() => void tick(), FRAME_GAP_MS);
      };
      void tick();
    })().catch(() => finish(null));
  });
}
