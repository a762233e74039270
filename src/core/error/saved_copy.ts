/**
 * The last data a screen was shown for a request, read back from the device when the request failed
 * without an answer from the service: the value (built by the same parser as a fresh answer) and
 * when its answer was received.
 */
export class SavedCopy<T> {
  constructor(
    readonly value: T,
    readonly receivedAt: Date,
  ) {}

  /** The same copy holding another value (the saved body completed into the screen's data). */
  withValue<U>(value: U): SavedCopy<U> {
    return new SavedCopy(value, this.receivedAt);
  }
}

/**
 * What a loaded state carries when its data are the saved copy: when they were received and the
 * message of the failure that kept fresh data away. Equal when both are equal.
 */
export class SavedDataNotice {
  constructor(
    readonly receivedAt: Date,
    readonly message: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SavedDataNotice &&
      other.receivedAt.getTime() === this.receivedAt.getTime() &&
      other.message === this.message
    );
  }
}

/**
 * The saved data a failure carries, with the notice to show over them; undefined when it carries
 * none. `T` is the value of the operation that failed: the copy was built by the same parser as
 * a fresh answer would have been. `message` replaces the failure's own, where a screen words its
 * failures itself.
 */
export function savedFallback<T>(
  failure: { message: string; saved?: SavedCopy<unknown> },
  message: string = failure.message,
): { value: T; notice: SavedDataNotice } | undefined {
  const saved = failure.saved;
  if (!saved) return undefined;
  return { value: saved.value as T, notice: new SavedDataNotice(saved.receivedAt, message) };
}
