import { startTransition, useEffect, useState } from 'react';

/**
 * False in the first commit unless `now`, then true: set in a transition right after that commit,
 * so what waits on it is built as later tasks that give way to frames, once the first commit
 * (a layer's place, a tab bar) has painted. Only the first render's `now` counts.
 */
export function useBuiltAfterFirstCommit(now: boolean): boolean {
  const [built, setBuilt] = useState(now);
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  return built;
}
