import { FULL_LEVEL, type NewHistoryEntry, type StoredHistoryEntry } from './history-store';

/** The history queries the simulated phone answers, as the stored history and a generated one offer them. */
export interface HistorySource {
  /** Full entries, newest first, skipping the `offset` newest. */
  fullPage(offset: number, size: number): Promise<StoredHistoryEntry[]>;
  /** Change entries from `fromMs` to `toMs`, both included, newest first. */
  changesBetween(fromMs: number, toMs: number): Promise<StoredHistoryEntry[]>;
  fullCount(): Promise<number>;
  /** Deletes everything; resolves with how many entries there were. */
  clear(): Promise<number>;
}

/**
 * A long history made of one recorded stretch repeated back in time: `size` full entries, each with the
 * changes recorded after it. Nothing is stored; every page is made when asked for.
 */
export class GeneratedHistory implements HistorySource {
  private readonly full: NewHistoryEntry[];
  private readonly changes: NewHistoryEntry[];
  private readonly spanMs: number;
  private readonly newestMs: number;
  private readonly oldestMs: number;
  private size: number;

  /** `template` is one stretch, oldest first, starting with a full entry, lasting `spanMs`. */
  constructor(template: readonly NewHistoryEntry[], size: number, spanMs: number) {
    this.full = template.filter((entry) => entry.level <= FULL_LEVEL).reverse();
    this.changes = template.filter((entry) => entry.level > FULL_LEVEL).reverse();
    if (this.full.length === 0) throw new Error('A generated history needs a full entry to repeat');
    this.spanMs = spanMs;
    this.size = size;
    this.newestMs = this.full[0].lastUpdated;
    this.oldestMs = size === 0 ? this.newestMs : this.fullAt(size - 1).lastUpdated;
  }

  async fullPage(offset: number, size: number): Promise<StoredHistoryEntry[]> {
    const end = Math.min(this.size, offset + size);
    const page: StoredHistoryEntry[] = [];
    for (let position = offset; position < end; position++) page.push(this.fullAt(position));
    return page;
  }

  async changesBetween(fromMs: number, toMs: number): Promise<StoredHistoryEntry[]> {
    const from = Math.max(fromMs, this.oldestMs);
    if (this.size === 0 || from > toMs) return [];
    const found: StoredHistoryEntry[] = [];
    const firstRound = Math.max(0, Math.floor((this.newestMs - toMs) / this.spanMs) - 1);
    const lastRound = Math.ceil((this.newestMs - from) / this.spanMs) + 1;
    for (let round = firstRound; round <= lastRound; round++) {
      const shift = round * this.spanMs;
      this.changes.forEach((entry, index) => {
        const at = entry.lastUpdated - shift;
        if (at >= from && at <= toMs) {
          found.push({ ...entry, lastUpdated: at, id: this.idOf(round, this.full.length + index) });
        }
      });
    }
    return found.sort((a, b) => b.lastUpdated - a.lastUpdated);
  }

  async fullCount(): Promise<number> {
    return this.size;
  }

  async clear(): Promise<number> {
    const rounds = Math.ceil(this.size / this.full.length);
    const deleted = this.size + rounds * this.changes.length;
    this.size = 0;
    return deleted;
  }

  /** The full entry at a position, 0 for the newest. */
  private fullAt(position: number): StoredHistoryEntry {
    const round = Math.floor(position / this.full.length);
    const index = position % this.full.length;
    const entry = this.full[index];
    return {
      ...entry,
      lastUpdated: entry.lastUpdated - round * this.spanMs,
      id: this.idOf(round, index),
      fullSeq: this.size - position,
    };
  }

  private idOf(round: number, index: number): number {
    return round * (this.full.length + this.changes.length) + index + 1;
  }
}
