import { appUpdate, type AppUpdate } from './app_update';

/** How often, at most, a navigation of the app asks the service whether a new version exists. */
export const UPDATE_CHECK_MS = 10 * 60 * 1000;
/** How long a new version may take to take over before the destination is loaded anyway. */
export const TAKE_OVER_MS = 10_000;

/** Loads `destination` anew, or the page shown when none is given. */
function loadAnew(destination?: string): void {
  if (destination === undefined) window.location.reload();
  else window.location.assign(destination);
}

/**
 * Installs the app's service worker, which keeps the app shell (every script, style, font face and
 * the logo) so that the installed app opens without a network, and fetches it in the background.
 * A new version, once installed, waits: it is offered to `update`, which lets it take over at the
 * next navigation (the waiting worker is told to skip waiting, and the destination is loaded anew
 * once the new worker controls the page) or, while the student has unsaved changes, when the
 * student chooses "Reload". The browser looks for a new version at every page load; the app also
 * looks when it is shown again and at a navigation, every `UPDATE_CHECK_MS` at most.
 */
export async function registerServiceWorker(
  url = `${import.meta.env.BASE_URL}sw.js`,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  load: (destination?: string) => void = loadAnew,
  update: AppUpdate = appUpdate,
  doc: Document = document,
  now: () => number = Date.now,
): Promise<void> {
  if (!container) return;
  const wasControlled = container.controller !== null;
  let asked: { destination?: string } | null = null;
  let loading = false;
  const loadOnce = (destination?: string) => {
    if (loading) return;
    loading = true;
    load(destination);
  };
  container.addEventListener('controllerchange', () => {
    if (!wasControlled) return;
    // The new version serves this page's files from now on, so the page loads anew from it;
    // another window may have let it take over, and then unsaved changes here wait for "Reload".
    if (asked) loadOnce(asked.destination);
    else if (!update.isHeld) loadOnce();
    else update.offer(loadOnce);
  });
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(url, { scope: import.meta.env.BASE_URL, type: 'classic' });
  } catch {
    // No worker (a private window, a browser that refuses): the app works online as before.
    return;
  }
  const offerWaiting = () => {
    const waiting = registration.waiting;
    // On the first visit no page is controlled yet: the new worker simply becomes the first one.
    if (!waiting || container.controller === null) return;
    update.offer((destination) => {
      asked = { destination };
      waiting.postMessage({ type: 'SKIP_WAITING' });
      // Should the browser keep it waiting, the student still gets where they were going.
      setTimeout(() => loadOnce(destination), TAKE_OVER_MS);
    });
  };
  const watchInstalling = () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerWaiting();
    });
  };
  offerWaiting();
  // A version the browser found while the page was loading may be installing already.
  watchInstalling();
  registration.addEventListener('updatefound', watchInstalling);
  let lastCheck = now();
  const check = () => {
    lastCheck = now();
    registration.update().catch(() => {
      // Offline or refused: the next check tries again.
    });
  };
  update.whenNavigating(() => {
    if (now() - lastCheck >= UPDATE_CHECK_MS) check();
  });
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') check();
  });
}

/**
 * A latch that opens once the screen a student is waiting for has shown its data (the dashboard
 * after sign-in): until then the app shell's download would share the link with that screen's
 * requests.
 */
export class PrecacheGate {
  private _open = false;
  private readonly _waiting: (() => void)[] = [];

  get isOpen(): boolean {
    return this._open;
  }

  open(): void {
    if (this._open) return;
    this._open = true;
    this._waiting.splice(0).forEach((resume) => resume());
  }

  whenOpen(): Promise<void> {
    return this._open ? Promise.resolve() : new Promise((resume) => this._waiting.push(resume));
  }
}

/** The app's gate, opened by the dashboard once its data (or its failure) is on screen. */
export const precacheGate = new PrecacheGate();

/** First screens that lead to the dashboard: the precache waits for its data there. */
const LEADS_TO_DASHBOARD = new Set(['/', '/login', '/student/dashboard']);

/**
 * Fetches the app shell for offline use when it competes with nothing the student waits for: on
 * the sign-in screen and on the dashboard, once the dashboard has shown its data; on any other
 * first screen, as soon as the browser is idle after it. `path` is the first screen's path.
 */
export async function schedulePrecache(
  path: string,
  whenIdle: (task: () => void) => void,
  register: () => Promise<void> = registerServiceWorker,
  gate: PrecacheGate = precacheGate,
): Promise<void> {
  if (LEADS_TO_DASHBOARD.has(path)) await gate.whenOpen();
  await new Promise<void>((done) => whenIdle(done));
  await register();
}
