/*
 * Checks the picture path from choosing a file to getting a renamed JPEG, with browser features
 * replaced by small fakes. The picker tests drive a real input element in the document by
 * dispatching its events. The worker tests swap global constructors and pass in a recording
 * fallback, so its call count shows which route a picture took. The canvas test captures the
 * decode options, canvas size and encode options instead of handling real pixels. Stubbed globals
 * are shared by the whole test environment, so the groups that set them restore them after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserImagePicker,
  CanvasImageCompressor,
  MemoryImageCompressor,
  WorkerImageCompressor,
  jpegTargetSize,
} from './image_picker';
import type { JpegResult } from './jpeg_encoder';

describe('jpegTargetSize', () => {
  // The rows fit a factor of 720 divided by the short side, capped at 1: 4032×1000 gives 0.72, so
  // the long side is 2903.04 and becomes 2903.
  it.each([
    // width, height, expected width, expected height
    [4000, 3000, 960, 720], // landscape: the short side lands on 720
    [3000, 4000, 720, 960], // portrait
    [1440, 1440, 720, 720],
    [1000, 500, 1000, 500], // short side already below 720: untouched
    [800, 600, 800, 600], // smaller than the target: never upscaled
    [720, 720, 720, 720],
    [4032, 1000, 2903, 720], // very wide: the short side decides, the long one follows
    [3001, 2000, 1080, 720], // rounded to whole pixels
  ])('%i×%i → %i×%i', (w, h, ew, eh) => {
    expect(jpegTargetSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('BrowserImagePicker', () => {
  // Returns the first file input in the document, so a test that left its input behind would hand
  // the wrong element to the next one.
  function lastInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(input).not.toBeNull();
    expect(input!.accept).toBe('image/*');
    return input!;
  }

  it('resolves the chosen file and removes its input', async () => {
    // The promise executor runs synchronously, so the input is already attached and clicked when
    // the next statement looks for it.
    const picked = new Promise<File | null>(
      (resolve) => void new BrowserImagePicker().pickImage().then(resolve),
    );
    const input = lastInput();
    const file = new File(['x'], 'photo.png', { type: 'image/png' });
    // An own property shadows the built-in files accessor, which does not accept a plain array;
    // the picker reads only element 0, so an array is enough.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('resolves null when the student cancels', async () => {
    const picked = new BrowserImagePicker().pickImage();
    lastInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('MemoryImageCompressor', () => {
  it('names the result as asked and marks it as JPEG', async () => {
    // The source file has no type, so the image/jpeg checked below can come only from the
    // compressor.
    const result = await new MemoryImageCompressor().compressToJpeg(
      new File(['x'], 'a.png'),
      'profile_1.jpg',
    );
    expect(result.name).toBe('profile_1.jpg');
    expect(result.type).toBe('image/jpeg');
  });
});

describe('WorkerImageCompressor', () => {
  const picture = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function withWorkers(worker: unknown) {
    vi.stubGlobal('Worker', worker);
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({}));
  }

  /** A worker that answers every job with `answer`, or fails to start when `answer` is 'fail'. */
  function fakeWorker(answer: JpegResult | 'fail') {
    return class {
      onmessage: ((event: { data: JpegResult }) => void) | null = null;
      onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
      onmessageerror: (() => void) | null = null;
      terminated = false;
      postMessage() {
        // The answer arrives in a later task, as from a real worker, and the handler is looked up
        // only then.
        setTimeout(() => {
          // The error handler calls preventDefault before it rejects; without that method it would
          // throw and the job would never settle.
          if (answer === 'fail')
            this.onerror?.({ message: 'script failed to load', preventDefault: () => undefined });
          else this.onmessage?.({ data: answer });
        });
      }
      terminate() {
        this.terminated = true;
      }
    };
  }

  // The two rows reach the fallback differently: the first fails the feature check and starts no
  // worker, the second starts one whose error rejects the job.
  it.each([
    ['the browser has no workers', undefined],
    ['the worker cannot start', 'fail' as const],
  ])('re-encodes on the page when %s', async (_label, answer) => {
    if (answer) withWorkers(fakeWorker(answer));
    else vi.stubGlobal('Worker', undefined);
    const fallback = new MemoryImageCompressor();
    const result = await new WorkerImageCompressor(fallback).compressToJpeg(picture, 'profile_1.jpg');
    expect(fallback.calls).toHaveLength(1);
    expect(result.name).toBe('profile_1.jpg');
  });

  it("names the worker's JPEG as asked, and passes on a picture it could not decode as a failure", async () => {
    const fallback = new MemoryImageCompressor();
    // The blob carries no type, so the result's image/jpeg is set when the worker's bytes are
    // wrapped in a named file.
    withWorkers(fakeWorker({ ok: true, jpeg: new Blob(['jpeg']) }));
    const result = await new WorkerImageCompressor(fallback).compressToJpeg(picture, 'profile_2.jpg');
    expect([result.name, result.type, await result.text()]).toEqual(['profile_2.jpg', 'image/jpeg', 'jpeg']);

    // An undecodable picture is a normal answer with ok false, not a worker failure, so it is
    // thrown to the caller rather than tried again on the page.
    withWorkers(fakeWorker({ ok: false, message: 'The source image cannot be decoded.' }));
    await expect(new WorkerImageCompressor(fallback).compressToJpeg(picture, 'p.jpg')).rejects.toThrow(
      'The source image cannot be decoded.',
    );
    // The same fallback served both compressors, so zero calls covers the success and the decoding
    // failure together.
    expect(fallback.calls).toHaveLength(0);
  });
});

describe('CanvasImageCompressor', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('decodes the picture upright and encodes it as a JPEG of quality 0.62 at the scaled size', async () => {
    // The short side of 3000 gives a factor of 720 / 3000 = 0.24, hence the 960×720 canvas
    // expected below.
    const decode = vi.fn((_picture: Blob, _options: object) =>
      Promise.resolve({ width: 4000, height: 3000, close: vi.fn() }),
    );
    const canvases: { width: number; height: number; encode: ReturnType<typeof vi.fn> }[] = [];
    vi.stubGlobal('createImageBitmap', decode);
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        readonly encode = vi.fn((_options: object) => Promise.resolve(new Blob(['jpeg'])));
        constructor(
          readonly width: number,
          readonly height: number,
        ) {
          // Each constructed canvas registers itself, so the strict comparison below also proves
          // that exactly one was created.
          canvases.push(this);
        }
        getContext() {
          return { fillRect: vi.fn(), drawImage: vi.fn() };
        }
        convertToBlob(options: object) {
          return this.encode(options);
        }
      },
    );
    const picture = new File(['raw'], 'photo.heic', { type: 'image/heic' });
    const result = await new CanvasImageCompressor().compressToJpeg(picture, 'profile_7.jpg');

    // With from-image the decoder applies the orientation stored in the photo, so the bitmap is
    // already upright when drawn.
    expect(decode).toHaveBeenCalledWith(picture, { imageOrientation: 'from-image' });
    expect(canvases.map(({ width, height }) => [width, height])).toStrictEqual([[960, 720]]);
    expect(canvases[0].encode.mock.calls).toStrictEqual([[{ type: 'image/jpeg', quality: 0.62 }]]);
    expect([result.name, result.type, await result.text()]).toStrictEqual([
      'profile_7.jpg',
      'image/jpeg',
      'jpeg',
    ]);
  });
});
