import { type RefCallback, useCallback, useMemo, useState } from 'react';

// index.html paints the splash before any script has run: the white screen and the logo, which
// starts growing at once on the splash's own curve. The splash page takes that logo over where it
// is (same animation start), and its wait counts from that start, so the user sees one splash of
// 1.5 s however long the app's code took to arrive.

/** The class of the logo that index.html draws; its keyframes are the splash logo's. */
export const startLogoClass = 'start-logo';

/** When index.html's logo began to grow, on the page's clock (ms since the page began), if it did. */
export function startLogoBegan(doc: Document = document): number | null {
  const logo = doc.querySelector(`.${startLogoClass}`);
  if (logo === null || typeof logo.getAnimations !== 'function') return null;
  const began = logo.getAnimations()[0]?.startTime;
  return typeof began === 'number' ? began : null;
}

const pageClock = () => performance.now();

export interface StartLogoHandover {
  /** Put on the splash's logo: its animation continues from index.html's instead of starting over. */
  ref: RefCallback<HTMLElement>;
  /** What is left of `durationMs` counted from the start logo's beginning (all of it without one). */
  remainingOf(durationMs: number): number;
}

/**
 * Read while the splash first renders, before the app's first screen replaces index.html's.
 * Without a start logo (tests, a page built without it) the splash starts afresh.
 */
export function useStartLogoHandover(now: () => number = pageClock): StartLogoHandover {
  const [began] = useState(() => (typeof document === 'undefined' ? null : startLogoBegan()));
  const ref = useCallback<RefCallback<HTMLElement>>(
    (element) => {
      if (element === null || began === null || typeof element.getAnimations !== 'function') return;
      for (const animation of element.getAnimations()) animation.startTime = began;
    },
    [began],
  );
  const remainingOf = useCallback(
    (durationMs: number) =>
      began === null ? durationMs : Math.min(durationMs, Math.max(0, durationMs - (now() - began))),
    [began, now],
  );
  return useMemo(() => ({ ref, remainingOf }), [ref, remainingOf]);
}
