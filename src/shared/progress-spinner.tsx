import type { CSSProperties } from 'react';
import './progress-spinner.css';

/** Material's indeterminate circular progress indicator: `size` across, a stroke `strokeWidth` wide. */
export function ProgressSpinner({
  size = 36,
  strokeWidth = 4,
  label = 'Loading',
}: {
  size?: number;
  strokeWidth?: number;
  label?: string;
}) {
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="progress-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      style={{ '--spinner-circumference': `${2 * Math.PI * radius}px` } as CSSProperties}
    >
      <circle
        className="progress-spinner-arc"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        strokeWidth={strokeWidth}
      />
    </svg>
  );
}
