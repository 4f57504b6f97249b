import { useEffect, useRef, useState } from 'react';
import { assetUrl, ImageHelper } from '../config/resource_mananger';
import { readStoredUser } from '../config/stored_user';
import { useS } from '../generated/i18n';
import { useBackGuard, useNavigator } from '../ui/navigator/navigator_context';
import type { NavigatorApi } from '../ui/navigator/navigator_controller';
import styles from './welcome.module.css';

// The welcome picture with a skip chip counting 3, 2, 1 over 4 s. The chip's tap or the end of the
// count-down leaves for the log-in or the main page, whichever comes first, once.

export const welcomeDurationMs = 4000;

/** The count-down's value at progress t (0 to 1): 3 at the start, then floor(3 - 3t), 0 at the end. */
export function countdownValue(t: number): number {
  if (t <= 0) return 3;
  if (t >= 1) return 0;
  return Math.floor(3 - 3 * t);
}

/** Where the app goes after the welcome screen: the log-in without a stored user, else the main page. */
export function nextPage(navigator: NavigatorApi): void {
  void navigator.pushReplacementNamed(readStoredUser() === null ? 'login' : '/');
}

// The first frame shows t = 0; afterwards the value drops just after a third and two thirds of
// the time (exactly at a third it is still 2: floor(3 - 1)).
const changes = [16, Math.floor(welcomeDurationMs / 3) + 1, Math.floor((2 * welcomeDurationMs) / 3) + 1];

export function Welcome() {
  const navigator = useNavigator();
  const s = useS();
  useBackGuard(() => false);
  const [elapsed, setElapsed] = useState(0);
  const left = useRef(false);

  const leave = () => {
    if (left.current) return;
    left.current = true;
    nextPage(navigator);
  };
  const leaveNow = useRef(leave);
  leaveNow.current = leave;

  useEffect(() => {
    const started = Date.now();
    // The wall clock may read a millisecond short of a timer's time: never count less than it.
    const timers = changes.map((at) => setTimeout(() => setElapsed(Math.max(Date.now() - started, at)), at));
    timers.push(
      setTimeout(() => {
        setElapsed(welcomeDurationMs);
        leaveNow.current();
      }, welcomeDurationMs),
    );
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const value = countdownValue(elapsed / welcomeDurationMs);
  return (
    <div data-testid="welcome" className={styles.page}>
      <img alt="" src={assetUrl(ImageHelper.wrapAssets('welcome.png'))} className={styles.picture} />
      <button data-testid="welcome-skip" onClick={leave} className={styles.skip}>
        {`${value + 1} | ${s.splashSkip}`}
      </button>
    </div>
  );
}
