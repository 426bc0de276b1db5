/*
 * Turns one recorded measurement into the label and value rows for a tapped point. The cell found
 * for the chosen SIM decides the middle part: without one a single Cell row says so, with one come
 * Cell, Band and Signal. Time and Accuracy are there either way, Speed only when it was measured.
 */
import type { LocationMeasurement } from '../../models/location-measurement';
import { BandwickConstants } from '../../utilities/bandwick-constants';
import { cellOf } from '../../utilities/track-colouring';
import { cellText, qualityText } from './survey-mode';
import { bandLabel } from '../../utilities/radio-bands';

export interface DetailRow {
  label: string;
  value: string;
}

const minus = (value: number) => String(value).replace('-', '−');

/** What a tapped point shows: its time, cell, band, signal and accuracy (and speed when known). */
export function pointDetails(measurement: LocationMeasurement, simIndex: number): DetailRow[] {
  const cell = cellOf(measurement, simIndex);
  const rows: DetailRow[] = [
    { label: 'Time', value: BandwickConstants.sfds.format(new Date(measurement.time)) },
  ];
  if (cell === undefined) {
    // The index counts from zero, so index 0 reads as SIM 1.
    rows.push({ label: 'Cell', value: `No serving cell on SIM ${simIndex + 1}` });
  } else {
    // Only undefined leaves this out; an id of 0 is still shown.
    const physical =
      cell.physicalId === undefined
        ? ''
        : ` · ${cell.technology === 'WCDMA' ? 'PSC' : cell.technology === 'GSM' ? 'BSIC' : 'PCI'} ${cell.physicalId}`;
    rows.push({ label: 'Cell', value: `${cell.technology} ${cellText(cell) ?? 'unknown'}${physical}` });
    rows.push({
      label: 'Band',
      value: cell.band
        ? `${bandLabel(cell.band)}${cell.channel !== undefined ? ` (channel ${cell.channel})` : ''}`
        : 'Unknown',
    });
    const quality = qualityText(cell);
    rows.push({
      label: 'Signal',
      value:
        cell.dbm === undefined
          ? 'Not reported'
          : `${minus(cell.dbm)} dBm${cell.level !== undefined ? ` · level ${cell.level}` : ''}${quality ? ` · ${quality}` : ''}`,
    });
  }
  rows.push({ label: 'Accuracy', value: `±${Math.round(measurement.accuracy)} m` });
  if (measurement.speed !== undefined) {
    // Metres per second to km/h: 13.5 × 3.6 = 48.6, shown as 49.
    rows.push({ label: 'Speed', value: `${Math.round(measurement.speed * 3.6)} km/h` });
  }
  return rows;
}
