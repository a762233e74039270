// The app-specific parts of the benchmark: the pages pushed above a screen, and the photo
// compressor of the profile edit page.

/** Pages without a route, opened from a screen; each `open` leaves the pushed page showing. */
export const PUSHED_PAGES = [];

/** The compressor is timed once the profile edit page has one. */
export async function measureCompression() {
  return { note: 'the profile edit page has no photo compressor yet' };
}
