// The installable app's service worker. It is registered once the first screen is done, so its precache never
// competes with the first page. A new build's worker waits: the running build keeps its own chunks until the app
// restarts, and the restart of the in-app update is the one moment the new worker takes over.

/** What a restart needs of the worker's registration. */
export interface WorkerUpdate {
  /** asks the server for the worker script again; a new one may then be installing */
  check(): Promise<void>;
  /** true once a new worker has installed and waits; false when none is on its way */
  waitingWorker(): Promise<boolean>;
  /** tells the waiting worker to take over; resolves once it controls the page */
  activate(): Promise<void>;
}

/** How long a restart waits for a new worker at each step before it reloads with what it has. */
export const RESTART_STEP_MS = 10_000;

function within<T>(work: Promise<T>, fallback: T, ms: number): Promise<T> {
  return Promise.race([work.catch(() => fallback), new Promise<T>((resolve) => setTimeout(() => resolve(fallback), ms))]);
}

/** Restarts the app into the newest build there is: a waiting worker takes over first, then the page reloads. */
export async function restartInto(update: WorkerUpdate | undefined, reload: () => void, stepMs = RESTART_STEP_MS): Promise<void> {
  if (update) {
    await within(update.check(), undefined, stepMs);
    if (await within(update.waitingWorker(), false, stepMs)) await within(update.activate(), undefined, stepMs);
  }
  reload();
}

function registrationUpdate(reg: ServiceWorkerRegistration): WorkerUpdate {
  return {
    check: () => reg.update().then(() => undefined),
    waitingWorker() {
      if (reg.waiting) return Promise.resolve(true);
      const installing = reg.installing;
      if (!installing) return Promise.resolve(false);
      return new Promise((resolve) => {
        installing.addEventListener('statechange', () => {
          if (installing.state === 'installed') resolve(reg.waiting !== null);
          else if (installing.state === 'redundant' || installing.state === 'activated') resolve(false);
        });
      });
    },
    activate() {
      const waiting = reg.waiting;
      // the first worker of a fresh install has nothing to replace and activates by itself
      if (!waiting || !navigator.serviceWorker.controller) return Promise.resolve();
      return new Promise((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
        waiting.postMessage({ type: 'SKIP_WAITING' });
      });
    },
  };
}

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/** Registers the worker the build wrote next to index.html; a browser without workers runs the app without one. */
export function registerServiceWorker(script = './sw.js'): Promise<ServiceWorkerRegistration | undefined> {
  if (!registration) {
    registration =
      import.meta.env.PROD && 'serviceWorker' in navigator && window.isSecureContext
        ? navigator.serviceWorker.register(script).catch(() => undefined)
        : Promise.resolve(undefined);
  }
  return registration;
}

/** The in-app update's restart in a browser. */
export async function restartApp(reload: () => void): Promise<void> {
  const reg = registration ? await registration : undefined;
  await restartInto(reg ? registrationUpdate(reg) : undefined, reload);
}
