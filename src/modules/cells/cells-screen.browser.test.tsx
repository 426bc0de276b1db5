/*
 * Mounts the signed-in app in a browser, puts made-up entries into its cell log and checks the
 * cells screen by the rows, counts and pages it draws. Tests go through one path: entries are
 * merged into the log, the screen is opened from the drawer, and the controls are then worked as a
 * user would. Reads, filtering and navigation finish later than the call that starts them, so
 * checks poll with `vi.waitFor` before a test moves on. The DOM helpers query the top page afresh
 * at each call, so they follow a navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { openFromDrawer, renderSignedInApp, topPage } from '../../shared/testing/signed-in-app';
import type { CellLogEntry } from '../../tools/cell-log-rules';
import { anHour } from '../../tools/testing/cell-history';

/**
 * Taken once, so the ages of the built entries differ by exact minutes and their order does not
 * depend on how long building them takes.
 */
const NOW = Date.now();
const MIN = 60_000;

/**
 * Derives an entry from `n`, a larger `n` being older. 87371520 is 341295 × 256, so `cell(0)` has
 * site 341295 and sector 0, and `cell(256)` starts site 341296. When `n` divides by 3 there is
 * neither a serving count nor `lastServed`, so the Serving filter leaves the entry out. `extra` is
 * spread last, so even an explicit `undefined` in it removes a value.
 */
function cell(n: number, extra: Partial<CellLogEntry> = {}): CellLogEntry {
  const cellId = 87371520 + n;
  return {
    key: `LTE|310-260|${cellId}`,
    technology: 'LTE',
    plmn: '310-260',
    operator: 'T-Mobile',
    partial: false,
    cellId,
    site: Math.floor(cellId / 256),
    sector: cellId % 256,
    areaCode: 12000 + (n % 7),
    physicalId: n % 504,
    channel: 66786,
    band: '66',
    firstSeen: NOW - (n + 60) * MIN,
    lastSeen: NOW - n * MIN,
    timesServing: n % 3,
    timesNeighbour: 1 + (n % 5),
    ...(n % 3 === 0 ? {} : { lastServed: NOW - n * MIN }),
    bestDbm: -80 - (n % 40),
    bestAt: NOW - n * MIN,
    lastDbm: -90,
    lastDbmAt: NOW - n * MIN,
    served: [],
    sims: [0],
    ...extra,
  };
}

/**
 * The log belongs to the rendered app, so rendering comes first; the merge is awaited before the
 * screen opens so that its first read finds the entries.
 */
async function openCells(entries: CellLogEntry[]) {
  const opened = await renderSignedInApp();
  if (entries.length > 0) await opened.app.cellLog.merge({ entries, samples: [] });
  await openFromDrawer('Cells');
  return opened;
}

const rows = () => [...topPage().querySelectorAll<HTMLElement>('.cells-row')];
const rowIds = () => rows().map((row) => row.querySelector('.cells-row-id')!.textContent);
/**
 * Undefined until the screen is drawn, which lets `vi.waitFor` try again instead of throwing on a
 * missing element.
 */
const status = () => topPage().querySelector('.cells-count')?.textContent;

