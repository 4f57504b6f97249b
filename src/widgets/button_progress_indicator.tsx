import styles from './button_progress_indicator.module.css';

// An indeterminate circular spinner, and the small square one a submit button shows in place
// of its label while its model is busy.

export function CircularProgressIndicator({
  size,
  strokeWidth,
  className,
  inheritColor = false,
}: {
  size: number;
  strokeWidth: number;
  /** A class of the caller's style sheet, e.g. one that sets the spinner's `color`. */
  className?: string;
  /** Draw in the surrounding text's colour instead of the theme's accent colour. */
  inheritColor?: boolean;
}) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const classes = [styles.spinner, inheritColor ? styles.inherit : '', className ?? ''].filter(Boolean);
  return (
    <svg
      className={classes.join(' ')}
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-stroke-width={strokeWidth}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

/** The in-button spinner: a square of `size` with a white spinner of stroke 2. */
export function ButtonProgressIndicator({ size = 24 }: { size?: number }) {
  return (
    <span className={styles.buttonBox} style={{ width: size, height: size }}>
      <CircularProgressIndicator size={size} strokeWidth={2} inheritColor />
    </span>
  );
}
