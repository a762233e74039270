/**
 * What one tab of the app tells the others about the session it holds on the device:
 * - "signed-out": the stored session is gone (a logout);
 * - "signed-in": a session was stored (a sign-in, or a switch to another student), named by its id.
 *
 * A signal is a hint to look again, not the truth: a tab that hears one reads the stored session
 * itself and follows that (signals of two tabs may cross).
 */
export type SessionSignal = { kind: 'signed-out' } | { kind: 'signed-in'; sessionId: string };

export type SessionListener = (signal: SessionSignal) => void;

/**
 * The app's tabs talking about the session. `publish` reaches every other tab of the app on this
 * device (never the tab that publishes); `subscribe` hears the other tabs until the returned
 * function is called.
 */
export abstract class SessionChannel {
  abstract publish(signal: SessionSignal): void;
  abstract subscribe(listener: SessionListener): () => void;
}

/** The id of the session of `token`: a digest that names the session without giving its token away. */
export async function sessionIdOf(token: string, crypto: Crypto = globalThis.crypto): Promise<string> {
  const digest = await crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(`lumora-session\u0000${token}`),
  );
  return Array.from(new Uint8Array(digest).slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

export const SESSION_CHANNEL_NAME = 'lumora-session';

/** A signal as it travels, or null for a message that is not one. */
export function signalFrom(data: unknown): SessionSignal | null {
  if (data === null || typeof data !== 'object') return null;
  const { kind, sessionId } = data as { kind?: unknown; sessionId?: unknown };
  if (kind === 'signed-out') return { kind };
  if (kind === 'signed-in' && typeof sessionId === 'string') return { kind, sessionId };
  return null;
}

/**
 * The browser's tabs over a BroadcastChannel, which every current browser has. Where it is
 * missing the tabs hear nothing from each other; each still finds the session it shows ended at
 * its next navigation (the guard reads the store) and when it is shown again (see the follower).
 * Nothing of the session goes to localStorage, so the storage event is not used as a carrier.
 */
export class BroadcastSessionChannel extends SessionChannel {
  private channel: BroadcastChannel | null | undefined;
  private readonly listeners = new Set<SessionListener>();

  publish(signal: SessionSignal): void {
    try {
      this.open()?.postMessage(signal);
    } catch {
      // A channel that cannot send (closed by the browser) tells nobody; the others still find out.
    }
  }

  subscribe(listener: SessionListener): () => void {
    this.open();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private open(): BroadcastChannel | null {
    if (this.channel === undefined) {
      this.channel =
        typeof BroadcastChannel === 'function' ? new BroadcastChannel(SESSION_CHANNEL_NAME) : null;
      if (this.channel) {
        this.channel.onmessage = (event: MessageEvent) => {
          const signal = signalFrom(event.data);
          if (signal) this.listeners.forEach((listener) => listener(signal));
        };
      }
    }
    return this.channel;
  }
}

/**
 * Tabs in memory, for unit tests: every channel made on the same hub hears what the others of
 * that hub publish, in order and never at once (as a real channel delivers in a later task).
 */
export class MemorySessionChannel extends SessionChannel {
  private readonly listeners = new Set<SessionListener>();
  /** What this tab published, in order. */
  readonly published: SessionSignal[] = [];

  constructor(private readonly hub: Set<MemorySessionChannel> = new Set()) {
    super();
    hub.add(this);
  }

  /** Another tab on the same hub. */
  otherTab(): MemorySessionChannel {
    return new MemorySessionChannel(this.hub);
  }

  publish(signal: SessionSignal): void {
    this.published.push(signal);
    for (const tab of this.hub) {
      if (tab === this) continue;
      setTimeout(() => tab.listeners.forEach((listener) => listener(signal)), 0);
    }
  }

  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
