/**
 * Which session this tab shows, as far as the requests need to know, and what the service said to
 * each session token. Several students can be signed in on one phone; one of them is shown.
 *
 * - `generation()` changes whenever the student shown changes (a switch, a sign-in, a logout, in
 *   this tab or another). A request remembers it when it starts; an answer that arrives after it
 *   has changed belongs to a student no longer shown and is dropped.
 * - `answered(token, status)` is called with the status of every answer to a request sent with a
 *   session token; listeners learn whether the service still accepts that session.
 */
export type AnswerListener = (token: string, status: number) => void;

let current = 0;
const listeners = new Set<AnswerListener>();

export const sessionWatch = {
  generation(): number {
    return current;
  },

  /** The student shown has changed: every request still on its way is dropped when it answers. */
  changed(): void {
    current += 1;
  },

  answered(token: string, status: number): void {
    for (const listener of [...listeners]) {
      try {
        listener(token, status);
      } catch {
        // A listener's fault never fails the request that answered.
      }
    }
  },

  /** Hears every answer's status; returns the way to stop. */
  listen(listener: AnswerListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The message of an answer dropped because another student is shown by now; no screen shows it. */
export const SESSION_CHANGED_MESSAGE = 'Another student is shown now; this answer was dropped.';
