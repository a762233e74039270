import { createHash } from 'node:crypto';

/**
 * The Content-Security-Policy of every answer. Scripts come only from this origin; a page may also
 * run the inline scripts it carries itself, each allowed by its own SHA-256 (`scriptHashes`), so
 * nothing else written into a page can run.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`)].join(' '),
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
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The SHA-256 (base64) of each inline script of a page, as a policy's hash source names it. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) =>
    createHash('sha256').update(m[1], 'utf8').digest('base64'),
  );
}
