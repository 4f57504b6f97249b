import { useEffect, useRef } from 'react';
import { type EventType, eventBus } from './index';

/** Subscribes a component to one event type for as long as it is mounted. */
export function useEvent<T>(type: EventType<T>, callback: (event: T) => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    const subscription = eventBus.on(type).listen((event) => latest.current(event));
    return () => subscription.cancel();
  }, [type]);
}
