import { describe, expect, it } from 'vitest';

import type { ServingCellSample } from '../models/location-measurement';
import {
  CATEGORY_COLOURS,
  CategoryColours,
  measureKey,
  NO_VALUE_COLOUR,
  SIGNAL_LEGEND,
  signalClass,
  TECHNOLOGY_LEGEND,
} from './track-colouring';

const cell = (technology: ServingCellSample['technology'], dbm?: number): ServingCellSample => ({
  simIndex: 0,
  technology,
  dbm,
  quality: {},
});

describe('signalClass', () => {
  it.each([
    // Each technology's thresholds, on and just below each step.
    ['LTE', -85, 4],
    ['LTE', -86, 3],
    ['LTE', -95, 3],
    ['LTE', -105, 2],
    ['LTE', -115, 1],
    ['LTE', -116, 0],
    ['NR', -65, 4],
    ['NR', -80, 3],
    ['NR', -90, 2],
    ['NR', -100, 1],
    ['NR', -111, 0],
    ['GSM', -89, 4],
    ['GSM', -97, 3],
    ['GSM', -104, 1],
    ['GSM', -108, 0],
    ['WCDMA', -90, 3],
    ['CDMA', -75, 4],
    ['CDMA', -101, 0],
    ['TDSCDMA', -95, 2],
  ] as const)('puts %s at %d dBm in class %d', (technology, dbm, expected) => {
    expect(signalClass(cell(technology, dbm))).toBe(expected);
  });

  it('has no class without a cell or a reading', () => {
    expect(signalClass(undefined)).toBe(-1);
    expect(signalClass(cell('LTE'))).toBe(-1);
    expect(signalClass(cell('LTE', Number.NaN))).toBe(-1);
  });

  it('has a legend entry, with a colour of its own, for every class', () => {
    const keys = SIGNAL_LEGEND.map((entry) => entry.key);
    expect(keys).toEqual(['4', '3', '2', '1', '0', '-1']);
    expect(new Set(SIGNAL_LEGEND.map((entry) => entry.colour)).size).toBe(SIGNAL_LEGEND.length);
  });
});

describe('measureKey', () => {
  const lte: ServingCellSample = {
    ...cell('LTE', -90),
    band: '66',
    mcc: '310',
    mnc: '260',
    operator: 'T-Mobile',
  };
  it.each([
    ['signal', lte, '3'],
    ['technology', lte, 'LTE'],
    ['band', lte, '66'],
    ['operator', lte, 'T-Mobile'],
    ['operator', { ...lte, operator: undefined }, '310-260'],
    ['band', undefined, ''],
    ['technology', undefined, ''],
    ['signal', undefined, '-1'],
  ] as const)('keys %s of %j as %j', (measure, sample, expected) => {
    expect(measureKey(measure, sample)).toBe(expected);
  });

  it('finds every technology key in the technology legend', () => {
    for (const technology of ['LTE', 'NR', 'WCDMA', 'TDSCDMA', 'GSM', 'CDMA'] as const) {
      expect(
        TECHNOLOGY_LEGEND.some((entry) => entry.key === measureKey('technology', cell(technology))),
      ).toBe(true);
    }
  });
});

describe('CategoryColours', () => {
  it('gives categories colours in the order first seen, keeps them, and greys out no value', () => {
    const colours = new CategoryColours();
    expect(colours.colourOf('n41')).toBe(CATEGORY_COLOURS[0]);
    expect(colours.colourOf('66')).toBe(CATEGORY_COLOURS[1]);
    expect(colours.colourOf('n41')).toBe(CATEGORY_COLOURS[0]);
    expect(colours.colourOf('')).toBe(NO_VALUE_COLOUR);
    expect(colours.legend(true).map((entry) => entry.key)).toEqual(['n41', '66', '']);
    for (let i = 0; i < CATEGORY_COLOURS.length; i++) colours.indexOf(`band${i}`);
    // Past the palette, colours come round again rather than running out.
    expect(colours.colourOf(`band${CATEGORY_COLOURS.length - 2}`)).toBe(CATEGORY_COLOURS[0]);
  });
});
