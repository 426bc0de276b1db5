// Query setting of the simulated phone's live stream: how fast it sends (`?rate=`). It is not
// remembered: it holds for the page that names it. The faults it mixes in are fault settings.

import { browserSearch } from './storage';

export const DEFAULT_RATE = 1;
export const MIN_RATE = 1;
export const MAX_RATE = 100;

export type SettingWarning = (message: string) => void;

const warnInConsole: SettingWarning = (message) => console.warn(message);

/**
 * Snapshots per second from `?rate=N`: a number from 1 to 100 (fractions allowed). Anything else is
 * ignored with a warning and the stream keeps its default of one a second.
 */
export function resolveRate(search: string = browserSearch(), warn: SettingWarning = warnInConsole): number {
  const raw = new URLSearchParams(search).get('rate');
  if (raw === null) return DEFAULT_RATE;
  const rate = /^\s*\d+(?:\.\d+)?\s*$/.test(raw) ? Number(raw) : Number.NaN;
  if (rate >= MIN_RATE && rate <= MAX_RATE) return rate;
  warn(
    `Simulated phone: ?rate=${raw} ignored; give snapshots per second from ${MIN_RATE} to ${MAX_RATE}. ` +
      `Sending ${DEFAULT_RATE} a second.`,
  );
  return DEFAULT_RATE;
}

/** The largest seed: the generator keeps 32 bits. */
export const MAX_SEED = 2 ** 32 - 1;

/**
 * The seed of the simulated phone's randomness from `?seed=N`: a whole number from 0 to 2^32 − 1, so
 * that a page load can be repeated exactly. Absent: undefined (a new seed each load). Anything else
 * is ignored with a warning, and the load is not reproducible.
 */
export function resolveSeed(
  search: string = browserSearch(),
  warn: SettingWarning = warnInConsole,
): number | undefined {
  const raw = new URLSearchParams(search).get('seed');
  if (raw === null) return undefined;
  const seed = /^\s*\d+\s*$/.test(raw) ? Number(raw) : Number.NaN;
  if (seed <= MAX_SEED) return seed;
  warn(`Simulated phone: ?seed=${raw} ignored; give a whole number from 0 to ${MAX_SEED}. Using a new seed.`);
  return undefined;
}
