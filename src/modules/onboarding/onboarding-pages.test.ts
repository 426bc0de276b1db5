import { describe, expect, it } from 'vitest';
import { ConnectionData } from '../../models/connection-data';
import type { JsonObject } from '../../models/json';
import { snapshotJson } from '../../services/test-snapshots';
import { buttonRows, detectDevice, dotsHidden, showsFinish, showsNextArrow } from './onboarding-pages';
import { limitedFunctionalityText } from './onboarding-texts';

describe('the controls of each page', () => {
  it.each<[number, string[][], boolean, boolean, boolean]>([
    // page, button rows, next arrow, FINISH, dots hidden
    [0, [['Exit Tutorial', 'Continue']], true, false, false],
    [1, [['Deny', 'Give Permission'], ['Exit Tutorial']], false, false, true],
    [2, [['Deny', 'Give Permission'], ['Exit Tutorial']], false, false, true],
    [3, [['Deny', 'Give Permission'], ['Exit Tutorial']], false, false, true],
    [4, [['Deny', 'Give Permission']], false, false, false],
    [5, [['Exit Tutorial', 'Continue']], true, false, false],
    [6, [['Exit Tutorial', 'Continue']], true, false, false],
    [7, [['Exit Tutorial']], false, true, false],
  ])('page %i', (page, rows, arrow, finish, hidden) => {
    expect(buttonRows(page).map((row) => row.map((button) => button.label))).toEqual(rows);
    expect(showsNextArrow(page)).toBe(arrow);
    expect(showsFinish(page)).toBe(finish);
    expect(dotsHidden(page)).toBe(hidden);
  });

  it('draws only "Exit Tutorial" in orange', () => {
    for (let page = 0; page < 8; page++) {
      for (const button of buttonRows(page).flat())
        expect(button.orange === true, `${button.label} on page ${page}`).toBe(
          button.label === 'Exit Tutorial',
        );
    }
  });
});

function mobile(operatorAlphaLong?: string): JsonObject {
  const entry: JsonObject = { mobileNetworkName: 'SIM', rootData: '{}' };
  if (operatorAlphaLong !== undefined) entry.serviceStateData = { operatorAlphaLong, rootData: '{}' };
  return entry;
}

function snapshot(mobiles: JsonObject[] | undefined): ConnectionData {
  const json = snapshotJson(mobiles ?? []);
  if (mobiles === undefined) delete json.mobileData;
  return ConnectionData.fromJson(json);
}

describe('device detection', () => {
  it.each<[string, string, JsonObject[] | undefined, ReturnType<typeof detectDevice>]>([
    ['made for Fi on Google Fi', 'Pixel 7', [mobile('Google Fi')], 'fullFunctionality'],
    [
      'any list entry as part of the model',
      'XT1962-1 Moto G7 Play',
      [mobile('Google Fi')],
      'fullFunctionality',
    ],
    ['Fi on the second SIM', 'Pixel 7', [mobile('T-Mobile'), mobile('Google Fi')], 'fullFunctionality'],
    ['another carrier', 'Pixel 7', [mobile('T-Mobile')], 'limited'],
    ['the model in lower case', 'pixel 7', [mobile('Google Fi')], 'limited'],
    ['a phone not made for Fi', 'SM-S911U', [mobile('Google Fi')], 'limited'],
    ['an operator name that only resembles', 'Pixel 7', [mobile('Google Fi ')], 'limited'],
    ['a SIM without its service state', 'Pixel 7', [mobile()], 'limited'],
    ['no subscriptions', 'Pixel 7', [], 'limited'],
    ['no subscription list', 'Pixel 7', undefined, 'limited'],
    ['a model not read yet', '', [mobile('Google Fi')], 'limited'],
  ])('%s: %s', (_case, model, mobiles, expected) => {
    expect(detectDevice(model, snapshot(mobiles))).toBe(expected);
  });

  it('is still detecting without a snapshot', () => {
    expect(detectDevice('Pixel 7', undefined)).toBe('detecting');
  });

  it('writes the apostrophe of the limited text typographically', () => {
    expect(limitedFunctionalityText).toContain('don\u2019t have Google Fi');
    expect(limitedFunctionalityText.endsWith('dialer codes.\n\n')).toBe(true);
  });
});
