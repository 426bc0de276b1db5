// What the statistics of the history hold: the time-weighted shares per SIM, as the worker gives them
// and the screen shows them. Plain data, so that it crosses from the worker as it is.

/** The spans the screen offers. */
export const STATISTICS_RANGES = ['day', 'week', 'month', 'all'] as const;
export type StatisticsRange = (typeof STATISTICS_RANGES)[number];

export const RANGE_TITLES: Record<StatisticsRange, string> = {
  day: '24 hours',
  week: '7 days',
  month: '30 days',
  all: 'All',
};

const HOUR_MS = 60 * 60 * 1000;
const RANGE_MS: Record<Exclude<StatisticsRange, 'all'>, number> = {
  day: 24 * HOUR_MS,
  week: 7 * 24 * HOUR_MS,
  month: 30 * 24 * HOUR_MS,
};

/** The start of a range ending at `endMs`; undefined for the whole history. */
export function rangeStart(range: StatisticsRange, endMs: number): number | undefined {
  return range === 'all' ? undefined : endMs - RANGE_MS[range];
}

/** A stretch longer than this without any entry is counted as "No data". */
export const GAP_MS = 15 * 60 * 1000;

/** The network types, as the type line names them, in the order they are shown. */
export const TYPE_GROUPS = [
  '5G standalone',
  '5G - NR',
  'LTE CA',
  'LTE',
  '3G',
  '2G',
  'Other',
  'No Service',
  'Airplane Mode',
] as const;
export type TypeGroup = (typeof TYPE_GROUPS)[number];

/** Time that is no network type: the SIM was not in the phone, or the history says nothing. */
export const NO_SIM = 'No SIM';
export const NO_DATA = 'No data';

/** The radio technologies whose signal is drawn as a histogram. */
export const TECHNOLOGIES = ['NR', 'LTE', '3G', '2G'] as const;
export type Technology = (typeof TECHNOLOGIES)[number];

/** The histogram's bins: 5 dB wide, from -140 dBm (and below) to -45 dBm (and above). */
export const SIGNAL_BIN_DB = 5;
export const SIGNAL_LOW_DBM = -140;
export const SIGNAL_BINS = 20;

/** The bin of a signal strength. */
export function signalBin(dbm: number): number {
  const bin = Math.floor((dbm - SIGNAL_LOW_DBM) / SIGNAL_BIN_DB);
  return Math.min(SIGNAL_BINS - 1, Math.max(0, bin));
}

/** The lower edge of a bin, in dBm. */
export function binLowDbm(bin: number): number {
  return SIGNAL_LOW_DBM + bin * SIGNAL_BIN_DB;
}

/** A name and the time spent on it. */
export interface TimeShare {
  name: string;
  ms: number;
}

export interface SignalHistogram {
  technology: Technology;
  /** Milliseconds spent in each bin. */
  bins: number[];
}

export interface SimStatistics {
  /** 1 for the first SIM, 2 for the second. */
  sim: number;
  /** Every network type, "No SIM" and "No data", in that order: together they make the range. */
  types: TimeShare[];
  /** Time on each band (while on a network), longest first. */
  bands: TimeShare[];
  /** Time on each operator (while on a network), longest first. */
  operators: TimeShare[];
  histograms: SignalHistogram[];
  /** How often the serving cell changed to another one. */
  cellChanges: number;
  distinctCells: number;
  distinctBands: number;
}

export interface StatisticsResult {
  /** The span the figures cover: the range, or from the oldest entry for the whole history. */
  fromMs: number;
  untilMs: number;
  /** Time the history says something about; the rest of the span is "No data". */
  dataMs: number;
  wifiMs: number;
  mobileDataMs: number;
  sims: SimStatistics[];
  entries: {
    full: number;
    changes: number;
    /** Entries that could not be read, passed over. */
    skippedFull: number;
    skippedChanges: number;
  };
}
