// How the map and the exports colour a measurement: by its signal class, its technology, its band or its
// operator. One table for each, so the map's layer, its legend and the KML styles cannot disagree.

import type { CellTechnology, LocationMeasurement, ServingCellSample } from '../models/location-measurement';

export type ColourMeasure = 'signal' | 'technology' | 'band' | 'operator';

export const COLOUR_MEASURES: readonly { measure: ColourMeasure; label: string }[] = [
  { measure: 'signal', label: 'Signal' },
  { measure: 'technology', label: 'Technology' },
  { measure: 'band', label: 'Band' },
  { measure: 'operator', label: 'Operator' },
];

/** A signal class: 4 the best, 0 the worst; -1 when the cell reported no strength (or there is no cell). */
export type SignalClass = -1 | 0 | 1 | 2 | 3 | 4;

/**
 * The lowest dBm of signal levels 1 to 4, by technology: the phone's own level thresholds (RSRP for LTE,
 * SS-RSRP for NR, RSSI for GSM, RSCP for WCDMA and TD-SCDMA, the CDMA dBm).
 */
export const SIGNAL_THRESHOLDS: Record<CellTechnology, readonly [number, number, number, number]> = {
  LTE: [-115, -105, -95, -85],
  NR: [-110, -90, -80, -65],
  WCDMA: [-115, -105, -95, -85],
  TDSCDMA: [-110, -100, -90, -80],
  GSM: [-107, -103, -97, -89],
  CDMA: [-100, -95, -85, -75],
};

/** The class of a serving cell's dBm by its technology's thresholds. */
export function signalClass(cell: Pick<ServingCellSample, 'technology' | 'dbm'> | undefined): SignalClass {
  const dbm = cell?.dbm;
  if (cell === undefined || dbm === undefined || !Number.isFinite(dbm)) return -1;
  const thresholds = SIGNAL_THRESHOLDS[cell.technology] ?? SIGNAL_THRESHOLDS.LTE;
  return thresholds.filter((threshold) => dbm >= threshold).length as SignalClass;
}

export interface LegendEntry {
  /** The value that the map's data carries for this entry. */
  key: string;
  label: string;
  /** CSS colour, #rrggbb. */
  colour: string;
}

/** Signal classes, best first, with the LTE range as a reminder of what each means. */
export const SIGNAL_LEGEND: readonly LegendEntry[] = [
  { key: '4', label: 'Excellent (≥ −85 dBm LTE)', colour: '#1b9e3e' },
  { key: '3', label: 'Good', colour: '#8bc34a' },
  { key: '2', label: 'Fair', colour: '#fbc02d' },
  { key: '1', label: 'Poor', colour: '#f57c00' },
  { key: '0', label: 'Very poor (< −115 dBm LTE)', colour: '#d32f2f' },
  { key: '-1', label: 'No reading', colour: '#9e9e9e' },
];

export const TECHNOLOGY_LEGEND: readonly LegendEntry[] = [
  { key: 'NR', label: '5G NR', colour: '#7b1fa2' },
  { key: 'LTE', label: 'LTE', colour: '#1976d2' },
  { key: 'WCDMA', label: 'WCDMA', colour: '#00897b' },
  { key: 'TDSCDMA', label: 'TD-SCDMA', colour: '#c2185b' },
  { key: 'GSM', label: 'GSM', colour: '#ef6c00' },
  { key: 'CDMA', label: 'CDMA', colour: '#6d4c41' },
  { key: '', label: 'No cell', colour: '#9e9e9e' },
];

/** Colours for bands and operators, in the order in which they first appear on the track. */
export const CATEGORY_COLOURS: readonly string[] = [
  '#1976d2',
  '#d32f2f',
  '#388e3c',
  '#f57c00',
  '#7b1fa2',
  '#0097a7',
  '#c2185b',
  '#5d4037',
  '#afb42b',
  '#455a64',
];

/** The colour of "no value" in every measure. */
export const NO_VALUE_COLOUR = '#9e9e9e';

/** The serving cell of a SIM in a measurement. */
export function cellOf(
  measurement: Pick<LocationMeasurement, 'cells'>,
  simIndex: number,
): ServingCellSample | undefined {
  return measurement.cells.find((cell) => cell.simIndex === simIndex);
}

/** The value of a measure for one cell, as the legend keys it ('' for none). */
export function measureKey(measure: ColourMeasure, cell: ServingCellSample | undefined): string {
  switch (measure) {
    case 'signal':
      return String(signalClass(cell));
    case 'technology':
      return cell?.technology ?? '';
    case 'band':
      return cell?.band ?? '';
    case 'operator':
      return cell?.operator ?? (cell?.mcc && cell.mnc ? `${cell.mcc}-${cell.mnc}` : '');
  }
}

/**
 * Gives categories (bands, operators) their colours in the order they are first seen, and keeps them:
 * a band keeps its colour while more of the track loads.
 */
export class CategoryColours {
  private readonly keys = new Map<string, number>();

  /** The category's index, added when new; '' (no value) has none. */
  indexOf(key: string): number {
    if (key === '') return -1;
    let index = this.keys.get(key);
    if (index === undefined) {
      index = this.keys.size;
      this.keys.set(key, index);
    }
    return index;
  }

  colourOf(key: string): string {
    const index = this.indexOf(key);
    return index < 0 ? NO_VALUE_COLOUR : CATEGORY_COLOURS[index % CATEGORY_COLOURS.length];
  }

  /** The legend: each category seen, in order, then "None" when asked for. */
  legend(withNone: boolean, noneLabel = 'None'): LegendEntry[] {
    const entries = [...this.keys.keys()].map((key) => ({ key, label: key, colour: this.colourOf(key) }));
    return withNone ? [...entries, { key: '', label: noneLabel, colour: NO_VALUE_COLOUR }] : entries;
  }

  get size(): number {
    return this.keys.size;
  }
}

/** The colour of a fixed-table key. */
export function legendColour(legend: readonly LegendEntry[], key: string): string {
  return legend.find((entry) => entry.key === key)?.colour ?? NO_VALUE_COLOUR;
}
