// The page's only script. The splash in index.html is the first paint, and nothing of the app is
// fetched or run before it is on screen, so nothing can hold it back. Then the app's entry starts,
// with the files it loads at start fetched beside it (the build names them in the page's
// "app-code" entry, the app's entry last). A page opened in the background starts at once (it
// paints nothing until shown), and so does one whose browser does not report its paints; none
// waits for more than a second.
const LONGEST_WAIT_MS = 1000;
const CANNOT_START = 'Lumora could not start on this browser. Please reload the page.';

let started = false;

function startApp(): void {
  if (started) return;
  started = true;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="app-code"]');
  const files = (meta?.content ?? '').split(' ').filter(Boolean);
  const entry = files.pop();
  if (!entry) return;
  for (const href of files) {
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
  // Code that cannot be fetched must not leave the student looking at the splash for ever.
  script.onerror = () => {
    const root = document.getElementById('root');
    if (root) {
      root.setAttribute('role', 'alert');
      root.style.cssText = 'padding:32px 24px;font:16px system-ui,sans-serif;text-align:center;color:#1D1E4F';
      root.textContent = CANNOT_START;
    }
    document.getElementById('splash')?.remove();
  };
  document.head.append(script);
}

function whenSplashPainted(then: () => void): void {
  if (document.visibilityState === 'hidden') return then();
  setTimeout(then, LONGEST_WAIT_MS);
  const after = () => setTimeout(then, 0);
  try {
    // The splash's picture is the page's first content.
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      after();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    requestAnimationFrame(after);
  }
}

whenSplashPainted(startApp);

// A module of its own (it shares no names with the page).
export {};
