// The page's start script. The build writes it into index.html as an inline script (vite.config.ts),
// so it needs no request of its own, with the app's code it starts: the files the app's entry loads
// at start, then the entry. The splash in the page is the first paint and needs no request either
// (its logo is written into the page), so nothing of the app is fetched before the frame that draws
// it: the app's code is asked for in that frame, and comes in while the splash shows. The tab's
// icon is fetched once the app's code is in, so that it does not share a slow link with it.
// Nothing here may use a name from outside this file.

/** Past this, the app starts even if this browser reports no frame. */
const LONGEST_WAIT_MS = 1000;
const CANNOT_START = 'Lumora could not start on this browser. Please reload the page.';

/**
 * Starts the app in the page's first frame, the one that draws the splash (at once in a tab opened
 * in the background, which draws no frame until it is shown): `files` fetched side by side, the
 * last of them, the entry, run. Once the entry has run, the tab's icon becomes `tabIcon`. Code that
 * cannot be fetched says so in the page instead of leaving the splash up for ever.
 */
export function startAppInFirstFrame(files: readonly string[], tabIcon: string): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const entry = files[files.length - 1];
    for (const href of files.slice(0, -1)) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    script.onload = () => {
      document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.setAttribute('href', tabIcon);
    };
    script.onerror = () => {
      const root = document.getElementById('root');
      if (root) {
        root.setAttribute('role', 'alert');
        root.style.cssText =
          'padding:32px 24px;font:16px system-ui,sans-serif;text-align:center;color:#1D1E4F';
        root.textContent = CANNOT_START;
      }
      document.getElementById('splash')?.remove();
    };
    document.head.append(script);
  };
  if (document.visibilityState === 'hidden') return start();
  setTimeout(start, LONGEST_WAIT_MS);
  requestAnimationFrame(start);
}
