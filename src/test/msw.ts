import { setupServer } from 'msw/node';
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll } from 'vitest';

/**
 * An MSW server for the file's tests: it refuses unhandled requests, drops the test's handlers
 * after each test, and records every request it saw in `seen` (emptied after each test).
 */
export function setupMswServer() {
  const server = setupServer();
  const seen: Request[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
  });
  afterAll(() => server.close());
  server.events.on('request:start', ({ request }) => {
    seen.push(request.clone());
  });
  return { server, seen };
}

/** An answer of the JSON text as it stands, so that numbers keep their written form (8.0 stays a real). */
export function jsonText(body: string, init: Omit<ResponseInit, 'headers'> = {}) {
  return new HttpResponse(body, { ...init, headers: { 'Content-Type': 'application/json' } });
}
