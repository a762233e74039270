/**
 * Runs `work` at the start of the frame after the next one: the next frame shows what the current
 * task changed (the answer to a tap) without waiting for `work`, and `work` is then drawn in the
 * frame after, at once, instead of in slices between frames. Where no frames are drawn (a hidden
 * page), it runs in a task of its own.
 */
export function inFrameAfterNext(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(work));
}
