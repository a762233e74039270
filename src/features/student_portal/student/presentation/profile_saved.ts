type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Word that the service has accepted a profile save, for the screens that show the student's
 * profile elsewhere (the kept-alive dashboard tab) and would otherwise show the old one.
 */
export const profileSaved = {
  /** Calls `listener` after every accepted save until the returned function is called. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  notify(): void {
    for (const listener of [...listeners]) listener();
  },
};
