import { type Argb, cssColor } from '../ui/helper/theme_helper';

// An indeterminate circular spinner, and the small square one a submit button shows in place
// of its label while its model is busy.

const SPIN_CSS =
  '@keyframes app-spin{to{transform:rotate(360deg)}}' +
  '.app-spinner{animation:app-spin 1s linear infinite;transform-origin:50% 50%}';

export function CircularProgressIndicator({
  size,
  strokeWidth,
  color,
}: {
  size: number;
  strokeWidth: number;
  /** Defaults to the theme's accent colour. */
  color?: Argb;
}) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <>
      <style href="app-spinner" precedence="default">
        {SPIN_CSS}
      </style>
      <svg
        className="app-spinner"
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
          stroke={color === undefined ? 'var(--app-color-accent, #ecbf24)' : cssColor(color)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </>
  );
}

export function ButtonProgressIndicator({ size = 24, color = 0xffffffff }: { size?: number; color?: Argb }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgressIndicator size={size} strokeWidth={2} color={color} />
    </span>
  );
}
