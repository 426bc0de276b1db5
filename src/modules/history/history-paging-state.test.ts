import { describe, expect, it } from 'vitest';

import { HistoryEntry } from '../../models';
import { HistoryPagingState, type HistoryPageSource } from './history-paging-state';

/**
 * A stored history of `size` full entries, newest first, ids 1 to size. Entries whose id is in
 * `undecodable` are dropped by the query, as the real one drops entries that fail to decode.
 */
class FakeHistory implements HistoryPageSource {
  readonly pageKeys: number[] = [];
  countCalls = 0;
  countFails = false;
  failPageKeys = new Set<number>();
  private readonly ids: number[];

  constructor(
    size: number,
    private readonly undecodable: ReadonlySet<number> = new Set(),
  ) {
    this.ids = Array.from({ length: size }, (_, i) => i + 1);
  }

  get fullHistoryCount(): Promise<number> {
    this.countCalls++;
    return this.countFails ? Promise.reject(new Error('no count')) : Promise.resolve(this.ids.length);
  }

  async queryFullHistoryEntries(pageKey: number): Promise<HistoryEntry[]> {
    this.pageKeys.push(pageKey);
    if (this.failPageKeys.has(pageKey)) throw new Error(`page ${pageKey} failed`);
    return this.ids
      .slice(pageKey, pageKey + 20)
      .filter((id) => !this.undecodable.has(id))
      .map((id) => new HistoryEntry(id, 1));
  }
}

/** Loads the first page and every next page until the list ends (or 50 requests, to stop a runaway). */
async function pageToEnd(state: HistoryPagingState): Promise<void> {
  await state.refresh();
  for (let i = 0; i < 50 && state.get().status === 'ongoing'; i++) await state.loadNextPage();
}

const ids = (state: HistoryPagingState) => state.entries.map((entry) => Number(entry.id));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const without = (list: number[], dropped: readonly number[]) => list.filter((id) => !dropped.includes(id));

describe('paging through the stored history', () => {
  it.each<[string, number, number[], boolean, number[], number[]]>([
    // what, stored, undecodable ids, count available, page keys asked, ids shown
    ['no entries', 0, [], true, [0], []],
    ['a short first page', 7, [], true, [0], range(1, 7)],
    ['exactly one full page', 20, [], true, [0], range(1, 20)],
    ['full pages and a short last one', 45, [], true, [0, 20, 40], range(1, 45)],
    ['exactly two full pages', 40, [], true, [0, 20], range(1, 40)],
    ['a dropped entry mid-history, more stored', 60, [5], true, [0, 20, 40], without(range(1, 60), [5])],
    [
      'every tenth entry dropped',
      95,
      range(1, 9).map((i) => i * 10),
      true,
      [0, 20, 40, 60, 80],
      without(
        range(1, 95),
        range(1, 9).map((i) => i * 10),
      ),
    ],
    ['a whole page dropped', 50, range(21, 40), true, [0, 20, 40], [...range(1, 20), ...range(41, 50)]],
    // Without the count, a short page ends the list and keys count the entries received.
    ['no count: full pages', 45, [], false, [0, 20, 40], range(1, 45)],
    ['no count: exactly two full pages', 40, [], false, [0, 20, 40], range(1, 40)],
    ['no count: a dropped entry ends the list', 60, [5], false, [0], without(range(1, 20), [5])],
  ])('%s', async (_what, stored, undecodable, countAvailable, pageKeys, shown) => {
    const history = new FakeHistory(stored, new Set(undecodable));
    history.countFails = !countAvailable;
    const state = new HistoryPagingState(history, () => {});
    await pageToEnd(state);
    expect(history.pageKeys).toEqual(pageKeys);
    expect(ids(state)).toEqual(shown);
    expect(state.get()).toMatchObject({ status: 'completed', nextPageKey: undefined });
    expect(history.countCalls).toBe(1);
  });

  it('asks for the count once per load, and again on a refresh, with the log lines', async () => {
    const history = new FakeHistory(45);
    const log: string[] = [];
    const state = new HistoryPagingState(history, (line) => log.push(line));
    await pageToEnd(state);
    await pageToEnd(state);
    expect(history.countCalls).toBe(2);
    expect(ids(state)).toEqual(range(1, 45));
    expect(log.filter((line) => line.startsWith('There are '))).toEqual([
      'There are 45 history records',
      'There are 45 history records',
    ]);
    const pages = ['Getting Page 0', 'Getting Page 20', 'Getting Page 40'];
    expect(log.filter((line) => line.startsWith('Getting Page '))).toEqual([...pages, ...pages]);
  });

  it('keeps loaded pages as they are when a page is appended', async () => {
    const state = new HistoryPagingState(new FakeHistory(45), () => {});
    await state.refresh();
    const firstPage = state.get().pages[0];
    await state.loadNextPage();
    expect(state.get().pages[0]).toBe(firstPage);
    expect(state.get().pages).toHaveLength(2);
  });

  it('asks for no page while one is on its way', async () => {
    const history = new FakeHistory(45);
    const state = new HistoryPagingState(history, () => {});
    await state.refresh();
    await Promise.all([state.loadNextPage(), state.loadNextPage()]);
    expect(history.pageKeys).toEqual([0, 20]);
  });

  it('reports a failed first page, and loads it on retry', async () => {
    const history = new FakeHistory(30);
    history.failPageKeys.add(0);
    const state = new HistoryPagingState(history, () => {});
    await state.refresh();
    expect(state.get()).toMatchObject({ status: 'firstPageError', pages: [] });
    expect(String(state.get().error)).toBe('Error: page 0 failed');

    history.failPageKeys.clear();
    await state.retry();
    expect(ids(state)).toEqual(range(1, 20));
    expect(state.get().status).toBe('ongoing');
  });

  it('keeps the loaded entries when a later page fails, and asks for the same page on retry', async () => {
    const history = new FakeHistory(45);
    history.failPageKeys.add(20);
    const state = new HistoryPagingState(history, () => {});
    await pageToEnd(state);
    expect(state.get()).toMatchObject({ status: 'nextPageError', nextPageKey: 20 });
    expect(ids(state)).toEqual(range(1, 20));
    await state.loadNextPage();
    expect(history.pageKeys).toEqual([0, 20]);

    history.failPageKeys.clear();
    await state.retry();
    await state.loadNextPage();
    expect(history.pageKeys).toEqual([0, 20, 20, 40]);
    expect(ids(state)).toEqual(range(1, 45));
  });

  it('drops a page that arrives after a refresh started again', async () => {
    const history = new FakeHistory(45);
    const state = new HistoryPagingState(history, () => {});
    await state.refresh();
    const stale = state.loadNextPage();
    const reload = state.refresh();
    await Promise.all([stale, reload]);
    expect(ids(state)).toEqual(range(1, 20));
    expect(state.get().nextPageKey).toBe(20);
  });
});
