import { useSyncExternalStore } from 'react';

// How much of the bottom of the layout the on-screen keyboard covers, in CSS pixels.
// Where the browser resizes the layout for the keyboard (a viewport with
// `interactive-widget=resizes-content`, or the Android shell resizing the web view), nothing is
// covered and this stays 0. Where only the visual viewport shrinks (the mobile browsers' default),
// the covered strip is the layout's height below the visual viewport's bottom edge.

function coveredHeight(): number {
  if (typeof window === 'undefined') return 0;
  const visual = window.visualViewport;
  if (!visual) return 0;
  const layoutHeight = document.documentElement.clientHeight || window.innerHeight;
  return Math.max(0, Math.round(layoutHeight - (visual.height + visual.offsetTop)));
}

function subscribe(onChange: () => void): () => void {
  const visual = typeof window === 'undefined' ? null : window.visualViewport;
  if (!visual) return () => {};
  visual.addEventListener('resize', onChange);
  visual.addEventListener('scroll', onChange);
  return () => {
    visual.removeEventListener('resize', onChange);
    visual.removeEventListener('scroll', onChange);
  };
}

/** The height the on-screen keyboard covers at the bottom of the layout; 0 when none is open. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, coveredHeight, () => 0);
}
