/*
 * Checks that the API and storage addresses are built on one root, taken from the build setting or
 * the page's origin and ending in a single slash either way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiRoot, siteRoot, storageRoot } from './site_config';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the base addresses', () => {
  it.each([
    ['https://lumora.example/portal', 'https://lumora.example/portal/'],
    ['https://lumora.example/', 'https://lumora.example/'],
  ])('follow the configured site root %s', (configured, root) => {
    // siteRoot reads the setting on each call, so a stub set after the import still counts.
    vi.stubEnv('VITE_SITE_ROOT', configured);
    expect([siteRoot(), apiRoot(), storageRoot()]).toEqual([root, `${root}api/`, `${root}storage/`]);
  });

  it('fall back to the origin the app is served from', () => {
    vi.stubEnv('VITE_SITE_ROOT', '');
    const origin = window.location.origin;
    expect([siteRoot(), apiRoot(), storageRoot()]).toEqual([
      `${origin}/`,
      `${origin}/api/`,
      `${origin}/storage/`,
    ]);
  });
});
