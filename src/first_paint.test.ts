import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const FILES = '/assets/libraries-a.js /assets/start-b.js /assets/main-c.js';

/** The page as the build writes it, then its script run in a tab that is `visibility`. */
async function openPage(visibility: 'visible' | 'hidden') {
  document.head.innerHTML = `<meta name="app-code" content="${FILES}" />`;
  document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
  vi.resetModules();
  await import('./first_paint');
}

const appScripts = () => [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src'));
const preloads = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

describe('the page script', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts the app in a background tab at once: the entry, and the files it loads fetched beside it', async () => {
    await openPage('hidden');
    expect(appScripts()).toEqual(['/assets/main-c.js']);
    expect(preloads()).toEqual(['/assets/libraries-a.js', '/assets/start-b.js']);
  });

  it('in a shown tab, starts the app only after the first paint, and once', async () => {
    await openPage('visible');
    expect(appScripts()).toEqual([]);
    // Whichever comes first, the paint this browser reports or the longest wait, starts it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(appScripts()).toEqual(['/assets/main-c.js']);
  });

  it('says that the app cannot start when its code cannot be fetched, instead of keeping the splash', async () => {
    await openPage('hidden');
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('root')).toHaveAttribute('role', 'alert');
    expect(document.getElementById('root')).toHaveTextContent(
      'Lumora could not start on this browser. Please reload the page.',
    );
  });
});
