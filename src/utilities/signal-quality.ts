// How good a radio measurement is, on the five-step scale field engineers use, by the thresholds the
// common field-test tables publish for each measure.

export type QualityLevel = 'excellent' | 'good' | 'fair' | 'poor' | 'bad';

export type QualityMeasure =
  'rsrp' | 'rsrq' | 'sinr' | 'lteRssi' | 'rscp' | 'ecNo' | 'gsmRssi' | 'cdmaRssi' | 'ecIo' | 'evdoSnr';

/**
 * The lowest value of "excellent", "good", "fair" and "poor" for each measure; anything lower is "bad".
 * RSRP, RSRQ and SINR serve LTE (SINR: the reported RS-SNR) and NR alike (SS- and CSI- measures).
 */
export const QUALITY_THRESHOLDS: Readonly<
  Record<QualityMeasure, { unit: 'dBm' | 'dB' | ''; floors: readonly [number, number, number, number] }>
> = {
  rsrp: { unit: 'dBm', floors: [-80, -90, -100, -110] },
  rsrq: { unit: 'dB', floors: [-10, -15, -20, -25] },
  sinr: { unit: 'dB', floors: [20, 13, 0, -5] },
  lteRssi: { unit: 'dBm', floors: [-65, -75, -85, -95] },
  rscp: { unit: 'dBm', floors: [-70, -85, -100, -110] },
  ecNo: { unit: 'dB', floors: [-6, -10, -15, -20] },
  gsmRssi: { unit: 'dBm', floors: [-70, -85, -100, -110] },
  cdmaRssi: { unit: 'dBm', floors: [-75, -85, -95, -100] },
  ecIo: { unit: 'dB', floors: [-9, -11, -13, -15] },
  evdoSnr: { unit: '', floors: [7, 5, 3, 1] },
};

const LEVELS: readonly QualityLevel[] = ['excellent', 'good', 'fair', 'poor'];

/** The level of a measured value: the first step whose floor it reaches, "bad" below all of them. */
export function qualityLevel(measure: QualityMeasure, value: number): QualityLevel {
  const { floors } = QUALITY_THRESHOLDS[measure];
  const index = floors.findIndex((floor) => value >= floor);
  return index === -1 ? 'bad' : LEVELS[index];
}

/** The level as the screens write it beside its bar: "Excellent", "Good", "Fair", "Poor", "Bad". */
export function qualityLevelText(level: QualityLevel): string {
  return level.charAt(0).toUpperCase() + level.slice(1);
}

/** How many of a bar's five steps a level fills: five for "excellent", one for "bad". */
export function qualitySteps(level: QualityLevel): number {
  return level === 'bad' ? 1 : 5 - LEVELS.indexOf(level);
}
