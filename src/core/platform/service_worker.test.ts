/*
 * Drives service worker registration, the handover to a new version and the delayed precache with
 * fake browser objects, so that each browser event happens when a test says so. Registration
 * attaches its listeners to the fakes; the tests then dispatch events, move a clock or navigate
 * through the update object, and look at the messages sent to the worker and at the page loads
 * requested. The precache cases hold back idle callbacks in the same way. Each case builds its own
 * update object or gate, because holds, offers and an opened gate would otherwise carry over.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppUpdate } from './app_update';
import {
  PrecacheGate,
  registerServiceWorker,
  schedulePrecache,
  TAKE_OVER_MS,
  UPDATE_CHECK_MS,
} from './service_worker';

/**
 * An EventTarget is needed because registration listens for `updatefound` on it; with no waiting
 * or installing worker, nothing is offered.
 */
const noUpdate = () => Promise.resolve(Object.assign(new EventTarget(), { waiting: null }));

function fakeContainer(controlled: boolean, register: () => Promise<unknown> = noUpdate) {
  const listeners: (() => void)[] = [];
  const container = {
    controller: controlled ? {} : null,
    register: vi.fn(register),
    // The event name can be ignored because registration listens on the container for
    // `controllerchange` only.
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  };
  return {
    container: container as unknown as ServiceWorkerContainer,
    register: container.register,
    takeOver: () => listeners.forEach((l) => l()),
  };
}

