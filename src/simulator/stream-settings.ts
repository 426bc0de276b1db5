// Query settings of the simulated phone's live stream: how fast it sends (`?rate=`) and which faults it
// mixes in (`?fault=`). Neither is remembered: they hold for the page that names them.

import { browserSearch } from './storage';

export const DEFAULT_RATE = 1;
export const MIN_RATE = 1;
export const MAX_RATE = 100;

/** The faults the stream can mix in. */
export const STREAM_FAULT_KINDS = ['stream-garbage'] as const;
export type StreamFaultKind = (typeof STREAM_FAULT_KINDS)[number];

export interface StreamFault {
  kind: StreamFaultKind;
  /** How many bad events to send in all; undefined sends them for as long as the stream runs. */
  count?: number;
}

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

/**
 * The fault of `?fault=KIND` or `?fault=KIND:COUNT`, such as `stream-garbage:1000`. An unknown kind or
 * a count that is not a whole number from 1 on is ignored with a warning.
 */
export function resolveFault(
  search: string = browserSearch(),
  warn: SettingWarning = warnInConsole,
): StreamFault | undefined {
  const raw = new URLSearchParams(search).get('fault');
  if (raw === null || raw.trim() === '') return undefined;
  const match = /^\s*([a-z-]+)(?::(\d+))?\s*$/.exec(raw);
  const kind = match?.[1];
  const count = match?.[2] === undefined ? undefined : Number(match[2]);
  if (
    kind === undefined ||
    !(STREAM_FAULT_KINDS as readonly string[]).includes(kind) ||
    (count !== undefined && (count < 1 || !Number.isSafeInteger(count)))
  ) {
    warn(
      `Simulated phone: ?fault=${raw} ignored; give one of ${STREAM_FAULT_KINDS.join(', ')}, ` +
        'optionally followed by ":" and how many bad events to send (stream-garbage:1000).',
    );
    return undefined;
  }
  return count === undefined ? { kind: kind as StreamFaultKind } : { kind: kind as StreamFaultKind, count };
}
