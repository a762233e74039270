import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { resolve, join } from 'node:path';
import { AddedRecords, adminRoutes } from './admin.js';
import { Auth, type AppEnv } from './auth.js';
import { openDatabase, type Database } from './db.js';
import { errorAnswer } from './json.js';
import { MAX_PHOTO_BYTES, Profiles } from './profile.js';
import { ensureSeedPictures, seedDatabase } from './seed.js';
import { appFiles, pictureFolder } from './static.js';
import { studentRoutes } from './student_routes.js';

export interface AppOptions {
  dataDir: string;
  staticDir?: string;
  demoPassword?: string;
  now?: () => Date;
  /** Where request lines go; the default writes them to the console. Never given secrets. */
  log?: (line: string) => void;
  /** The admin endpoint under /admin (setting DEMO_ADMIN=1), for this machine's callers only; off by default. */
  demoAdmin?: boolean;
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  c.res.headers.set('X-Content-Type-Options', 'nosniff');
  c.res.headers.set('Referrer-Policy', 'no-referrer');
};

/*
 * URL parsing folds "/storage/../x" into "/x" before routing, so a request that tried to climb out of
 * a folder would quietly be served something else; it is refused instead, as written on the wire.
 */
const DOT_SEGMENT = /(^|\/|\\)(\.|%2e){1,2}($|\/|\\|%2f|%5c)/i;
const refuseDotSegments: MiddlewareHandler<{ Bindings: Partial<HttpBindings> }> = async (c, next) => {
  const target = c.env?.incoming?.url ?? '';
  const path = target.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return c.text('Bad request', 400);
  }
  if (DOT_SEGMENT.test(path) || DOT_SEGMENT.test(decoded)) return c.text('Bad request', 400);
  await next();
};

/**
 * An answer given before the request's body has all arrived (an upload refused by its size) ends
 * the connection: the rest of the body is still on its way, so a client that sent its next request
 * on the same connection would find it closed under it.
 */
const closeHalfReadConnections: MiddlewareHandler<{ Bindings: Partial<HttpBindings> }> = async (c, next) => {
  await next();
  const incoming = c.env?.incoming;
  if (incoming && !incoming.complete) c.res.headers.set('Connection', 'close');
};

// Only the method, the path (no query) and the outcome are logged: never headers or bodies.
const requestLog =
  (log: (line: string) => void): MiddlewareHandler =>
  async (c, next) => {
    const started = performance.now();
    await next();
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  };

const JSON_BODY_LIMIT = 64 * 1024;
const FORM_BODY_LIMIT = MAX_PHOTO_BYTES + 256 * 1024;

/** The demo service: the API under /api, pictures under /storage and /images, and the built app. */
export function createApp(options: AppOptions): { app: Hono<AppEnv>; db: Database; close: () => void } {
  const dataDir = resolve(options.dataDir);
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(dataDir);
  seedDatabase(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now());
  ensureSeedPictures(dataDir, db);

  const auth = new Auth(db, now);
  const profiles = new Profiles(db, dataDir, now);
  const added = new AddedRecords(db);

  const api = new Hono<AppEnv>();
  // Answers are personal: no browser, proxy or service worker may keep them.
  api.use('*', async (c, next) => {
    await next();
    c.res.headers.set('Cache-Control', 'no-store');
  });
  const tooLarge = (message: string) => (c: Context) => errorAnswer(c, 413, message);
  const limits: Record<'json' | 'form', MiddlewareHandler<AppEnv>> = {
    json: bodyLimit({ maxSize: JSON_BODY_LIMIT, onError: tooLarge('The request body is too large.') }),
    form: bodyLimit({
      maxSize: FORM_BODY_LIMIT,
      onError: tooLarge('The profile pic must not be greater than 5120 kilobytes.'),
    }),
  };
  const sizeLimit: MiddlewareHandler<AppEnv> = (c, next) => {
    const isForm = /^multipart\/form-data/i.test(c.req.header('Content-Type') ?? '');
    return limits[isForm ? 'form' : 'json'](c, next);
  };
  api.use('*', sizeLimit);
  api.post('/v1/login', auth.login);
  api.post('/v1/logout', auth.logout);
  api.use('/v1/student/*', auth.requireStudent);
  api.route('/v1/student', studentRoutes(db, profiles, now, added));

  const app = new Hono<AppEnv>();
  app.use('*', closeHalfReadConnections);
  app.use('*', securityHeaders);
  app.use('*', requestLog(log));
  app.use('*', refuseDotSegments);
  app.use('*', compress());
  app.route('/api', api);
  if (options.demoAdmin) {
    const admin = new Hono<AppEnv>();
    admin.use('*', limits.json);
    admin.route('/', adminRoutes(db, added, now));
    app.route('/admin', admin);
  }
  app.all('/api', (c) => errorAnswer(c, 404, `Route not found: ${c.req.path}`));
  app.all('/api/*', (c) => errorAnswer(c, 404, `Route not found: ${c.req.path}`));
  app.get('/storage/*', pictureFolder(join(dataDir, 'storage'), '/storage/'));
  app.get('/images/*', pictureFolder(join(dataDir, 'images'), '/images/'));
  app.get('*', appFiles(options.staticDir ?? './dist'));
  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    log(`error ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.message : 'unknown error'}`);
    return c.req.path.startsWith('/api') ? errorAnswer(c, 500, 'Server Error') : c.text('Server Error', 500);
  });

  return { app, db, close: () => db.close() };
}
