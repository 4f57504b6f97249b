import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './favourite_animation.module.css';

// The heart shown after a favourite has been added ("like") or removed ("unLike"). It grows out
// of the marker that carries its hero tag on the detail page, plays, and shrinks back into it.

/** How long the animation runs; it closes its route when it reports its end. */
export const favouriteAnimationMs = 1200;

const HEART = 'M24 41 C10 31 4 24 4 15.5 A9.5 9.5 0 0 1 24 10 A9.5 9.5 0 0 1 44 15.5 C44 24 38 31 24 41 Z';
const BURST_ANGLES = [0, 60, 120, 180, 240, 300];

/** The element that carries `tag` on the page below: where the heart comes from and goes back to. */
export function heroMarkerAttributes(tag: number | string): { 'data-hero-tag': string } {
  return { 'data-hero-tag': String(tag) };
}

function offsetFromCentre(tag: string): { x: number; y: number } {
  const marker = document.querySelector(`[data-hero-tag="${CSS.escape(tag)}"]`);
  if (marker === null) return { x: 0, y: 0 };
  const box = marker.getBoundingClientRect();
  return {
    x: box.left + box.width / 2 - window.innerWidth / 2,
    y: box.top + box.height / 2 - window.innerHeight / 2,
  };
}

export function FavouriteAnimationWidget({
  tag,
  add,
  onEnd,
}: {
  /** The hero tag: the product id. */
  tag: number | string;
  /** true: the like animation; false: the unlike animation. */
  add: boolean;
  /** Closes the animation's own route. */
  onEnd: () => void;
}) {
  const [started, setStarted] = useState(false);
  const [from, setFrom] = useState({ x: 0, y: 0 });
  const ended = useRef(false);
  const heart = useRef<HTMLDivElement>(null);

  const finish = () => {
    if (ended.current) return;
    ended.current = true;
    setStarted(false);
    onEnd();
  };

  useLayoutEffect(() => {
    setFrom(offsetFromCentre(String(tag)));
  }, [tag]);

  // Paused until the page has been drawn once, so the flight starts from the marker.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const element = heart.current;
    if (element === null) return;
    // The heart's own animation ends it, not one of the burst's.
    const onAnimationEnd = (event: Event) => {
      if (event.target === element) finish();
    };
    element.addEventListener('animationend', onAnimationEnd);
    return () => element.removeEventListener('animationend', onAnimationEnd);
  });

  // Where animations do not run (reduced motion), the end still comes.
  useEffect(() => {
    if (!started) return;
    const timer = setTimeout(finish, favouriteAnimationMs + 400);
    return () => clearTimeout(timer);
  });

  const style = { '--hero-x': `${from.x}px`, '--hero-y': `${from.y}px` } as CSSProperties;
  return (
    <div className={styles.stage}>
      <div
        className={[styles.heart, add ? styles.like : styles.unLike, started ? styles.started : ''].join(' ')}
        style={style}
        data-testid="favourite-animation"
        data-animation={add ? 'like' : 'unLike'}
        data-started={started}
        ref={heart}
      >
        <svg className={styles.shape} viewBox="0 0 48 48" aria-hidden="true">
          <path d={HEART} fill="currentColor" />
        </svg>
        {add &&
          BURST_ANGLES.map((angle) => (
            <span
              key={angle}
              className={styles.burst}
              style={{ '--burst-angle': `${angle}deg` } as CSSProperties}
            />
          ))}
      </div>
    </div>
  );
}
