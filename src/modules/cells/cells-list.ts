// What the cells screen lists: the log's entries searched, filtered and put in order, and the texts
// each row shows.

import type { CellTechnology } from '../../models/location-measurement';
import { bandLabel } from '../../utilities/radio-bands';
import { cellName, TECHNOLOGY_NAMES, type CellLogEntry } from '../../tools/cell-log-rules';

export type CellSort = 'lastSeen' | 'bestSignal' | 'timesSeen';
export type CellRole = 'all' | 'serving' | 'neighbour';

export interface CellQuery {
  search: string;
  technology?: CellTechnology;
  band?: string;
  /** A network code ("310-260"). */
  plmn?: string;
  role: CellRole;
  /** Only cells seen since the start of today. */
  today: boolean;
  sort: CellSort;
}

export const DEFAULT_QUERY: CellQuery = { search: '', role: 'all', today: false, sort: 'lastSeen' };

export const SORT_TITLES: Record<CellSort, string> = {
  lastSeen: 'Last seen',
  bestSignal: 'Best signal',
  timesSeen: 'Times seen',
};

/** The start of the local day of `now`. */
export function startOfToday(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The words a search matches: the cell's id, PCI, eNB (or gNB, RNC), TAC or LAC, and operator. */
function searchable(entry: CellLogEntry): string[] {
  const words: string[] = [];
  if (entry.cellId !== undefined) words.push(String(entry.cellId));
  if (entry.physicalId !== undefined) words.push(String(entry.physicalId));
  if (entry.site !== undefined) words.push(String(entry.site));
  const name = cellName(entry);
  if (name) words.push(name);
  if (entry.areaCode !== undefined) words.push(String(entry.areaCode));
  if (entry.operator) words.push(entry.operator.toLowerCase());
  if (entry.plmn) words.push(entry.plmn, entry.plmn.replace('-', ''));
  return words;
}

/** Whether the entry matches the search text: each word of it starts one of the cell's values. */
export function matchesSearch(entry: CellLogEntry, search: string): boolean {
  const terms = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (terms.length === 0) return true;
  const words = searchable(entry);
  return terms.every((term) =>
    words.some((word) => word.startsWith(term) || (term.length > 2 && word.includes(term))),
  );
}

const timesSeen = (entry: CellLogEntry) => entry.timesServing + entry.timesNeighbour;

/** The entries the query asks for, in its order (ties by last seen, then key). */
export function queryCells(entries: readonly CellLogEntry[], query: CellQuery, now: number): CellLogEntry[] {
  const since = query.today ? startOfToday(now) : undefined;
  const list = entries.filter(
    (entry) =>
      (query.technology === undefined || entry.technology === query.technology) &&
      (query.band === undefined || entry.band === query.band) &&
      (query.plmn === undefined || entry.plmn === query.plmn) &&
      (query.role !== 'serving' || entry.timesServing > 0 || entry.lastServed !== undefined) &&
      (query.role !== 'neighbour' || entry.timesNeighbour > 0) &&
      (since === undefined || entry.lastSeen >= since) &&
      matchesSearch(entry, query.search),
  );
  const byLastSeen = (a: CellLogEntry, b: CellLogEntry) =>
    b.lastSeen - a.lastSeen || a.key.localeCompare(b.key);
  const order =
    query.sort === 'bestSignal'
      ? (a: CellLogEntry, b: CellLogEntry) =>
          (b.bestDbm ?? -Infinity) - (a.bestDbm ?? -Infinity) || byLastSeen(a, b)
      : query.sort === 'timesSeen'
        ? (a: CellLogEntry, b: CellLogEntry) => timesSeen(b) - timesSeen(a) || byLastSeen(a, b)
        : byLastSeen;
  return list.sort(order);
}

/** The choices each filter offers: the values the log holds. */
export function filterChoices(entries: readonly CellLogEntry[]): {
  technologies: CellTechnology[];
  bands: string[];
  operators: { plmn: string; name: string }[];
} {
  const technologies = new Set<CellTechnology>();
  const bands = new Set<string>();
  const operators = new Map<string, string>();
  for (const entry of entries) {
    technologies.add(entry.technology);
    if (entry.band) bands.add(entry.band);
    if (entry.plmn && !operators.has(entry.plmn)) operators.set(entry.plmn, entry.operator ?? entry.plmn);
    else if (entry.plmn && entry.operator && operators.get(entry.plmn) === entry.plmn) {
      operators.set(entry.plmn, entry.operator);
    }
  }
  const bandOrder = (band: string) => Number(band.replace(/^\D+/, '')) || 0;
  return {
    technologies: [...technologies].sort(),
    bands: [...bands].sort((a, b) =>
      a.startsWith('n') === b.startsWith('n') ? bandOrder(a) - bandOrder(b) : a.startsWith('n') ? 1 : -1,
    ),
    operators: [...operators]
      .map(([plmn, name]) => ({ plmn, name }))
      .sort((a, b) => a.name.localeCompare(b.name)),
  };
}

/** The texts of one row. */
export interface CellRowTexts {
  technology: string;
  band?: string;
  pci?: string;
  cell: string;
  operator: string;
  best?: string;
}

export function rowTexts(entry: CellLogEntry): CellRowTexts {
  const name = cellName(entry);
  return {
    technology: TECHNOLOGY_NAMES[entry.technology],
    ...(entry.band ? { band: bandLabel(entry.band) } : {}),
    ...(entry.physicalId === undefined ? {} : { pci: String(entry.physicalId) }),
    cell: name ?? (entry.partial ? `ch ${entry.channel}` : 'Unknown'),
    operator: entry.operator ?? (entry.plmn || 'Unknown operator'),
    ...(entry.bestDbm === undefined ? {} : { best: `${entry.bestDbm} dBm` }),
  };
}

/** The physical id's name by technology. */
export function physicalIdName(technology: CellTechnology): string {
  switch (technology) {
    case 'WCDMA':
      return 'PSC';
    case 'GSM':
      return 'BSIC';
    case 'TDSCDMA':
      return 'CPID';
    case 'CDMA':
      return 'PN';
    default:
      return 'PCI';
  }
}

/** The site's name by technology: eNB, gNB, RNC. */
export function siteName(technology: CellTechnology): string {
  return technology === 'NR' ? 'gNB' : technology === 'WCDMA' ? 'RNC' : 'eNB';
}
