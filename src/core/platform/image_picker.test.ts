import { describe, expect, it } from 'vitest';
import { BrowserImagePicker, MemoryImageCompressor, jpegTargetSize } from './image_picker';

describe('jpegTargetSize', () => {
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
  function lastInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(input).not.toBeNull();
    expect(input!.accept).toBe('image/*');
    return input!;
  }

  it('resolves the chosen file and removes its input', async () => {
    const picked = new Promise<File | null>(
      (resolve) => void new BrowserImagePicker().pickImage().then(resolve),
    );
    const input = lastInput();
    const file = new File(['x'], 'photo.png', { type: 'image/png' });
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
    const result = await new MemoryImageCompressor().compressToJpeg(
      new File(['x'], 'a.png'),
      'profile_1.jpg',
    );
    expect(result.name).toBe('profile_1.jpg');
    expect(result.type).toBe('image/jpeg');
  });
});
