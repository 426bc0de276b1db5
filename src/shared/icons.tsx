// Small icons of our own that the icon set lacks, drawn on a 24 x 24 grid in the current colour.
import type { ReactNode } from 'react';

interface IconProps {
  size?: number;
  className?: string;
}

function Icon({ size = 24, className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** The mobile network: a filled signal wedge. */
export function NetworkCellIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 21.5h18.5V3z" fill="currentColor" />
    </Icon>
  );
}

/** A SIM card with its chip. */
export function SimCardIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M10 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8zM8 11v7h8v-7zm2 1.5h4v4h-4z"
      />
    </Icon>
  );
}

/** A cell tower: a mast with radio waves on both sides. */
export function CellTowerIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <g fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <path d="M12 11.5 8.5 22M12 11.5 15.5 22M9.6 18.5h4.8" />
        <path d="M8.8 6.2a4.5 4.5 0 0 0 0 6.1M15.2 6.2a4.5 4.5 0 0 1 0 6.1" />
        <path d="M6 3.5a8.3 8.3 0 0 0 0 11.5M18 3.5a8.3 8.3 0 0 1 0 11.5" />
      </g>
      <circle cx={12} cy={9.25} r={1.9} fill="currentColor" />
    </Icon>
  );
}

/** WiFi: three arcs over a dot. */
export function WifiIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path fill="currentColor" d="M12 3C7.4 3 3.3 4.8.3 7.7L12 21.5 23.7 7.7C20.7 4.8 16.6 3 12 3z" />
    </Icon>
  );
}
