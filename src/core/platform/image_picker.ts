import { encodeJpeg, type JpegJob, type JpegResult } from './jpeg_encoder';

export { JPEG_MIN_SIDE, JPEG_QUALITY, jpegTargetSize } from './jpeg_encoder';

/** Lets the student pick one picture from the device. */
export abstract class ImagePicker {
  /** The picked picture, or null when the student cancelled. Call it from a user gesture. */
  abstract pickImage(): Promise<File | null>;
}

/** Re-encodes a picture as a JPEG file, scaled down to a sensible upload size. */
export abstract class ImageCompressor {
  abstract compressToJpeg(file: File, fileName: string): Promise<File>;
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

/** The re-encoding on the page's own thread, where a worker cannot do it. */
export class CanvasImageCompressor extends ImageCompressor {
  async compressToJpeg(file: File, fileName: string): Promise<File> {
    const jpeg = await encodeJpeg(file);
    return new File([jpeg], fileName, { type: 'image/jpeg' });
  }
}

/** Whether this browser can decode and encode pictures inside a worker. */
function workersCanEncode(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined'
  );
}

/**
 * The re-encoding in a module worker, so that decoding a large photo never freezes the page; one
 * worker per picture, ended when it is done, so the decoded bitmap's memory goes with it. Where the
 * browser has no worker with OffscreenCanvas, or the worker cannot start, the page does it itself.
 */
export class WorkerImageCompressor extends ImageCompressor {
  constructor(private readonly fallback: ImageCompressor = new CanvasImageCompressor()) {
    super();
  }

  async compressToJpeg(file: File, fileName: string): Promise<File> {
    if (!workersCanEncode()) return this.fallback.compressToJpeg(file, fileName);
    let result: JpegResult | 'no worker';
    try {
      result = await runJob(file);
    } catch {
      result = 'no worker';
    }
    if (result === 'no worker') return this.fallback.compressToJpeg(file, fileName);
    if (!result.ok) throw new Error(result.message);
    return new File([result.jpeg], fileName, { type: 'image/jpeg' });
  }
}

/** Runs one job in a fresh worker; rejects when the worker itself fails (its script did not load). */
function runJob(picture: Blob): Promise<JpegResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./jpeg_worker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<JpegResult>) => {
      finish();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      reject(new Error(event.message || 'The image worker failed'));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new Error('The image worker sent an unreadable answer'));
    };
    const job: JpegJob = { picture };
    worker.postMessage(job);
  });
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
