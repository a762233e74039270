import { useEffect } from 'react';

let areaCode: readonly (() => Promise<unknown>)[] = [];
let areaLoading: Promise<void> | null = null;

/**
 * The code the signed-in area opens with, in the order it is needed (the toolkit and its themes
 * first); named by the app's entry, as it names the pages.
 */
export function setSignedInAreaCode(code: readonly (() => Promise<unknown>)[]): void {
  areaCode = code;
}

/** Fetches every chunk the dashboard opens with, all at once; harmless to call again. */
export function prefetchSignedInArea(): Promise<void> {
  if (!areaLoading) {
    performance.mark('lumora:prefetch-signed-in-area');
    areaLoading = Promise.all(areaCode.map((load) => load())).then(
      () => undefined,
      () => {
        // A chunk that cannot be fetched now is fetched again when its page opens.
        areaLoading = null;
      },
    );
  }
  return areaLoading;
}

const FIRST_TOUCH = ['focusin', 'pointerdown', 'keydown'] as const;

/**
 * Beside the login form: the signed-in area's code is fetched once the student starts on the form
 * (a focus, a touch or a key; the tap on "Login" at the latest), while they type and while the
 * sign-in request is out, so the dashboard's own request never waits for its code. A login form
 * that is only looked at costs nothing more than the form.
 */
export function SignedInAreaPrefetch() {
  useEffect(() => {
    const begin = () => {
      FIRST_TOUCH.forEach((type) => document.removeEventListener(type, begin, true));
      void prefetchSignedInArea();
    };
    FIRST_TOUCH.forEach((type) => document.addEventListener(type, begin, true));
    return () => FIRST_TOUCH.forEach((type) => document.removeEventListener(type, begin, true));
  }, []);
  return null;
}
