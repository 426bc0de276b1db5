/** What the warning cards are decided from: the snapshot's location switch and the notifier's four flags. */
export interface WarningCardInput {
  /** `ConnectionData.androidLocationEnabled`; anything but true counts as off. */
  locationServicesEnabled: boolean | null | undefined;
  locationPermission: boolean;
  backgroundLocationPermission: boolean;
  phonePermission: boolean;
  notificationPermission: boolean;
}

export type WarningCardId =
  'locationServices' | 'locationInApp' | 'locationBackground' | 'phone' | 'notification';

export type WarningIcon = 'warning' | 'location' | 'phone' | 'notification';

/** What the card's button does; `none`: the card has no button. */
export type WarningAction =
  'none' | 'permissionGuide' | 'phonePermission' | 'notificationSettings' | 'locationSettings';

/** The label of the button of each action. */
export const WARNING_ACTION_LABELS: Record<Exclude<WarningAction, 'none'>, string> = {
  permissionGuide: 'Give Permission',
  phonePermission: 'Give Permission',
  notificationSettings: 'Give Permission',
  locationSettings: 'Turn On',
};

export interface WarningCard {
  id: WarningCardId;
  icon: WarningIcon;
  title: string;
  text: string;
  action: WarningAction;
  /** Has the close control, which dismisses every card. */
  closable: boolean;
}

interface WarningCardRow extends WarningCard {
  /** Whether the card shows; `shown` holds the cards already taken, in order. */
  shows(input: WarningCardInput, shown: ReadonlySet<WarningCardId>): boolean;
}

/** Every warning card in display order, with the condition under which it shows. */
export const WARNING_CARDS: readonly WarningCardRow[] = [
  {
    id: 'locationServices',
    icon: 'warning',
    title: 'Location Services is Disabled',
    text: 'Bandwick will not work correctly unless Location Services is turned on',
    action: 'locationSettings',
    closable: false,
    shows: (input) => input.locationServicesEnabled !== true,
  },
  {
    id: 'locationInApp',
    icon: 'location',
    title: 'Location Permission in App',
    text: 'Please enable this permission in order for Bandwick to be able to log your network changes via location AND access your WiFi network names. For now, you have to have it on all the time!',
    action: 'permissionGuide',
    closable: true,
    shows: (input) => !input.locationPermission,
  },
  {
    id: 'locationBackground',
    icon: 'location',
    title: 'Location Permission in the Background',
    text: 'If you want Bandwick to be able to get signal information in the background you need to allow that separately.',
    action: 'permissionGuide',
    closable: true,
    shows: (input, shown) => !shown.has('locationInApp') && !input.backgroundLocationPermission,
  },
  {
    id: 'phone',
    icon: 'phone',
    title: 'Bandwick needs the Phone Permission',
    text: 'Please enable this permission in order for Bandwick to be able to read your SIM and mobile network information and to use the dialer codes.',
    action: 'phonePermission',
    closable: true,
    shows: (input) => !input.phonePermission,
  },
  {
    id: 'notification',
    icon: 'notification',
    title: 'Bandwick needs the Notification Permission',
    text: 'Please enable this permission in order for Bandwick to be able to send your phone Notifications.',
    action: 'notificationSettings',
    closable: true,
    shows: (input) => !input.notificationPermission,
  },
];

/** The warning cards to show, in display order. */
export function warningCards(input: WarningCardInput): WarningCard[] {
  const shown = new Set<WarningCardId>();
  const cards: WarningCard[] = [];
  for (const { shows, ...card } of WARNING_CARDS) {
    if (!shows(input, shown)) continue;
    shown.add(card.id);
    cards.push(card);
  }
  return cards;
}
