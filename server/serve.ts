/*
 * Runs the app from createApp on a Node HTTP server and hands back a handle with the bound address
 * and a shutdown. The start either resolves on the listening event or, after releasing the app,
 * rejects on an error event.
 */
import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, type AppOptions } from './app.js';

export interface ServerOptions extends AppOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the service and resolves once it listens; `close` stops it and closes the database. */
export function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const { app, close: closeApp } = createApp(options);
  return new Promise((resolvePromise, reject) => {
    const server = serve({
      fetch: (request, env) => app.fetch(request, env),
      port: options.port,
      hostname: host,
    }) as Server;
    server.once('error', (error) => {
      closeApp();
      reject(error);
    });
    server.once('listening', () => {
      const { port } = server.address() as AddressInfo;
      // An IPv6 host needs brackets in a URL, so ::1 is shown as [::1].
      const shownHost = host.includes(':') ? `[${host}]` : host;
      let closing: Promise<void> | null = null;
      resolvePromise({
        url: `http://${shownHost}:${port}`,
        port,
        close: () => {
          // Repeated calls share this one promise, so the shutdown steps run once.
          closing ??= new Promise<void>((done) => {
            const force = setTimeout(() => server.closeAllConnections(), 1500);
            server.close(() => {
              clearTimeout(force);
              // The app closes only after the last connection has ended, since running requests
              // may still need its database.
              closeApp();
              done();
            });
            server.closeIdleConnections();
          });
          return closing;
        },
      });
    });
  });
}
