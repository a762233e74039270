/** The start-up splash: held while the app prepares its first screen, removed shortly after. */
export abstract class Splash {
  /** Keeps the splash up until {@link remove} is called. */
  abstract hold(): void;
  /** Takes the splash away; calling it again does nothing. */
  abstract remove(): void;
}

const FADE_MS = 180;

/** The element with id "splash" in index.html, faded out and then removed from the document. */
export class DomSplash extends Splash {
  private removed = false;

  constructor(
    private readonly doc: Document = document,
    private readonly elementId = 'splash',
  ) {
    super();
  }

  hold(): void {
    // The element is part of the page itself, so it is already up; make sure nothing hid it.
    const element = this.doc.getElementById(this.elementId);
    if (element && !this.removed) element.classList.remove('hide');
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    const element = this.doc.getElementById(this.elementId);
    if (!element) return;
    element.classList.add('hide');
    element.style.transition = `opacity ${FADE_MS}ms ease-out`;
    element.style.opacity = '0';
    element.style.pointerEvents = 'none';
    // transitionend does not fire when the transition is skipped (reduced motion, hidden tab),
    // so a timer finishes the job as well; removing twice is harmless.
    const detach = () => element.remove();
    element.addEventListener('transitionend', detach, { once: true });
    setTimeout(detach, FADE_MS + 50);
  }
}

/** Records the calls, for unit tests. */
export class MemorySplash extends Splash {
  readonly calls: ('hold' | 'remove')[] = [];

  get held(): boolean {
    return this.calls.includes('hold') && !this.calls.includes('remove');
  }

  get removed(): boolean {
    return this.calls.includes('remove');
  }

  hold(): void {
    this.calls.push('hold');
  }

  remove(): void {
    this.calls.push('remove');
  }
}
