import { HttpResponse } from 'msw';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Puts the client's timers on a clock of the test's for each test of the file: only the test lets
 * time pass (`vi.advanceTimersByTime`), so a limit of a minute is tested without waiting for it.
 * MSW keeps the real event loop.
 */
export function useClientClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Lets the event loop run a few turns (in real time), so that whatever has settled is seen. */
export async function turns(count = 20): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Whether `promise` has settled by now (after a few turns of the event loop). */
export async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await turns();
  return settled;
}

/**
 * An answer that starts only when the test says so: `respond` is an MSW resolver that waits, and
 * `reached` resolves once the service has got the request.
 */
export function heldAnswer(answer: () => Response = () => HttpResponse.json({ ok: true })) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let markReached: () => void = () => {};
  const reached = new Promise<void>((resolve) => (markReached = resolve));
  return {
    reached,
    release,
    respond: async () => {
      markReached();
      await released;
      return answer();
    },
  };
}

/**
 * An answer that starts at once with the first bytes of `body` and then sends only what the test
 * pushes: a body that trickles in over a bad network. Its length is announced, so the whole body,
 * once ended, is a complete answer.
 */
export function tricklingAnswer(body = `{"data":[${' '.repeat(1000)}1]}`) {
  const bytes = new TextEncoder().encode(body);
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  let sent = 0;
  let markStarted: () => void = () => {};
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  const send = (count: number) => {
    if (controller === undefined || sent >= bytes.length) return;
    const next = Math.min(bytes.length, sent + count);
    controller.enqueue(bytes.slice(sent, next));
    sent = next;
    if (sent === bytes.length) controller.close();
  };
  return {
    /** Resolves once the first bytes are on their way. */
    started,
    /** Sends the next byte (of those still unsent). */
    push: () => send(1),
    /** Sends the rest of the body. */
    end: () => send(bytes.length),
    respond: () => {
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          controller = c;
          send(1);
          markStarted();
        },
        cancel() {
          sent = bytes.length;
        },
      });
      // With a length given, MSW hands over each chunk as it comes instead of reading the whole body first.
      return new HttpResponse(stream, {
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(bytes.length) },
      });
    },
  };
}
