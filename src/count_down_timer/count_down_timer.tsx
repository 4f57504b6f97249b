import { useCallback, useEffect, useRef, useState } from 'react';
import { useAlive } from '../ui/helper/use_alive';
import styles from './count_down_timer.module.css';

// The "获取验证码" button beside an SMS-code field: a tap starts a count-down of one tick a second;
// each counting tick shows the seconds left and hands the host the running timer. It is drawn
// in the SMS-code red while it takes taps and in grey while it counts (`data-counting`).

export const CountDown = { ZH: 'zh', EN: 'en' } as const;
export type CountDown = (typeof CountDown)[keyof typeof CountDown];

const LABELS: Record<CountDown, { initial: string; again: string }> = {
  zh: { initial: '获取验证码', again: '重新发送' },
  en: { initial: 'Send', again: 'Resend' },
};

/** The running count-down as its host sees it. */
export interface CountDownTimer {
  /** 1 at the first tick of a run. */
  readonly tick: number;
  /** False once the run has ended (closing tick, `stop`, or the button gone). */
  readonly isActive: boolean;
  /** Ends the run at once: the button becomes available again with the "again" label. */
  stop(): void;
}

export type CountDownCallback = (timer: CountDownTimer) => void;

export interface CountDownWidgetProps {
  /** Seconds of one count-down. */
  second: number;
  /** Called on every counting tick of a run (ticks 1 to `second`), never on the closing tick. */
  onTapCallback: CountDownCallback;
  countDownType?: CountDown;
}

class Run implements CountDownTimer {
  tick = 0;
  isActive = true;

  constructor(private readonly end: (run: Run) => void) {}

  stop(): void {
    if (this.isActive) this.end(this);
  }
}

export function CountDownWidget({
  second,
  onTapCallback,
  countDownType = CountDown.ZH,
}: CountDownWidgetProps) {
  const labels = LABELS[countDownType] ?? LABELS.en;
  const [label, setLabel] = useState(labels.initial);
  const [available, setAvailable] = useState(true);

  const interval = useRef<ReturnType<typeof setInterval> | null>(null);
  const run = useRef<Run | null>(null);
  const secondsLeft = useRef(second);
  const callback = useRef(onTapCallback);
  callback.current = onTapCallback;
  const mounted = useAlive();

  const cancelTimer = useCallback(() => {
    if (interval.current !== null) clearInterval(interval.current);
    interval.current = null;
    if (run.current) run.current.isActive = false;
    run.current = null;
  }, []);

  const endRun = useCallback(
    (ended: Run) => {
      if (run.current !== ended || !mounted.current) return;
      cancelTimer();
      secondsLeft.current = second;
      setLabel(labels.again);
      setAvailable(true);
    },
    [cancelTimer, second, labels.again, mounted],
  );

  const onTick = useCallback(
    (current: Run) => {
      if (secondsLeft.current <= 0) {
        endRun(current);
        return;
      }
      secondsLeft.current -= 1;
      current.tick += 1;
      setAvailable(false);
      setLabel(`${secondsLeft.current}s`);
      callback.current(current);
    },
    [endRun],
  );

  const startTimer = () => {
    if (!available || interval.current !== null || secondsLeft.current !== second) return;
    const started = new Run(endRun);
    run.current = started;
    interval.current = setInterval(() => onTick(started), 1000);
  };

  useEffect(() => cancelTimer, [cancelTimer]);

  return (
    <button
      type="button"
      data-testid="count-down"
      onClick={startTimer}
      data-counting={!available}
      className={styles.button}
    >
      {label}
    </button>
  );
}

/**
 * The tick callback of an SMS form: asks for one code per run, at the run's first tick. `send`
 * answers whether the code went out; when it did not (refused or failed), the run ends so the
 * user can ask again at once.
 */
export function requestOncePerRun(send: () => Promise<boolean>): CountDownCallback {
  return (timer) => {
    if (timer.tick !== 1) return;
    send().then(
      (sent) => {
        if (!sent) timer.stop();
      },
      () => timer.stop(),
    );
  };
}
