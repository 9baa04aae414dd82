// When the first screen is done: the document loaded, the server calls answered, the pictures in view arrived
// and the main thread idle. Work for later screens starts then, so that it never competes with the first one.

/** The longest wait for pictures in view; a slow one does not hold back the work for later screens for ever. */
const PICTURE_WAIT_MS = 3000;
const IDLE_TIMEOUT_MS = 1000;

const loaded = (): Promise<void> =>
  document.readyState === 'complete' ? Promise.resolve() : new Promise((r) => window.addEventListener('load', () => r(), { once: true }));

const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

function pictureInView(img: HTMLImageElement): boolean {
  const box = img.getBoundingClientRect();
  return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
}

function picturesInView(): Promise<void> {
  const pending = Array.from(document.images).filter((img) => !img.complete && pictureInView(img));
  const arrived = pending.map(
    (img) =>
      new Promise<void>((r) => {
        img.addEventListener('load', () => r(), { once: true });
        img.addEventListener('error', () => r(), { once: true });
      }),
  );
  const cap = new Promise<void>((r) => setTimeout(r, PICTURE_WAIT_MS));
  return Promise.race([Promise.all(arrived).then(() => undefined), cap]);
}

function idle(): Promise<void> {
  if (typeof window.requestIdleCallback !== 'function') return new Promise((r) => setTimeout(r, 0));
  return new Promise((r) => window.requestIdleCallback(() => r(), { timeout: IDLE_TIMEOUT_MS }));
}

let firstScreenSettled: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (firstScreenSettled = resolve));

/** Settles once the first screen is done: pictures out of sight wait for it, so that they never slow it down. */
export const firstScreenDone = (): Promise<void> => firstScreen;

/** The performance mark set when the first screen is done: what came before it is the first screen's cost. */
export const FIRST_SCREEN_MARK = 'orvela:first-screen-done';

/** Runs `run` once, after the first screen is done; `requestsSettled` tells when no server call is on its way. */
export function afterFirstScreen(run: () => void, requestsSettled: () => Promise<void>): void {
  void loaded()
    .then(requestsSettled)
    // the answers are drawn, and the pictures they bring are asked for, by the next frame
    .then(nextFrame)
    .then(picturesInView)
    .then(idle)
    .then(() => {
      performance.mark(FIRST_SCREEN_MARK);
      firstScreenSettled();
      run();
    });
}

/** Fetches a web font declared by the page's stylesheets ahead of its first use; a failure only means it comes later. */
export function loadFont(font: string): Promise<void> {
  return document.fonts.load(font).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Styles a video element once, out of sight. The browser reads its built-in media stylesheet only when the first
 * video element of the process is styled (3 ms, four times that on a slow phone), which would otherwise fall on the
 * tap that opens the first video.
 */
export function styleMediaOnce(): void {
  const video = document.createElement('video');
  video.hidden = true;
  document.body.append(video);
  void getComputedStyle(video).display;
  video.remove();
}

/** However the first page fares, the launch screen does not stay longer than this. */
const LAUNCH_SCREEN_MAX_MS = 8000;

/**
 * Takes index.html's launch screen away once the first page has been drawn (`ready`) and the launch screen's
 * picture, which the home screen shows too, is decoded: the page then replaces it without a visible change.
 */
export function dropLaunchScreen(ready: Promise<void>): void {
  const screen = document.getElementById('launch');
  if (!screen) return;
  const sky = screen.querySelector<HTMLElement>('.sky');
  const picture = sky ? /url\(["']?(.*?)["']?\)/.exec(getComputedStyle(sky).backgroundImage)?.[1] : undefined;
  const img = new Image();
  if (picture) img.src = picture;
  const decoded = picture ? img.decode().catch(() => undefined) : Promise.resolve();
  const drop = () => screen.remove();
  void Promise.all([ready, decoded]).then(drop);
  setTimeout(drop, LAUNCH_SCREEN_MAX_MS);
}
