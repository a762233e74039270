/*
 * Runs DomSplash against a hand-written page body: the fade starts at once, the element leaves
 * later, and a repeated call or a missing element does no harm.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DomSplash } from './splash';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('DomSplash', () => {
  it('fades the splash out, then removes it; a second remove does nothing', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
    const splash = new DomSplash();
    splash.hold();
    expect(document.getElementById('splash')).not.toBeNull();

    splash.remove();
    const element = document.getElementById('splash')!;
    expect(element).toHaveClass('hide');
    // No transitionend is dispatched here, so the fallback timer, due after 180 + 50 ms, detaches
    // the element.
    vi.runAllTimers();
    expect(document.getElementById('splash')).toBeNull();
    expect(() => splash.remove()).not.toThrow();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('does nothing when the page has no splash element', () => {
    expect(() => new DomSplash().remove()).not.toThrow();
  });
});
