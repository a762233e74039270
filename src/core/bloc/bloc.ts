import { equals } from '../utils/equals';

type Listener = () => void;

/** What every state holder shares: the current state, listeners, value-equal emits dropped, close. */
export abstract class BlocBase<S> {
  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<Listener>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** A state equal to the one held is dropped; a closed holder ignores every emit. */
  protected emit(next: S): void {
    if (this._closed || equals(next, this._state)) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Listen for state changes; returns the function that stops listening. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): Promise<void> {
    this._closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}

/** A state holder without events: its own operations change its state. */
export abstract class Cubit<S> extends BlocBase<S> {}

export type Emitter<S> = ((state: S) => void) & { readonly isClosed: boolean };
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * An event-driven state machine. Events are handled one after another in arrival order, so a
 * slow handler never lets a later event's state be overwritten by an earlier one's.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;
  private idleWaiters: (() => void)[] = [];

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Registers the handler of one event class (looked up by constructor, so minified names never matter). */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`A handler for ${type.name} is already registered`);
    this.handlers.set(type, handler.bind(this) as Handler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) return;
    const handler = this.findHandler(event);
    this.pending += 1;
    this.queue = this.queue
      .then(async () => {
        if (this.isClosed) return;
        const emit = ((state: S) => this.emit(state)) as Emitter<S>;
        Object.defineProperty(emit, 'isClosed', { get: () => this.isClosed });
        try {
          await handler(event, emit);
        } catch (error) {
          this.onError(error);
        }
      })
      .finally(() => {
        this.pending -= 1;
        if (this.pending === 0) {
          const waiters = this.idleWaiters;
          this.idleWaiters = [];
          waiters.forEach((w) => w());
        }
      });
  }

  /** Resolves when every event added so far has been handled. */
  idle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** A handler that throws is a programming error: it is reported, and the queue goes on. */
  protected onError(error: unknown): void {
    console.error(error);
  }

  private findHandler(event: E): Handler<E, S> {
    for (
      let proto = Object.getPrototypeOf(event) as object | null;
      proto;
      proto = Object.getPrototypeOf(proto) as object | null
    ) {
      const handler = this.handlers.get(proto.constructor as EventClass<E>);
      if (handler) return handler;
    }
    throw new Error(`No handler registered for ${event.constructor.name}`);
  }
}
