import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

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