describe('the cells screen', () => {
  it('draws only the rows in sight of 10,000 cells, and the last ones once scrolled to the end', async () => {
    await openCells(Array.from({ length: 10_000 }, (_, n) => cell(n)));
    await vi.waitFor(() => expect(status()).toBe('10,000 cells'));
    // The bounds are loose because the number of rows drawn depends on the browser's height; they
    // prove only that the list is neither empty nor drawn whole.
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(60);
    // Newest first.
    expect(rowIds()[0]).toBe(`B66 · PCI 0 · ${cell(0).site}-${cell(0).sector}`);
    const scroller = topPage().querySelector<HTMLElement>('[data-testid=cells-scroller]')!;
    // The browser clamps this to the furthest scroll position. The event sent by hand makes the
    // list read it without waiting for the browser's own.
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
    // The oldest entry, so the last row: 9,999 is 39 × 256 + 15, giving site 341334 and sector 15,
    // and its PCI is 423.
    const last = cell(9_999);
    await vi.waitFor(() =>
      expect(rowIds()).toContain(`B66 · PCI ${9_999 % 504} · ${last.site}-${last.sector}`),
    );
    expect(rows().length).toBeLessThan(60);
  });

  it('searches by cell, PCI, eNB, TAC and operator, filters and sorts', async () => {
    // Has no cell id or site, so its row falls back to the channel text. Its -70 dBm is the
    // strongest of the four, though it is the oldest.
    const partial = cell(5, {
      key: 'NR|310-260|ch 520110|pid 404',
      technology: 'NR',
      partial: true,
      cellId: undefined,
      site: undefined,
      sector: undefined,
      physicalId: 404,
      channel: 520110,
      band: 'n41',
      timesServing: 0,
      lastServed: undefined,
      bestDbm: -70,
    });
    // Keeps the zero serving count of `n` = 3, so with the partial entry also at zero, Serving
    // leaves two rows.
    const other = cell(3, {
      key: 'LTE|311-480|1',
      plmn: '311-480',
      operator: 'Verizon',
      cellId: 1,
      site: 0,
      sector: 1,
    });
    await openCells([cell(1), cell(2), other, partial]);
    await vi.waitFor(() => expect(status()).toBe('4 cells'));
    const search = page.getByRole('searchbox', { name: 'Search cells' });
    // Search text and the rows it should leave. The site matches two because `cell(1)` and
    // `cell(2)` share 341295 while `other` has site 0.
    const cases: [string, number][] = [
      [String(cell(2).cellId), 1],
      ['PCI-less', 0],
      ['404', 1],
      [String(cell(1).site), 2],
      [String(cell(1).areaCode), 1],
      ['veriz', 1],
      ['t-mob', 3],
    ];
    for (const [text, count] of cases) {
      await userEvent.fill(search, text);
      await vi.waitFor(() => expect(rows().length, text).toBe(count));
    }
    // Search and filters apply together, so each is put back before the next is tried.
    await userEvent.fill(search, '');
    await userEvent.selectOptions(page.getByRole('combobox', { name: 'Technology' }), 'NR');
    await vi.waitFor(() => expect(rowIds()).toEqual(['n41 · PCI 404 · ch 520110']));
    await userEvent.selectOptions(page.getByRole('combobox', { name: 'Technology' }), '');
    await userEvent.click(page.getByRole('button', { name: 'Serving', exact: true }));
    await vi.waitFor(() => expect(rows().length).toBe(2));
    // A second press releases the chip and returns the role to all.
    await userEvent.click(page.getByRole('button', { name: 'Serving', exact: true }));
    await userEvent.selectOptions(page.getByRole('combobox', { name: 'Operator' }), '311-480');
    await vi.waitFor(() => expect(rows().length).toBe(1));
    await userEvent.selectOptions(page.getByRole('combobox', { name: 'Operator' }), '');
    await userEvent.selectOptions(page.getByRole('combobox', { name: 'Sort by' }), 'bestSignal');
    await vi.waitFor(() =>
      expect(rows().map((row) => row.querySelector('.cells-row-best')!.textContent)).toEqual([
        '-70 dBm',
        '-81 dBm',
        '-82 dBm',
        '-83 dBm',
      ]),
    );
  });

  it('opens a cell’s page with every logged value, the moments it served and the way to the map', async () => {
    const served = cell(1, {
      bestPosition: { latitude: 47.6, longitude: -122.3, accuracy: 8 },
      served: [
        { from: NOW - 90 * MIN, to: NOW - 80 * MIN },
        { from: NOW - 30 * MIN, to: NOW - 20 * MIN },
      ],
    });
    const { app } = await openCells([served, cell(2)]);
    // Readings alone, with no entries: they belong to the cell through its key.
    await app.cellLog.merge({
      entries: [],
      samples: [
        { key: served.key, time: NOW - 30 * MIN, dbm: -90, serving: true },
        { key: served.key, time: NOW - 10 * MIN, dbm: -101, serving: false },
      ],
    });
    await vi.waitFor(() => expect(rows().length).toBe(2));
    // `cell(1)` was seen a minute later than `cell(2)`, so it is the first row.
    await userEvent.click(rows()[0].querySelector('button')!);
    await vi.waitFor(() => expect(topPage().querySelector('.cell-values')).not.toBeNull());
    const values = Object.fromEntries(
      [...topPage().querySelectorAll('.cell-value')].map((row) => [
        row.querySelector('dt')!.textContent,
        row.querySelector('dd')!.textContent,
      ]),
    );
    expect(values).toMatchObject({
      'Cell ID': String(served.cellId),
      'eNB-sector': `${served.site}-${served.sector}`,
      TAC: String(served.areaCode),
      PCI: '1',
      Channel: '66786',
      Band: 'B66',
      'Times serving': '1',
      'Best signal measured at': '47.60000, -122.30000 (±8 m)',
    });
    // Both spells last ten minutes, so the check below holds whichever is listed first.
    expect(topPage().querySelectorAll('.cell-served li')).toHaveLength(2);
    expect(topPage().querySelector('.cell-served li')!.textContent).toContain('10 min');
    await vi.waitFor(() => expect(topPage().querySelector('.cell-page canvas')).not.toBeNull());
    await userEvent.click(page.getByRole('button', { name: 'Show on map' }));
    await vi.waitFor(() => expect(topPage().querySelector('ion-title')?.textContent).toBe('Map'));
  });

  it('has no way to the map for a cell without positions', async () => {
    await openCells([cell(2)]);
    await vi.waitFor(() => expect(rows().length).toBe(1));
    await userEvent.click(rows()[0].querySelector('button')!);
    await vi.waitFor(() => expect(topPage().querySelector('.cell-values')).not.toBeNull());
    expect(topPage().textContent).not.toContain('Show on map');
    expect(topPage().textContent).toContain('No signal readings logged');
  });

  it('scans the stored history into the log, counting what it could not read', async () => {
    const { app } = await openCells([]);
    // Added to the history and not to the log, so the screen still counts no cells until the scan
    // runs.
    app.history.add(...anHour().records);
    await vi.waitFor(() => expect(status()).toBe('No cells logged yet'));
    await userEvent.click(page.getByRole('button', { name: 'Scan history' }));
    await vi.waitFor(() =>
      expect(topPage().textContent).toMatch(/History scanned: [\d,]+ entries, 3 could not be read/),
    );
    await vi.waitFor(() => expect(status()).toBe('3 cells'));
  });
});
