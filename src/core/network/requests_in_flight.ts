import { HttpClient, type HttpResponse, type RequestOptions } from './http_client';

/** How many requests of the app's one client are waiting for their answer now. */
export class RequestsInFlight {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  get pending(): number {
    return this.count;
  }

  /** Resolves once no request is waiting (at once when none is). */
  whenNone(): Promise<void> {
    if (this.count === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (this.count !== 0) return;
        this.listeners.delete(check);
        resolve();
      };
      this.listeners.add(check);
    });
  }

  track<T>(request: Promise<T>): Promise<T> {
    this.count += 1;
    const done = () => {
      this.count -= 1;
      for (const listener of [...this.listeners]) listener();
    };
    return request.then(
      (value) => {
        done();
        return value;
      },
      (error: unknown) => {
        done();
        throw error;
      },
    );
  }
}

/** The one tracker of the app's client. */
export const requestsInFlight = new RequestsInFlight();

/** The client, with each of its requests counted by `tracker` while it waits. */
export function trackRequests(client: HttpClient, tracker: RequestsInFlight = requestsInFlight): HttpClient {
  return new TrackedHttpClient(client, tracker);
}

class TrackedHttpClient extends HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly tracker: RequestsInFlight,
  ) {
    super();
  }

  get(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.tracker.track(this.inner.get(path, options));
  }

  post(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return this.tracker.track(this.inner.post(path, body, options));
  }

  put(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return this.tracker.track(this.inner.put(path, body, options));
  }

  download(url: string, filePath: string, options?: RequestOptions): Promise<void> {
    return this.tracker.track(this.inner.download(url, filePath, options));
  }
}
