/**
 * A short message about the student shown ("Now showing Nusrat Jahan", a switch that failed),
 * told by whoever changed it and shown by the student area in a snack bar, also when that area is
 * built only after the message was told (a switch from the login screen).
 */
type Listener = () => void;

let pending: string | null = null;
const listeners = new Set<Listener>();

export const sessionNotice = {
  tell(text: string): void {
    pending = text;
    for (const listener of [...listeners]) listener();
  },

  /** The message not shown yet, if any; it is shown once. */
  take(): string | null {
    const text = pending;
    pending = null;
    return text;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function nowShowingText(name: string): string {
  return `Now showing ${name}`;
}
