import { describe, expect, it } from 'vitest';

import {
  WARNING_ACTION_LABELS,
  warningCards,
  type WarningCardId,
  type WarningCardInput,
} from './warning-cards';

const allGood: WarningCardInput = {
  locationServicesEnabled: true,
  locationPermission: true,
  backgroundLocationPermission: true,
  phonePermission: true,
  notificationPermission: true,
};

describe('warningCards', () => {
  it.each<[string, Partial<WarningCardInput>, WarningCardId[]]>([
    ['everything granted, location on', {}, []],
    ['location services off', { locationServicesEnabled: false }, ['locationServices']],
    ['location services unknown', { locationServicesEnabled: null }, ['locationServices']],
    ['location services absent', { locationServicesEnabled: undefined }, ['locationServices']],
    ['in-app location missing', { locationPermission: false }, ['locationInApp']],
    [
      'in-app and background location missing: the background card waits',
      { locationPermission: false, backgroundLocationPermission: false },
      ['locationInApp'],
    ],
    ['background location missing alone', { backgroundLocationPermission: false }, ['locationBackground']],
    ['phone missing', { phonePermission: false }, ['phone']],
    ['notifications missing', { notificationPermission: false }, ['notification']],
    [
      'background, phone and notifications missing',
      { backgroundLocationPermission: false, phonePermission: false, notificationPermission: false },
      ['locationBackground', 'phone', 'notification'],
    ],
    [
      'nothing granted, location off',
      {
        locationServicesEnabled: false,
        locationPermission: false,
        backgroundLocationPermission: false,
        phonePermission: false,
        notificationPermission: false,
      },
      ['locationServices', 'locationInApp', 'phone', 'notification'],
    ],
  ])('%s', (_name, change, ids) => {
    expect(warningCards({ ...allGood, ...change }).map((card) => card.id)).toEqual(ids);
  });

  it('gives the location-services card "Turn On" and no close control, every other card "Give Permission" and one', () => {
    const cards = warningCards({
      locationServicesEnabled: false,
      locationPermission: true,
      backgroundLocationPermission: false,
      phonePermission: false,
      notificationPermission: false,
    });
    const rows = cards.map(({ id, action, closable }) => [
      id,
      action,
      action === 'none' ? undefined : WARNING_ACTION_LABELS[action],
      closable,
    ]);
    expect(rows).toEqual([
      ['locationServices', 'locationSettings', 'Turn On', false],
      ['locationBackground', 'permissionGuide', 'Give Permission', true],
      ['phone', 'phonePermission', 'Give Permission', true],
      ['notification', 'notificationSettings', 'Give Permission', true],
    ]);
  });

  it.each<[WarningCardId, string, RegExp]>([
    [
      'locationServices',
      'warning',
      /^Bandwick will not work correctly unless Location Services is turned on$/,
    ],
    [
      'locationInApp',
      'location',
      /access your WiFi network names\. For now, you have to have it on all the time!$/,
    ],
    ['locationBackground', 'location', /get signal information in the background/],
    ['phone', 'phone', /SIM and mobile network information and to use the dialer codes\.$/],
    ['notification', 'notification', /send your phone Notifications\.$/],
  ])('the %s card has the %s icon and its own text', (id, icon, text) => {
    const nothing: WarningCardInput = {
      locationServicesEnabled: false,
      locationPermission: id !== 'locationInApp',
      backgroundLocationPermission: false,
      phonePermission: false,
      notificationPermission: false,
    };
    const card = warningCards(nothing).find((shown) => shown.id === id);
    expect(card?.icon).toBe(icon);
    expect(card?.text).toMatch(text);
  });

  it('tells of the phone permission, not of location and WiFi, on the phone card', () => {
    const [phone] = warningCards({ ...allGood, phonePermission: false });
    expect(phone.text).not.toMatch(/location|WiFi/i);
  });
});
