/*
 * Checks when and how `startAppInFirstFrame` puts the app's scripts into the page. Each test
 * rebuilds the document, fixes the tab's visibility and drives time by hand: frames run only
 * through `drawFrame`, timers only through the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppInFirstFrame } from './first_paint';

/**
 * Order matters: the last file is the entry that is run, and those before it are only preloaded.
 */
const FILES = ['/assets/runtime-a.js', '/assets/libraries-b.js', '/assets/start-c.js', '/assets/index-d.js'];
const ICON = '/icons/icon-192.png';

/** The frames the page asked for, run when the test says the browser draws one. */
let frames: FrameRequestCallback[] = [];
/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested by a callback waits
 * for the next call.
 */
const drawFrame = () => frames.splice(0).forEach((frame) => frame(performance.now()));

/** The page as the build writes it, its script run in a tab that is `visibility`. */
function openPage(visibility: 'visible' | 'hidden') {
  document.head.innerHTML = '<link rel="icon" type="image/png" href="data:," />';
  document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
  // `visibilityState` is a read-only getter, so it is spied on rather than assigned;
  // `restoreAllMocks` puts it back after each test.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
  startAppInFirstFrame(FILES, ICON);
}

const entryScripts = () => [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src'));
const preloads = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
const tabIcon = () => document.head.querySelector('link[rel="icon"]')!.getAttribute('href');

describe('the page script', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('in a background tab, starts the app at once: the files fetched side by side, the entry run', () => {
    openPage('hidden');
    expect(preloads()).toEqual(FILES.slice(0, -1));
    expect(entryScripts()).toEqual(['/assets/index-d.js']);
    expect(document.head.querySelector('script')).toHaveAttribute('type', 'module');
  });

  it('in a shown tab, asks for nothing of the app before the first frame, and starts it once', () => {
    openPage('visible');
    expect(entryScripts()).toEqual([]);
    drawFrame();
    expect(entryScripts()).toEqual(['/assets/index-d.js']);
    // The longest wait, coming after, starts nothing again.
    vi.advanceTimersByTime(1500);
    // By now 1500 ms have passed, more than the one-second fallback, and another frame is drawn;
    // neither may add a second script.
    drawFrame();
    expect(entryScripts()).toHaveLength(1);
    expect(preloads()).toHaveLength(FILES.length - 1);
  });

  it('starts the app after a second when this browser draws no frame', () => {
    openPage('visible');
    // 999 ms plus 1 ms pins the fallback to exactly 1000 ms, with no frame drawn.
    vi.advanceTimersByTime(999);
    expect(entryScripts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(entryScripts()).toEqual(['/assets/index-d.js']);
  });

  it('names the tab icon once the app code has run, not before', () => {
    openPage('hidden');
    expect(tabIcon()).toBe('data:,');
    // The load event is sent by hand to stand for the entry having run.
    document.head.querySelector('script')!.dispatchEvent(new Event('load'));
    expect(tabIcon()).toBe(ICON);
  });

  it('says that the app cannot start when its code cannot be fetched, instead of keeping the splash', () => {
    openPage('hidden');
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('root')).toHaveAttribute('role', 'alert');
    expect(document.getElementById('root')).toHaveTextContent(
      'Lumora could not start on this browser. Please reload the page.',
    );
    // The icon is still the placeholder, because only a successful load sets it.
    expect(tabIcon()).toBe('data:,');
  });
});
