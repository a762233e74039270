import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { init } from './core/di/injection_container';
import { logFault } from './core/navigation/page_error_boundary';
import { DomSplash } from './core/platform/splash';
import { MyApp } from './my_app';

const SPLASH_MS = 2000;

const splash = new DomSplash();

async function main(): Promise<void> {
  // The splash stays up while the registry fills; it goes 2 s after the root view starts,
  // whether or not the first screen has its data by then.
  splash.hold();
  await init();
  // Faults that a boundary shows are logged in development builds only.
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: logFault,
    onUncaughtError: logFault,
  });
  // The first screen is built under the splash, in slices that leave the main thread free between
  // them, so a slow phone stays responsive while it starts.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  setTimeout(() => {
    splash.remove();
    // The app shell is fetched for offline use once the first screen has what it waits for, in
    // idle time, so it never competes with what that screen needs (see `schedulePrecache`).
    if (import.meta.env.PROD && 'serviceWorker' in navigator) {
      const firstPath = window.location.pathname;
      // The worker's code comes with the signed-in area (the dashboard opens the gate), not with
      // the first screen.
      void import('./core/platform/service_worker').then((m) => m.schedulePrecache(firstPath, whenIdle));
    }
  }, SPLASH_MS);
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 500);
}

// A start-up that fails must not leave the student looking at the splash for ever.
main().catch((error: unknown) => {
  console.error(error);
  const root = document.getElementById('root')!;
  root.setAttribute('role', 'alert');
  root.style.cssText = 'padding:32px 24px;font:16px system-ui,sans-serif;text-align:center;color:#1D1E4F';
  root.textContent = 'Lumora could not start on this browser. Please reload the page.';
  splash.remove();
});
