// History settings of the simulated phone, from the page's query: `?fault=history-garbage` makes every
// tenth stored full entry unreadable, `?historySize=N` answers with a long generated history, and
// `?historyStallAt=N` leaves every page of full entries from the N-th on unanswered, as a store that
// has stopped answering (a long read then stays at that point until it is given up).
import { resolveFaults, type FaultSettings } from './fault-settings';
import { browserSearch } from './storage';
import type { WireObject } from './wire-json';

export const MAX_HISTORY_SIZE = 10_000_000;

export interface HistorySettings {
  /** Every tenth full entry is handed out undecodable. */
  garbage: boolean;
  /** Number of full entries of a generated history; undefined keeps the stored one. */
  size?: number;
  /** Pages of full entries that start at this offset or later are never answered. */
  stallAt?: number;
}

/** The history settings of the query; its faults as `faults` gives them (read from it when not given). */
export function historySettingsFromSearch(
  search: string = browserSearch(),
  faults: Pick<FaultSettings, 'historyGarbage'> = resolveFaults(search, () => {}),
): HistorySettings {
  const params = new URLSearchParams(search);
  const size = wholeNumber(params.get('historySize'));
  const stallAt = wholeNumber(params.get('historyStallAt'));
  return {
    garbage: faults.historyGarbage,
    ...(size !== undefined ? { size } : {}),
    ...(stallAt !== undefined ? { stallAt } : {}),
  };
}

/** A whole number up to the longest history, or undefined. */
function wholeNumber(text: string | null): number | undefined {
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value <= MAX_HISTORY_SIZE ? value : undefined;
}

/** Whether the full entry at this position (1 for the oldest) is one of the unreadable tenth. */
export function isGarbled(fullSeq: number | undefined): boolean {
  return fullSeq !== undefined && fullSeq % 10 === 0;
}

/**
 * The wire form of a stored entry as a damaged store would hand it out. The kinds of damage take
 * turns: a payload cut short, an id written as text, a full entry without its payload.
 */
export function garbledEntry(entry: WireObject, fullSeq: number): WireObject {
  switch ((fullSeq / 10) % 3) {
    case 1: {
      const text = typeof entry.dataString === 'string' ? entry.dataString : '{}';
      return { ...entry, dataString: text.slice(0, Math.max(1, Math.floor(text.length / 2))) };
    }
    case 2:
      return { ...entry, id: String(entry.id) };
    default:
      return { ...entry, dataString: null };
  }
}
