import { act } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';

// jsdom lays nothing out and has no ResizeObserver. This one reports the elements it observes
// when the test says a layout has happened (`afterLayout()`), as the browser does after the
// layout of a frame: code that measures only there is seen measuring only then.

interface Observed {
  callback: ResizeObserverCallback;
  elements: Set<Element>;
  observer: ResizeObserver;
}

/** Installs the stand-in for the test; hands back the step that reports every observed element. */
export function fakeResizeObserver() {
  const live = new Set<Observed>();
  class FakeResizeObserver {
    private readonly own: Observed;
    constructor(callback: ResizeObserverCallback) {
      this.own = { callback, elements: new Set(), observer: this as unknown as ResizeObserver };
      live.add(this.own);
    }
    observe(element: Element) {
      this.own.elements.add(element);
    }
    unobserve(element: Element) {
      this.own.elements.delete(element);
    }
    disconnect() {
      this.own.elements.clear();
      live.delete(this.own);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return {
    /** Reports the sizes of every observed element, inside `act` (a listener may set state). */
    afterLayout: () =>
      act(async () => {
        for (const { callback, elements, observer } of [...live]) {
          if (elements.size === 0) continue;
          const entries = [...elements].map((target) => ({ target }) as unknown as ResizeObserverEntry);
          callback(entries, observer);
        }
      }),
    /** How many observers are still watching something. */
    watching: () => [...live].filter((o) => o.elements.size > 0).length,
  };
}
