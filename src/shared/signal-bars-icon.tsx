import type { SignalBars } from './signal-line-text';
import './signal-lines.css';

// Four rising bars in a 24 x 24 box, each 4 wide, standing on one baseline.
const bars = [
  { x: 2, height: 6 },
  { x: 7.33, height: 10 },
  { x: 12.67, height: 14 },
  { x: 18, height: 18 },
];
const baseline = 21;

/**
 * A two-tone signal icon: the lit bars in the icon colour, the others in the same colour at 40%; crossed
 * out, every bar is dim and a stroke runs across them.
 */
export function SignalBarsIcon({ bars: shape, size }: { bars: SignalBars; size: number }) {
  const lit = shape === 'off' ? 0 : shape;
  const label = shape === 'off' ? 'No signal' : `${shape} of 4 bars`;
  return (
    <svg
      className="signal-bars-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={label}
      data-bars={shape}
    >
      {bars.map((bar, index) => (
        <rect
          key={bar.x}
          x={bar.x}
          y={baseline - bar.height}
          width={4}
          height={bar.height}
          rx={1}
          fill="currentColor"
          opacity={index < lit ? 1 : 0.4}
        />
      ))}
      {shape === 'off' && (
        <line x1={3} y1={3} x2={21} y2={21} stroke="currentColor" strokeWidth={2.25} strokeLinecap="round" />
      )}
    </svg>
  );
}
