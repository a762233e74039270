/**
 * Installs the app's service worker, which keeps the app shell (every script, style, font face and
 * the logo) so that the installed app opens without a network, and fetches it in the background.
 * A new version takes over at once (the worker skips waiting and claims its pages); a page that
 * was running the old version then reloads, so it never asks for scripts the old cache dropped.
 */
export async function registerServiceWorker(
  url = `${import.meta.env.BASE_URL}sw.js`,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  reload: () => void = () => window.location.reload(),
): Promise<void> {
  if (!container) return;
  const wasControlled = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!wasControlled || reloading) return;
    reloading = true;
    reload();
  });
  try {
    await container.register(url, { scope: import.meta.env.BASE_URL, type: 'classic' });
  } catch {
    // No worker (a private window, a browser that refuses): the app works online as before.
  }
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
