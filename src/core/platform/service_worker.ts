/**
 * Installs the app's service worker, which keeps the app shell (every script, style, font face and
 * the logo) so that the installed app opens without a network, and fetches it in the background.
 * A new version takes over at once (the worker skips waiting and claims its pages); a page that
 * was running the old version then reloads, so it never asks for scripts the old cache dropped.
 */
export async function registerServiceWorker(
  url = `${import.meta.env.BASE_URL}sw.js`,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  reload: () => void = () => window.location.reload(),
): Promise<void> {
  if (!container) return;
  const wasControlled = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!wasControlled || reloading) return;
    reloading = true;
    reload();
  });
  try {
    await container.register(url, { scope: import.meta.env.BASE_URL, type: 'classic' });
  } catch {
    // No worker (a private window, a browser that refuses): the app works online as before.
  }
}
