/**
 * Screen scaling against the 375×812 design frame. The root view keeps three CSS custom
 * properties up to date: --sw (width factor), --sh (height factor) and --sp (text factor, the
 * smaller of the two so text never outgrows a short screen). Every size of a screen is written
 * through these helpers, so it follows the real screen.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** On a screen wider than a phone the app is a centred column of at most this width. */
export const MAX_COLUMN_WIDTH = 480;

const px = (factor: string, n: number) => (n === 0 ? '0px' : `calc(${n}px * var(${factor}, 1))`);

/** A width scaled by the width factor. */
export const w = (n: number) => px('--sw', n);
/** A height scaled by the height factor. */
export const h = (n: number) => px('--sh', n);
/** A radius, scaled like text (the smaller factor). */
export const r = (n: number) => px('--sp', n);
/**
 * A text size scaled by the text factor. It is written in rem (16 px at the browser's default text
 * size), so a student who sets a larger text size in the browser gets larger text everywhere.
 */
export const sp = (n: number) => (n === 0 ? '0px' : `calc(${n / 16}rem * var(--sp, 1))`);

export interface ScaleFactors {
  width: number;
  height: number;
  text: number;
}

export function scaleFactors(viewportWidth: number, viewportHeight: number): ScaleFactors {
  const width = Math.min(viewportWidth, MAX_COLUMN_WIDTH) / DESIGN_WIDTH;
  const height = viewportHeight / DESIGN_HEIGHT;
  return { width, height, text: Math.min(width, height) };
}

/** Writes the factors for the current viewport onto the document root. */
export function applyScaleFactors(root: HTMLElement, viewportWidth: number, viewportHeight: number): void {
  const f = scaleFactors(viewportWidth, viewportHeight);
  root.style.setProperty('--sw', String(f.width));
  root.style.setProperty('--sh', String(f.height));
  root.style.setProperty('--sp', String(f.text));
}
