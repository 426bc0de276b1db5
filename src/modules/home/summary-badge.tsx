import type { ReactNode } from 'react';

/**
 * The round badge (radius 20) over a summary: on the badge colour when the radio is in use, on the card
 * colour otherwise; `crossedOut` lays the slash over it.
 */
export function SummaryBadge({
  active,
  crossedOut = false,
  children,
}: {
  active: boolean;
  crossedOut?: boolean;
  children: ReactNode;
}) {
  return (
    <span className={active ? 'summary-badge summary-badge-active' : 'summary-badge'}>
      {children}
      {crossedOut && <img className="summary-badge-slash" src="/assets/slash40.svg" height={25} alt="" />}
    </span>
  );
}
