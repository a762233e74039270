/** Lets the student pick one picture from the device. */
export abstract class ImagePicker {
  /** The picked picture, or null when the student cancelled. Call it from a user gesture. */
  abstract pickImage(): Promise<File | null>;
}

/** Re-encodes a picture as a JPEG file, scaled down to a sensible upload size. */
export abstract class ImageCompressor {
  abstract compressToJpeg(file: File, fileName: string): Promise<File>;
}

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

/** A hidden `<input type="file" accept="image/*">`. */
export class BrowserImagePicker extends ImagePicker {
  constructor(private readonly doc: Document = document) {
    super();
  }

  pickImage(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }
}

/** createImageBitmap (honouring the EXIF orientation) drawn on an OffscreenCanvas and encoded as JPEG. */
export class CanvasImageCompressor extends ImageCompressor {
  async compressToJpeg(file: File, fileName: string): Promise<File> {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const { width, height } = jpegTargetSize(bitmap.width, bitmap.height);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas context for the JPEG compressor');
      context.fillStyle = '#ffffff'; // JPEG has no transparency: transparent areas become white
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
      return new File([blob], fileName, { type: 'image/jpeg' });
    } finally {
      bitmap.close();
    }
  }
}

/** Hands out the queued results in order (null = cancelled), for unit tests. */
export class MemoryImagePicker extends ImagePicker {
  readonly results: (File | null)[];
  calls = 0;

  constructor(results: (File | null)[] = []) {
    super();
    this.results = results;
  }

  pickImage(): Promise<File | null> {
    this.calls += 1;
    return Promise.resolve(this.results.shift() ?? null);
  }
}

/** Returns the input bytes under the given name as image/jpeg and records the calls, for unit tests. */
export class MemoryImageCompressor extends ImageCompressor {
  readonly calls: { file: File; fileName: string }[] = [];
  fail = false;

  async compressToJpeg(file: File, fileName: string): Promise<File> {
    await Promise.resolve();
    this.calls.push({ file, fileName });
    if (this.fail) throw new Error('Image compression failed');
    return new File([file], fileName, { type: 'image/jpeg' });
  }
}
