/** Poppins first; Debian's Chromium and many phones have no Bengali face, so ours follows. */
export const FONT_FAMILY = '"Poppins", "Noto Sans Bengali", system-ui, sans-serif';

/** A face as `document.fonts.load` names it, with a text it must cover (Bengali needs its own). */
export interface FontFace {
  font: string;
  text?: string;
}

const poppins = (weight: number): FontFace => ({ font: `${weight} 16px Poppins` });
const bengali = (weight: number): FontFace => ({
  font: `${weight} 16px "Noto Sans Bengali"`,
  text: 'প্রযুক্তি',
});

/** What the sign-in screen shows: its text, labels, title and button, and the footer's credit. */
export const LOGIN_FACES: readonly FontFace[] = [
  poppins(400),
  poppins(500),
  poppins(700),
  poppins(800),
  bengali(400),
];

/** What the first student screen shows inside the frame: the header, the page and the tab labels. */
export const PORTAL_FACES: readonly FontFace[] = [
  poppins(400),
  poppins(500),
  poppins(600),
  poppins(700),
  bengali(400),
];

/**
 * Loads the faces the first screen shows before it is drawn, so its text never changes font (and
 * moves) after the first paint; gives up after `timeoutMs`, and then the text swaps in later.
 * Resolves at once where the platform has no font loading (tests).
 */
export function loadFaces(
  faces: readonly FontFace[],
  timeoutMs: number,
  doc: Document = document,
): Promise<void> {
  const fonts = (doc as Partial<Document>).fonts;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  const loading = Promise.all(faces.map((f) => fonts.load(f.font, f.text).catch(() => []))).then(
    () => undefined,
  );
  return Promise.race([loading, new Promise<void>((resolve) => setTimeout(resolve, timeoutMs))]);
}
