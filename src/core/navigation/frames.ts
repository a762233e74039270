import { flushSync } from 'react-dom';

/**
 * Makes the state changes of `update` at the start of the frame after the next one and draws them
 * in that frame: the next frame shows at once what the current task changed (the answer to a tap),
 * and the changes of `update` are then drawn in one go, instead of in slices between frames.
 * Where no frames are drawn (a hidden page), they are made in a task of their own.
 */
export function drawInFrameAfterNext(update: () => void): void {
  const draw = () => flushSync(update);
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(draw, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(draw));
}
