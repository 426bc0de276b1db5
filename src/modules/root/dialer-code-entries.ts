import { add, airplane, build, cardOutline, checkmark, informationCircle, sync } from 'ionicons/icons';
import { dialerEntryFill } from '../../theme/readable-colors';
import { cssColor } from '../../theme/theme-data';

export type DialerEntryImage = { kind: 'icon'; icon: string } | { kind: 'image'; src: string };

export interface DialerCodeEntry {
  label: string;
  image: DialerEntryImage;
  code: string;
}

/** The speed-dial entries that dial a code, in order; "More Codes" follows them. */
export const speedDialEntries: readonly DialerCodeEntry[] = [
  { label: 'Auto', image: { kind: 'icon', icon: sync }, code: '342886' },
  { label: 'Sim Switch', image: { kind: 'icon', icon: cardOutline }, code: '34866' },
  { label: 'US Cellular', image: { kind: 'image', src: '/assets/fi_uscell.svg' }, code: '34872' },
  { label: 'T-Mobile', image: { kind: 'image', src: '/assets/fi_tmobile.svg' }, code: '794824746' },
];

export const moreCodesIcon = add;

/** The rows of the "More Codes" dialog, in order. */
export const moreCodes: readonly { title: string; icon: string; code: string }[] = [
  { title: 'Check In', icon: checkmark, code: '2432546' },
  { title: 'Repair', icon: build, code: '34963' },
  { title: 'Roam', icon: airplane, code: '347626' },
  { title: 'Info', icon: informationCircle, code: '344636' },
];

/**
 * Background of a code entry: Material green, or grey 500 in the dark theme, each in the shade that
 * reads under the entry's white label.
 */
export function dialerEntryColor(darkMode: boolean): string {
  return cssColor(dialerEntryFill(darkMode));
}

export const speedDialButtonColor = '#388e3c';
/** The theme's secondary in the shade that reads under the entry's white label. */
export const moreCodesColor = 'var(--bandwick-secondary-under-white)';
/** The dialog's "CLOSE" in the light theme: the secondary in the shade that reads on the dialog. */
export const moreCodesCloseColor = 'var(--bandwick-secondary-text)';
