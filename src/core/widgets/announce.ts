/**
 * The app's polite live region: one visually hidden status element, made on first use, through
 * which a change a student cannot see with a screen reader is spoken (loading, saved data shown,
 * "Now showing…") without moving the focus. The same text twice in a row is spoken twice.
 */
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

/** The live region's element; made (and put into the document) on first use. */
export function liveRegion(): HTMLElement {
  if (region && region.isConnected) return region;
  region = document.createElement('div');
  region.id = 'app-live-region';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

/** Speaks `text` politely through the live region. */
export function announce(text: string): void {
  const element = liveRegion();
  clearTimeout(pending);
  // Emptied first, so that a text equal to the last one is a change, and spoken again.
  element.textContent = '';
  pending = setTimeout(() => {
    element.textContent = text;
  }, 50);
}
