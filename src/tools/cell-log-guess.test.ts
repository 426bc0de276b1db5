/*
 * Checks which logged cells pass the filter of guessNeighbour and how the result is worded. A
 * table of candidate lists runs through guessNeighbour and then guessText, so a case fails when
 * either the choice or the wording changes. Candidates are dated relative to one fixed time, which
 * keeps the 30-day limit independent of the day the tests run. A last test checks distanceMetres
 * by itself.
 */
import { describe, expect, it } from 'vitest';
import type { CellLogEntry } from './cell-log-rules';
import { distanceMetres, guessNeighbour, guessText } from './cell-log-guess';

/**
 * Date.UTC counts months from zero, so this is 2 January.
 */
const NOW = Date.UTC(2027, 0, 2, 10, 0, 0);
const DAY = 24 * 60 * 60_000;
const HERE = { latitude: 47.6, longitude: -122.3 };
/** About 5 and 15 km north of here. */
const NEAR = { latitude: 47.645, longitude: -122.3, accuracy: 10 };
/**
 * 0.135 degrees of latitude north of here, beyond GUESS_WITHIN_METRES; the 0.045 degrees of NEAR
 * stay within it.
 */
const FAR = { latitude: 47.735, longitude: -122.3, accuracy: 10 };

/**
 * A candidate that passes the filter as it stands. The extras are spread last, so an explicit
 * undefined (lastServed, cellId) takes a default away. Site and sector follow from the argument:
 * 87371523 is 341295 × 256 + 3, hence eNB 341295, sector 3.
 */
function cell(cellId: number, extra: Partial<CellLogEntry> = {}): CellLogEntry {
  return {
    key: `LTE|310-260|${cellId}`,
    technology: 'LTE',
    plmn: '310-260',
    partial: false,
    cellId,
    site: Math.floor(cellId / 256),
    sector: cellId % 256,
    channel: 66786,
    physicalId: 202,
    firstSeen: NOW - 40 * DAY,
    lastSeen: NOW - DAY,
    timesServing: 1,
    timesNeighbour: 0,
    lastServed: NOW - DAY,
    served: [],
    sims: [0],
    ...extra,
  };
}

describe('the likely identity of a neighbour', () => {
  it.each([
    { name: 'no logged cell', candidates: [], here: undefined, text: undefined },
    {
      name: 'one cell that served yesterday',
      candidates: [cell(87371523)],
      here: undefined,
      text: 'Likely: CI 87371523 (eNB 341295, sector 3)',
    },
    {
      name: 'one that last served 31 days ago',
      candidates: [cell(87371523, { lastServed: NOW - 31 * DAY })],
      here: undefined,
      text: undefined,
    },
    {
      name: 'one only ever seen as a neighbour',
      candidates: [cell(87371523, { lastServed: undefined, timesServing: 0 })],
      here: undefined,
      text: undefined,
    },
    {
      name: 'a partial entry of the same channel and PCI',
      candidates: [cell(1, { partial: true, cellId: undefined })],
      here: undefined,
      text: undefined,
    },
    {
      name: 'three that served this month',
      candidates: [cell(1), cell(2, { lastServed: NOW - 29 * DAY }), cell(3)],
      here: undefined,
      text: 'Likely: one of 3 cells',
    },
    {
      name: 'two, one measured 15 km away',
      candidates: [cell(87371523, { bestPosition: NEAR }), cell(2, { bestPosition: FAR })],
      here: HERE,
      text: 'Likely: CI 87371523 (eNB 341295, sector 3)',
    },
    {
      name: 'one 15 km away when here is not known',
      candidates: [cell(87371523, { bestPosition: FAR })],
      here: undefined,
      text: 'Likely: CI 87371523 (eNB 341295, sector 3)',
    },
    {
      name: 'one without a position while here is known',
      candidates: [cell(87371523)],
      here: HERE,
      text: 'Likely: CI 87371523 (eNB 341295, sector 3)',
    },
    {
      name: 'an NR cell',
      candidates: [cell(0x123456789, { technology: 'NR', site: 0x123456, sector: 0x789 })],
      here: undefined,
      text: `Likely: NCI ${0x123456789} (gNB ${0x123456}, cell ${0x789})`,
    },
  ])('$name', ({ candidates, here, text }) => {
    const guess = guessNeighbour(candidates, { now: NOW, here });
    // guessText accepts only a guess, so having none is compared as undefined.
    expect(guess === undefined ? undefined : guessText(guess)).toBe(text);
  });

  it('measures distance on the sphere', () => {
    // One degree of latitude is about 111.2 km, so 0.045 degrees come to about 5004 m, inside both
    // bounds.
    expect(distanceMetres(HERE, NEAR)).toBeGreaterThan(4900);
    expect(distanceMetres(HERE, NEAR)).toBeLessThan(5100);
  });
});
