import type { HistoryEntry } from '../../models';
import { HISTORY_PAGE_SIZE } from '../../services/connection-info';
import { debugPrint } from '../../shared/debug-lines';

/** The history calls the list needs (`ConnectionInfoManager` answers them). */
export interface HistoryPageSource {
  /** Up to a page of full entries after the `pageKey` newest stored ones, undecodable ones dropped. */
  queryFullHistoryEntries(pageKey: number): Promise<HistoryEntry[]>;
  /** How many full entries are stored. */
  readonly fullHistoryCount: Promise<number>;
}

export const FIRST_PAGE_KEY = 0;

export type HistoryPagingStatus =
  /** Nothing loaded yet; the first page is on its way. */
  | 'loadingFirstPage'
  | 'firstPageError'
  /** More pages can be asked for. */
  | 'ongoing'
  | 'loadingNextPage'
  | 'nextPageError'
  /** Every stored entry has been asked for. */
  | 'completed';

export interface HistoryPaging {
  /** The pages loaded so far, oldest request first; each page array keeps its identity once loaded. */
  readonly pages: readonly (readonly HistoryEntry[])[];
  /** The key of the next page to ask for; undefined when the list has ended. */
  readonly nextPageKey: number | undefined;
  readonly status: HistoryPagingStatus;
  /** The failure behind an error status. */
  readonly error?: unknown;
}

/**
 * The key after a page, or undefined when the list ends there. With the stored count known, pages
 * advance by the page size whatever number of entries survived decoding, and the list ends once the
 * page reaches the count; a dropped entry neither ends the list nor shifts the next page. Without the
 * count, a short page ends the list and the next key counts the entries received.
 */
export function nextPageKey(
  pageKey: number,
  received: number,
  storedCount: number | undefined,
): number | undefined {
  if (storedCount !== undefined) {
    return pageKey + HISTORY_PAGE_SIZE >= storedCount ? undefined : pageKey + HISTORY_PAGE_SIZE;
  }
  return received >= HISTORY_PAGE_SIZE ? pageKey + received : undefined;
}

const initial: HistoryPaging = { pages: [], nextPageKey: FIRST_PAGE_KEY, status: 'loadingFirstPage' };

/**
 * The paged full entries of the history screen. `refresh` starts a (re)load from the first page and
 * asks for the stored count once for that load; `loadNextPage` appends the next page.
 */
export class HistoryPagingState {
  private value: HistoryPaging = initial;
  private readonly listeners = new Set<() => void>();
  /** Bumped by every reload and by dispose: replies of an older load are dropped. */
  private generation = 0;
  private storedCount: Promise<number | undefined> = Promise.resolve(undefined);

  constructor(
    private readonly source: HistoryPageSource,
    private readonly log: (line: string) => void = (line) => debugPrint(line),
  ) {}

  readonly get = (): HistoryPaging => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every loaded entry, in list order. */
  get entries(): HistoryEntry[] {
    return this.value.pages.flat();
  }

  /** Drops what is loaded and loads from the first page again. */
  refresh(): Promise<void> {
    const generation = ++this.generation;
    this.storedCount = this.countFor(generation);
    this.set(initial);
    return this.fetchPage(FIRST_PAGE_KEY, generation);
  }

  /** Asks for the next page, unless one is on its way, the last one failed or the list has ended. */
  loadNextPage(): Promise<void> {
    const { status, nextPageKey: key } = this.value;
    if (status !== 'ongoing' || key === undefined) return Promise.resolve();
    return this.fetchPage(key, this.generation);
  }

  /** Asks again for the page that failed. */
  retry(): Promise<void> {
    const { status, nextPageKey: key } = this.value;
    if (status === 'firstPageError') return this.refresh();
    if (status !== 'nextPageError' || key === undefined) return Promise.resolve();
    return this.fetchPage(key, this.generation);
  }

  /** Stops taking replies of the loads started so far; the screen is closed. */
  dispose(): void {
    this.generation++;
  }

  private async countFor(generation: number): Promise<number | undefined> {
    try {
      const count = await this.source.fullHistoryCount;
      if (generation === this.generation) this.log(`There are ${count} history records`);
      return count;
    } catch (error) {
      // Paging then goes by the number of entries each page brings.
      if (generation === this.generation) this.log(`History count not available: ${String(error)}`);
      return undefined;
    }
  }

  private async fetchPage(pageKey: number, generation: number): Promise<void> {
    const first = this.value.pages.length === 0;
    this.set({ ...this.value, status: first ? 'loadingFirstPage' : 'loadingNextPage', error: undefined });
    this.log(`Getting Page ${pageKey}`);
    let entries: HistoryEntry[];
    let count: number | undefined;
    try {
      entries = await this.source.queryFullHistoryEntries(pageKey);
      count = await this.storedCount;
    } catch (error) {
      if (generation !== this.generation) return;
      this.set({ ...this.value, status: first ? 'firstPageError' : 'nextPageError', error });
      return;
    }
    if (generation !== this.generation) return;
    const next = nextPageKey(pageKey, entries.length, count);
    this.set({
      pages: [...this.value.pages, entries],
      nextPageKey: next,
      status: next === undefined ? 'completed' : 'ongoing',
    });
  }

  private set(value: HistoryPaging): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
