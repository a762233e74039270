/**
 * The JPEG re-encoding itself, shared by the worker and the main-thread fallback. It needs only
 * createImageBitmap and OffscreenCanvas, so it runs in a worker as well as on the page.
 */

export const JPEG_MIN_SIDE = 720;
export const JPEG_QUALITY = 0.62;

/**
 * The size a picture of `width`×`height` is drawn at: scaled down so that neither side drops below
 * 720 px, never scaled up. A 4000×3000 photo becomes 960×720; an 800×600 one stays as it is.
 */
export function jpegTargetSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(JPEG_MIN_SIDE / width, JPEG_MIN_SIDE / height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Decodes the picture upright (its EXIF orientation applied), scales it and encodes it as a JPEG of
 * quality 0.62. The canvas writes fresh bytes, so nothing of the original's metadata (camera,
 * location, orientation tag) is carried over.
 */
export async function encodeJpeg(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const { width, height } = jpegTargetSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas context for the JPEG compressor');
    context.fillStyle = '#ffffff'; // JPEG has no transparency: transparent areas become white
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  } finally {
    bitmap.close();
  }
}

/** What the page sends to the worker and what comes back. */
export interface JpegJob {
  picture: Blob;
}
export type JpegResult = { ok: true; jpeg: Blob } | { ok: false; message: string };
