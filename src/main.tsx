import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/noto-sans-bengali/bengali-400.css';
import '@fontsource/noto-sans-bengali/bengali-500.css';
import '@fontsource/noto-sans-bengali/bengali-600.css';
import '@fontsource/noto-sans-bengali/bengali-700.css';
import { StrictMode } from 'react';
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
  createRoot(document.getElementById('root')!, {
    onCaughtError: logFault,
    onUncaughtError: logFault,
  }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  setTimeout(() => splash.remove(), SPLASH_MS);
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  }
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
