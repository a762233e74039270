import { describe, expect, it, vi } from 'vitest';
import { PrecacheGate, registerServiceWorker, schedulePrecache } from './service_worker';

function fakeContainer(controlled: boolean, register: () => Promise<unknown> = () => Promise.resolve({})) {
  const listeners: (() => void)[] = [];
  const container = {
    controller: controlled ? {} : null,
    register: vi.fn(register),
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

    await registerServiceWorker('/sw.js', container, reload);
    takeOver();
    takeOver();

    expect(register).toHaveBeenCalledWith('/sw.js', expect.objectContaining({ scope: '/' }));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('leaves the app working when the browser refuses the worker or has none', async () => {
    const { container } = fakeContainer(false, () => Promise.reject(new Error('SecurityError')));
    await expect(registerServiceWorker('/sw.js', container, vi.fn())).resolves.toBeUndefined();
    await expect(registerServiceWorker('/sw.js', undefined, vi.fn())).resolves.toBeUndefined();
  });
});

describe('schedulePrecache', () => {
  /** Idle callbacks run only when the test says the browser is idle. */
  function setup(path: string, gate = new PrecacheGate()) {
    const idle: (() => void)[] = [];
    const register = vi.fn(() => Promise.resolve());
    const scheduled = schedulePrecache(path, (task) => idle.push(task), register, gate);
    const settle = () => new Promise((r) => setTimeout(r, 0));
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
