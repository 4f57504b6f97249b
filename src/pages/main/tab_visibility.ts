import { createContext, useContext } from 'react';

// Whether the tab page that calls it is the one shown. A tab page kept alive stays mounted while
// another tab is shown; through this it knows to pause what only makes sense on screen (a
// carousel's turning, a poll). Outside the tab shell every component counts as shown.

export const TabVisibleContext = createContext(true);

/** True while the calling component's tab is the one shown. */
export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}
