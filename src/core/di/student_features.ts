import type { ServiceLocator } from './service_locator';

/** What wires a group of features into a registry. */
export interface FeatureInjector {
  init(sl: ServiceLocator): void;
}

/**
 * The features of the signed-in student's area, wired into the registry when that area first
 * loads rather than at start-up, so that their code is no part of the sign-in screen's download.
 */
export abstract class StudentFeatures {
  /** Resolves once every student feature is registered; wires them on the first call only. */
  abstract ready(): Promise<void>;
}

/**
 * Fetches the features' injector on the first `ready()` and runs it once; every later call waits
 * for that same wiring, so nothing is registered twice. A fetch that failed (the code could not be
 * downloaded) is tried again on the next call.
 */
export class StudentFeaturesOnDemand extends StudentFeatures {
  private wiring?: Promise<void>;

  constructor(
    private readonly sl: ServiceLocator,
    private readonly load: () => Promise<FeatureInjector>,
  ) {
    super();
  }

  ready(): Promise<void> {
    return (this.wiring ??= this.load().then(
      (injector) => injector.init(this.sl),
      (error: unknown) => {
        this.wiring = undefined;
        throw error;
      },
    ));
  }
}
