import { memo } from 'react';
import { DetailCardBody, type DetailCardProps } from './detail-card-body';

function sameText(before: DetailCardProps, after: DetailCardProps): boolean {
  return (
    before.viewData.label === after.viewData.label &&
    before.viewData.value === after.viewData.value &&
    before.onTap === after.onTap
  );
}

/** A value card of the Mobile tab; it renders again only when its label or text changes. */
export const MobileDetailCard = memo(DetailCardBody, sameText);

/** A value card of the WiFi tab: the same card as the Mobile tab's. */
export const WifiDetailCard = MobileDetailCard;

export type { DetailCardProps };
