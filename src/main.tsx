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
import { init, sl } from './core/di/injection_container';
import { DomSplash, Splash } from './core/platform/splash';
import { MyApp } from './my_app';

const SPLASH_MS = 2000;

async function main(): Promise<void> {
  // The splash stays up while the registry fills; it goes 2 s after the root view starts,
  // whether or not the first screen has its data by then.
  const splash = new DomSplash();
  splash.hold();
  await init();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  setTimeout(() => sl.get(Splash).remove(), SPLASH_MS);
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  }
}

void main();
