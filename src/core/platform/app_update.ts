/**
 * A new version of the app, once it has arrived and waits to take over. It takes over at the next
 * navigation of the app (the page loads the destination anew, from the new version), unless a
 * screen holds changes the student has not saved: then it waits, and that screen offers "Reload".
 */
export class AppUpdate {
  private _apply: ((destination?: string) => void) | null = null;
  private _applied = false;
  private _held = 0;
  private readonly _listeners = new Set<() => void>();
  private _onNavigation: (() => void) | null = null;

  /** Whether a new version waits to take over. */
  get isReady(): boolean {
    return this._apply !== null && !this._applied;
  }

  /** Whether some screen holds unsaved changes. */
  get isHeld(): boolean {
    return this._held > 0;
  }

  /**
   * A new version is waiting; `apply` makes it take over, then loads `destination` (the page
   * shown, when none is given) from it.
   */
  offer(apply: (destination?: string) => void): void {
    if (this._applied) return;
    this._apply = apply;
    this._notify();
  }

  /** The new version takes over now, then shows `destination` (by default the page shown). */
  apply(destination?: string): void {
    const apply = this._apply;
    if (!apply || this._applied) return;
    this._applied = true;
    apply(destination);
  }

  /**
   * Run before every navigation of the app, with its destination. When a new version waits and
   * nothing is held, it takes over and loads the destination itself: the promise never settles,
   * so the navigation in this page goes no further (and asks for none of its code or data while
   * the workers change). Otherwise it settles at once, and the app may look for a new version.
   */
  beforeNavigation(destination: string): Promise<void> {
    if (this.isReady && !this.isHeld) {
      this.apply(destination);
      return new Promise<void>(() => undefined);
    }
    this._onNavigation?.();
    return Promise.resolve();
  }

  /** What to do at a navigation while no version waits to take over (look for one). */
  whenNavigating(task: (() => void) | null): void {
    this._onNavigation = task;
  }

  /** Marks unsaved changes as held until the returned function is called (once). */
  hold(): () => void {
    this._held += 1;
    this._notify();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._held -= 1;
      this._notify();
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one instance: the service worker offers versions, the router's guard asks it first. */
export const appUpdate = new AppUpdate();
