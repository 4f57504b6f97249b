import { type RefObject, useEffect, useRef } from 'react';

/** False once the calling component is gone: a late answer must neither rebuild nor navigate. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
