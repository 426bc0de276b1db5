// Glyphs of the history cards and change rows: the icon set's own where it has one, ours where it has none.
import { arrowForward, cellular, wifi } from 'ionicons/icons';
import type { ChangeRowIcon } from '../../utilities/history-helper';

function svgIcon(body: string): string {
  // Left unencoded: the icon component reads such a URL's markup as it stands.
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;
}

/** A SIM card: a card with its top-right corner cut off and the contact pad. */
export const simCardIcon = svgIcon(
  '<path d="M152 48h168l112 112v280a24 24 0 0 1-24 24H152a24 24 0 0 1-24-24V72a24 24 0 0 1 24-24z" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32"/>' +
    '<rect x="184" y="240" width="144" height="160" rx="16"/>',
);

/** A cell tower: a mast on two legs with radio waves on both sides. */
export const cellTowerIcon = svgIcon(
  '<path d="M256 208 176 464M256 208l80 256M206 368h100" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>' +
    '<circle cx="256" cy="176" r="36"/>' +
    '<path d="M176 96a112 112 0 0 0 0 160M336 96a112 112 0 0 1 0 160M112 48a184 184 0 0 0 0 256M400 48a184 184 0 0 1 0 256" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="32"/>',
);

export const mobileNetworkIcon = cellular;
export const wifiIcon = wifi;
export const changeArrowIcon = arrowForward;

export const changeRowIcons: Readonly<Record<ChangeRowIcon, string>> = {
  wifi: wifiIcon,
  mobileNetwork: mobileNetworkIcon,
  simCard: simCardIcon,
  cellTower: cellTowerIcon,
};
