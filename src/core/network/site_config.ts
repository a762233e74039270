/**
 * The site root: the build setting VITE_SITE_ROOT when it is set, else the origin the app is served
 * from. Always ends with "/".
 */
export function siteRoot(): string {
  const configured = (import.meta.env.VITE_SITE_ROOT as string | undefined)?.trim();
  const root = configured ? configured : window.location.origin;
  return root.endsWith('/') ? root : `${root}/`;
}

/** The base address of every request: the site root followed by "api/". */
export function apiRoot(): string {
  return `${siteRoot()}api/`;
}

/** Where the service keeps uploaded pictures: the site root followed by "storage/". */
export function storageRoot(): string {
  return `${siteRoot()}storage/`;
}
