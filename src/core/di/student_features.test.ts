/*
 * Checks that callers of `StudentFeaturesOnDemand` share one load and one run of the injector, and
 * that a failed load is not kept. Loader and injector are mocks, so fetching and wiring are
 * counted separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './service_locator';
import { StudentFeaturesOnDemand, type FeatureInjector } from './student_features';

describe('StudentFeaturesOnDemand', () => {
  it('fetches and runs the injector once for concurrent and later calls', async () => {
    const registry = new ServiceLocator();
    const injector: FeatureInjector = { init: vi.fn() };
    const load = vi.fn(() => Promise.resolve(injector));
    const features = new StudentFeaturesOnDemand(registry, load);

    // The second call comes before the first load can settle, so the pending load must be shared,
    // not just a finished one.
    await Promise.all([features.ready(), features.ready()]);
    await features.ready();

    expect(load).toHaveBeenCalledTimes(1);
    expect(injector.init).toHaveBeenCalledTimes(1);
    expect(injector.init).toHaveBeenCalledWith(registry);
  });

  it('tries the fetch again after it failed, and then wires once', async () => {
    const injector: FeatureInjector = { init: vi.fn() };
    const offline = new TypeError('Failed to fetch dynamically imported module');
    const load = vi.fn().mockRejectedValueOnce(offline).mockResolvedValue(injector);
    const features = new StudentFeaturesOnDemand(new ServiceLocator(), load);

    // The caller gets the loader's own error object, not a wrapped one.
    await expect(features.ready()).rejects.toBe(offline);
    expect(injector.init).not.toHaveBeenCalled();
    await features.ready();
    await features.ready();

    // One failed fetch and one successful one make two; the last `ready()` adds none.
    expect(load).toHaveBeenCalledTimes(2);
    expect(injector.init).toHaveBeenCalledTimes(1);
  });
});
