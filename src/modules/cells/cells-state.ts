// The cells screen's state: the whole log held in memory (read again, at most once a second, when it
// changes), the query, and the list the query gives. It outlives the screen.

import type { CellLogRepo } from '../../repositories/cell-log-repo';
import type { CellLogEntry } from '../../tools/cell-log-rules';
import { DEFAULT_QUERY, filterChoices, queryCells, type CellQuery } from './cells-list';

/**
 * A snapshot that is replaced whole, never changed in place, since React notices a change by
 * comparing references. `loaded` turns true after a failed first read too; `message` then tells
 * why the list is empty.
 */
export interface CellsView {
  readonly loaded: boolean;
  readonly all: readonly CellLogEntry[];
  readonly query: CellQuery;
  readonly list: readonly CellLogEntry[];
  readonly choices: ReturnType<typeof filterChoices>;
  readonly message?: string;
}

const RELOAD_EVERY_MS = 1000;

export class CellsState {
  private value: CellsView = {
    loaded: false,
    all: [],
    query: DEFAULT_QUERY,
    list: [],
    choices: { technologies: [], bands: [], operators: [] },
  };
  /**
   * The log is followed only while this set is not empty.
   */
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private loading = false;
  /**
   * Set when a reload is asked for during a read, which may have missed the newest change.
   */
  private again = false;
  private lastLoad = 0;

  constructor(
    private readonly repo: CellLogRepo,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * An arrow property, like `subscribe`, so both can be passed to React without their object.
   */
  readonly get = (): CellsView => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.follow();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  /**
   * Works on the entries in memory, without reading the log.
   */
  setQuery(change: Partial<CellQuery>): void {
    const query = { ...this.value.query, ...change };
    this.set({ ...this.value, query, list: queryCells(this.value.all, query, this.now()) });
  }

  /** Reads the log again now. */
  async reload(): Promise<void> {
    if (this.loading) {
      this.again = true;
      return;
    }
    this.loading = true;
    this.lastLoad = Date.now();
    try {
      const all = await this.repo.all();
      // Taken after the read, so a query typed meanwhile is kept.
      const query = this.value.query;
      this.set({
        loaded: true,
        all,
        query,
        list: queryCells(all, query, this.now()),
        choices: filterChoices(all),
      });
    } catch (error) {
      // Keeps the entries read before; the next successful read drops the message.
      this.set({
        ...this.value,
        loaded: true,
        message: `The cell log could not be read: ${error instanceof Error ? error.message : String(error)}`,
      });
    } finally {
      this.loading = false;
      if (this.again) {
        this.again = false;
        this.schedule();
      }
    }
  }

  private follow(): void {
    this.unsubscribe = this.repo.subscribe(() => this.schedule());
    // Reads at once, since changes made while nobody listened went unnoticed.
    void this.reload();
  }

  private stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    // A waiting reload will cover this change as well.
    if (this.timer !== undefined) return;
    // Last read at 10,000 and a change at 10,300 give a wait of 700; after a second or more, 0.
    const wait = Math.max(0, this.lastLoad + RELOAD_EVERY_MS - Date.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.reload();
    }, wait);
  }

  private set(value: CellsView): void {
    this.value = value;
    // Iterates over a copy, as a listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Weak keys, so a state can be collected along with its log.
 */
const states = new WeakMap<CellLogRepo, CellsState>();

/** The one state of the screen over a log. */
export function cellsStateFor(repo: CellLogRepo): CellsState {
  let state = states.get(repo);
  if (!state) states.set(repo, (state = new CellsState(repo)));
  return state;
}
