/*
 * Checks loadFaces against a stub document whose fonts.load each test supplies, so the test
 * decides when and how a face settles. It covers loads held open and then released, the time-out,
 * failing loads and a document without font loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_FACES, loadFaces } from './fonts';

function docWithFonts(load: (font: string, text?: string) => Promise<unknown>): Document {
  return { fonts: { load } } as unknown as Document;
}

describe('loadFaces', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for every face, Bengali ones with Bengali text, and resolves when all have loaded', async () => {
    const asked: [string, string | undefined][] = [];
    let release: () => void = () => {};
    // The loads share this one promise, so nothing can finish before release() is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let done = false;
    const loading = loadFaces(
      LOGIN_FACES,
      60_000,
      docWithFonts((font, text) => {
        asked.push([font, text]);
        return gate;
      }),
    ).then(() => (done = true));

    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await loading;
    expect(asked).toContainEqual(['800 16px Poppins', undefined]);
    expect(asked.find(([font]) => font.includes('Bengali'))?.[1]).toMatch(/[\u0980-\u09FF]/);
  });

  it('gives up after the time-out, and a face that fails does not stop the others', async () => {
    // The fake clock must be in place before loadFaces runs, because the call itself starts the
    // time-out.
    vi.useFakeTimers();
    const never = loadFaces(
      LOGIN_FACES,
      1500,
      docWithFonts(() => new Promise(() => {})),
    );
    vi.advanceTimersByTime(1500);
    await expect(never).resolves.toBeUndefined();

    // The fake clock is not advanced again, so this can resolve only because each rejected load is
    // caught.
    const failing = loadFaces(
      LOGIN_FACES,
      1500,
      docWithFonts(() => Promise.reject(new Error('404'))),
    );
    await expect(failing).resolves.toBeUndefined();
  });

  it('resolves at once where the platform cannot load fonts', async () => {
    await expect(loadFaces(LOGIN_FACES, 60_000, {} as Document)).resolves.toBeUndefined();
  });
});
