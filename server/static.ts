import { realpathSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Context } from 'hono';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const PICTURE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg', '.ico']);

/**
 * The file under `root` that a request path (still percent-encoded, after the route's prefix) names,
 * or null when the path is malformed, leaves the folder in any way, or names no regular file.
 */
export function resolveInside(root: string, encodedPath: string): { path: string; stats: Stats } | null {
  const segments: string[] = [];
  for (const raw of encodedPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment) || segment.includes('..')) return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  try {
    const base = realpathSync(root);
    const candidate = resolve(base, ...segments);
    if (!candidate.startsWith(base + sep)) return null;
    // Follow links, then check again, so a link cannot point outside the folder either.
    const real = realpathSync(candidate);
    if (!real.startsWith(base + sep)) return null;
    const stats = statSync(real);
    return stats.isFile() ? { path: real, stats } : null;
  } catch {
    return null;
  }
}

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function fileAnswer(
  c: Context,
  file: { path: string; stats: Stats },
  cacheControl: string,
  status: 200 | 503 = 200,
): Promise<Response> {
  const etag = `W/"${file.stats.size.toString(16)}-${Math.floor(file.stats.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(file.path),
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': file.stats.mtime.toUTCString(),
  };
  if (status === 200 && c.req.header('If-None-Match') === etag) return c.body(null, 304, headers);
  return c.body(await readFile(file.path), status, headers);
}

const notFound = (c: Context): Response => c.text('Not found', 404);

/** Pictures under a folder of the data dir (`/storage/…`, `/images/…`); never anything outside it. */
export function pictureFolder(root: string, prefix: string) {
  return async (c: Context): Promise<Response> => {
    const rawPath = new URL(c.req.url).pathname;
    const file = rawPath.startsWith(prefix) ? resolveInside(root, rawPath.slice(prefix.length)) : null;
    if (!file || !PICTURE_TYPES.has(extname(file.path).toLowerCase())) return notFound(c);
    return fileAnswer(c, file, 'public, max-age=3600');
  };
}

const NO_CACHE = new Set(['/index.html', '/sw.js', '/manifest.webmanifest', '/registerSW.js']);

function cacheControlOf(path: string): string {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (NO_CACHE.has(path)) return 'no-cache';
  return 'public, max-age=3600';
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Lumora: app not built</title></head>
<body><h1>The app has not been built yet</h1>
<p>The service is running, but there is no built app to serve. Run <code>npm run build</code> (or <code>npm start</code>, which builds first) and reload this page.</p>
</body></html>`;

/**
 * The built app: its files, and index.html for every other GET or HEAD (the app's own paths, deep
 * links, typos), whatever the request's Accept header says: the app decides what a path shows. The
 * API, the picture folders and `/assets/` are the exceptions: a missing hashed asset answers 404,
 * so a stale page fails to load its chunk plainly instead of being handed a page as its script.
 */
export function appFiles(staticDir: string) {
  const root = resolve(staticDir);
  return async (c: Context): Promise<Response> => {
    const index = resolveInside(root, 'index.html');
    if (!index) {
      return c.html(NOT_BUILT_PAGE, 503, { 'Cache-Control': 'no-store', 'Retry-After': '30' });
    }
    const rawPath = new URL(c.req.url).pathname;
    const requested = rawPath === '/' ? '/index.html' : rawPath;
    const file = resolveInside(root, requested);
    if (file) return fileAnswer(c, file, cacheControlOf(requested));
    const isRead = c.req.method === 'GET' || c.req.method === 'HEAD';
    if (isRead && !requested.startsWith('/assets/')) return fileAnswer(c, index, 'no-cache');
    return notFound(c);
  };
}
