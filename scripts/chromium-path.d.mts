/** The Chromium to drive: CHROMIUM_PATH, else Debian's, else whatever `chromium` is on PATH. */
export function findChromium(): string | null;