describe('registerServiceWorker', () => {
  it.each([
    ['a first install, which takes over a page that had no worker', false, 0],
    ['an update, which takes over a page running the old version', true, 1],
  ])('reloads the page after %s: %i times', async (_case, controlled, reloads) => {
    const reload = vi.fn();
    const { container, register, takeOver } = fakeContainer(controlled);

    await registerServiceWorker('/sw.js', container, reload, new AppUpdate());
    takeOver();
    // A second takeover must not load the page again; the expected count for an update stays at 1.
    takeOver();

    expect(register).toHaveBeenCalledWith('/sw.js', expect.objectContaining({ scope: '/' }));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('leaves the app working when the browser refuses the worker or has none', async () => {
    const { container } = fakeContainer(false, () => Promise.reject(new Error('SecurityError')));
    // A refused registration is caught inside, so the caller sees a normal return and start-up
    // goes on.
    await expect(registerServiceWorker('/sw.js', container, vi.fn())).resolves.toBeUndefined();
    await expect(registerServiceWorker('/sw.js', undefined, vi.fn())).resolves.toBeUndefined();
  });
});

describe('a new version', () => {
  /** A worker in a state, which records what the page tells it. */
  function worker(state: ServiceWorkerState) {
    const target = new EventTarget() as EventTarget & { state: ServiceWorkerState; postMessage: unknown };
    target.state = state;
    target.postMessage = vi.fn();
    return target as unknown as ServiceWorker & { postMessage: ReturnType<typeof vi.fn> };
  }

  /** A page running the old version (or none), its registration, and the browser's moves. */
  async function running({ controlled = true, waiting = false } = {}) {
    const update = new AppUpdate();
    const reload = vi.fn();
    // An object rather than a number, so that a test can move the time after registration has
    // captured the clock function. The last check therefore starts at 0.
    const clock = { now: 0 };
    const page = new EventTarget();
    const registration = Object.assign(new EventTarget(), {
      waiting: waiting ? worker('installed') : null,
      installing: null as ServiceWorker | null,
      update: vi.fn(() => Promise.resolve()),
    });
    const container = Object.assign(page, {
      controller: controlled ? {} : null,
      register: vi.fn(() => Promise.resolve(registration)),
    }) as unknown as ServiceWorkerContainer;
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document;
    await registerServiceWorker('/sw.js', container, reload, update, doc, () => clock.now);
    return {
      update,
      reload,
      registration,
      clock,
      doc,
      /** The browser installs a new version found on the service. */
      install: () => {
        const next = worker('installing');
        // Must be set before `updatefound`, whose handler reads the installing worker and attaches
        // the state listener to it.
        registration.installing = next;
        registration.dispatchEvent(new Event('updatefound'));
        Object.assign(next, { state: 'installed' });
        // State and waiting worker must both be in place before `statechange` is dispatched: the
        // handler checks for `installed` and then offers whatever is waiting.
        registration.waiting = next;
        registration.installing = null;
        next.dispatchEvent(new Event('statechange'));
        return next;
      },
      /** The waiting worker now controls the page. */
      takeOver: () => page.dispatchEvent(new Event('controllerchange')),
    };
  }

  const HOMEWORK = 'http://app.test/student/homework-history';

  it('takes over at the next navigation: the waiting worker skips waiting, then the destination loads anew once', async () => {
    const app = await running();
    const next = app.install();
    expect(app.update.isReady).toBe(true);
    expect(next.postMessage).not.toHaveBeenCalled();

    let arrived = false;
    // Not awaited, since this promise is meant to stay pending: the page is about to be replaced,
    // and awaiting it would hang the test.
    void app.update.beforeNavigation(HOMEWORK).then(() => (arrived = true));
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // The message alone loads nothing; the load follows once the new worker controls the page, so
    // that the destination is served by the new version.
    expect(app.reload).not.toHaveBeenCalled();
    app.takeOver();
    app.takeOver();
    expect(app.reload).toHaveBeenCalledTimes(1);
    expect(app.reload).toHaveBeenCalledWith(HOMEWORK);
    // The navigation in the old page goes no further.
    await Promise.resolve();
    expect(arrived).toBe(false);
  });

  it('loads the destination all the same when the browser keeps the new version waiting', async () => {
    // Must come before the navigation, which starts the fallback timer; a real timer would not
    // follow the advances below.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const app = await running();
    app.install();
    void app.update.beforeNavigation(HOMEWORK);
    // At 9,999 ms the fallback has not fired; the next millisecond completes the 10,000 and loads
    // the destination.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_MS - 1);
    expect(app.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // A takeover arriving after the fallback finds the load already begun and is ignored.
    app.takeOver();
    expect(app.reload).toHaveBeenCalledTimes(1);
    expect(app.reload).toHaveBeenCalledWith(HOMEWORK);
  });

  it('found waiting at start (the browser found it on a reload), takes over at the next navigation', async () => {
    const app = await running({ waiting: true });
    // No event was dispatched: registration itself offers a worker that is already waiting when it
    // finishes.
    void app.update.beforeNavigation(HOMEWORK);
    expect(app.registration.waiting?.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  it('waits while unsaved changes are held, and takes over when the student chooses to', async () => {
    const app = await running();
    const release = app.update.hold();
    const next = app.install();
    // Can be awaited here, because a held update lets the navigation continue in the old page.
    await app.update.beforeNavigation(HOMEWORK);
    expect(next.postMessage).not.toHaveBeenCalled();
    expect(app.update.isReady && app.update.isHeld).toBe(true);

    app.update.apply();
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    app.takeOver();
    expect(app.reload).toHaveBeenCalledTimes(1);
    // Applying by choice has no destination, which the default loader treats as a reload of the
    // current page.
    expect(app.reload).toHaveBeenCalledWith(undefined);
    release();
    expect(app.update.isHeld).toBe(false);
  });

  it('taken over by another window while changes are held, loads anew only when the student chooses to', async () => {
    const app = await running();
    const release = app.update.hold();
    // Nothing was asked for in this page and changes are held, so the takeover is turned into an
    // offer instead of a load.
    app.takeOver();
    expect(app.reload).not.toHaveBeenCalled();
    expect(app.update.isReady).toBe(true);
    release();
    void app.update.beforeNavigation(HOMEWORK);
    // The new worker is already in control, so this offer loads the destination directly, without
    // a message or a further takeover.
    expect(app.reload).toHaveBeenCalledWith(HOMEWORK);
  });

  it('on a first install there is nothing to take over', async () => {
    const app = await running({ controlled: false });
    const next = app.install();
    await app.update.beforeNavigation(HOMEWORK);
    // The page had no controller at registration, so neither the installed worker nor this
    // takeover leads to an offer or a load.
    app.takeOver();
    expect(app.update.isReady).toBe(false);
    expect(next.postMessage).not.toHaveBeenCalled();
    expect(app.reload).not.toHaveBeenCalled();
  });

  it('is looked for when the app is shown again, and at a navigation once the last look is old', async () => {
    const app = await running();
    await app.update.beforeNavigation(HOMEWORK);
    expect(app.registration.update).not.toHaveBeenCalled();
    // The limit is inclusive: 600,000 - 0 reaches it and triggers a check, which moves the last
    // check to 600,000. The second navigation then measures 0 and asks nothing.
    app.clock.now = UPDATE_CHECK_MS;
    await app.update.beforeNavigation(HOMEWORK);
    await app.update.beforeNavigation(HOMEWORK);
    expect(app.registration.update).toHaveBeenCalledTimes(1);
    // Becoming visible checks at once, regardless of how recent the last check is.
    app.doc.dispatchEvent(new Event('visibilitychange'));
    expect(app.registration.update).toHaveBeenCalledTimes(2);
  });
});

describe('schedulePrecache', () => {
  /** Idle callbacks run only when the test says the browser is idle. */
  function setup(path: string, gate = new PrecacheGate()) {
    const idle: (() => void)[] = [];
    const register = vi.fn(() => Promise.resolve());
    const scheduled = schedulePrecache(path, (task) => idle.push(task), register, gate);
    const settle = () => new Promise((r) => setTimeout(r, 0));
    // Settling first lets the scheduler reach its idle request; `splice(0)` empties the queue so
    // that no task runs twice; settling again lets the registration run.
    const beIdle = async () => {
      await settle();
      idle.splice(0).forEach((task) => task());
      await settle();
    };
    return { register, gate, beIdle, scheduled };
  }

  it.each(['/login', '/', '/student/dashboard'])(
    'on %s, waits for the dashboard to show its data, then for idle time',
    async (path) => {
      const { register, gate, beIdle, scheduled } = setup(path);
      // Idle time before the gate opens has no effect, because the idle callback is not requested
      // until then.
      await beIdle();
      expect(register).not.toHaveBeenCalled();

      gate.open();
      await new Promise((r) => setTimeout(r, 0));
      expect(register).not.toHaveBeenCalled();
      await beIdle();
      await scheduled;
      expect(register).toHaveBeenCalledTimes(1);
    },
  );

  it('on any other first screen, or with the dashboard shown before, waits for idle time only', async () => {
    for (const { register, beIdle, scheduled } of [
      setup('/student/homework-history'),
      setup('/login', opened()),
    ]) {
      expect(register).not.toHaveBeenCalled();
      await beIdle();
      await scheduled;
      expect(register).toHaveBeenCalledTimes(1);
    }
  });
});

function opened(): PrecacheGate {
  const gate = new PrecacheGate();
  gate.open();
  return gate;
}
