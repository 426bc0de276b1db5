import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot, type OpenAppOptions } from './testing/browser';
import { openFromDrawer, openHistory, stillForPicture } from './testing/navigation';

/** The stored count the screen logged when it opened. */
async function loggedCount(log: string[]): Promise<number> {
  let count: number | undefined;
  await expect
    .poll(() => {
      const line = log.find((text) => /^There are \d+ history records$/.test(text));
      count = line === undefined ? undefined : Number(line.split(' ')[2]);
      return count;
    })
    .toBeGreaterThan(0);
  return count!;
}

async function startExport(page: Page, format: 'CSV (spreadsheet)' | 'JSON (entries as stored)') {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Export History' }).click();
  await page.getByRole('button', { name: format }).click();
}

const chart = (page: Page) => page.getByRole('region', { name: 'Signal over the loaded history' });

describe('exporting the history', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('downloads the stored history as CSV, one row per stored entry', async () => {
    const { context, page, log, pageErrors } = await openHistory(browser);
    const count = await loggedCount(log);
    const newestName = await page
      .locator('.history-card')
      .first()
      .locator('.history-line-name')
      .first()
      .textContent();

    const download = page.waitForEvent('download');
    await startExport(page, 'CSV (spreadsheet)');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^bandwick-history-\d{8}-\d{6}\.csv$/);
    const text = await readFile(await file.path(), 'utf8');
    const [header, ...rows] = Papa.parse<string[]>(text, { skipEmptyLines: true }).data;
    expect(header.slice(0, 4)).toEqual(['ID', 'Time', 'Connection Type', 'SIM 1 Operator']);
    expect(rows).toHaveLength(count);
    expect(new Set(rows.map((row) => row[0])).size).toBe(count);
    expect(rows.every((row) => row.length === header.length)).toBe(true);
    expect(rows[0][3]).toBe(newestName);
    // Newest first, as the list shows them.
    const times = rows.map((row) => row[1]);
    expect([...times].sort().reverse()).toEqual(times);

    await page.getByText(`Exported ${count.toLocaleString('en-US')} entries as CSV`).waitFor();
    expect(await page.locator('.history-card').count()).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each<[string, OpenAppOptions]>([
    ['history-export-progress', {}],
    ['history-export-progress-dark', { appTheme: 2, colorScheme: 'dark' }],
  ])(
    'shows its progress on a long history, and Cancel stops it without a file (%s)',
    async (name, options) => {
      const { context, page, pageErrors } = await openHistory(browser, {
        ...options,
        // Long enough that the export is still running when Cancel is tapped, on any machine.
        query: { historySize: '100000' },
      });
      let downloads = 0;
      page.on('download', () => downloads++);

      await startExport(page, 'CSV (spreadsheet)');
      await page.getByText('Exporting History').waitFor();
      const counts = page.locator('.streamed-export-counts');
      // Far enough for the bar to show some of its way.
      await expect
        .poll(() => counts.textContent(), { timeout: 60_000 })
        .toMatch(/^[\d,]+ of 100,000([5-9]|\d\d)%$/);
      // Settled for a picture only when pictures are taken: the export reads on meanwhile (its bar moving
      // with it), and on a busy machine settling could last until it had ended, with nothing to cancel.
      if (process.env.BANDWICK_SCREENSHOTS) {
        await stillForPicture(page);
        await screenshot(page, name);
      }

      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Export cancelled').waitFor();
      // The progress dialog animates out: it is gone once its leave has run.
      await page.getByText('Exporting History').waitFor({ state: 'detached' });
      // A download that the cancelled export still made would show within this while.
      await page.waitForTimeout(500);
      expect(downloads).toBe(0);
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );

  it('writes JSON that the simulated phone replays as the same history', async () => {
    const exporting = await openHistory(browser, { scenario: 'dual-sim' });
    const count = await loggedCount(exporting.log);
    const download = exporting.page.waitForEvent('download');
    await startExport(exporting.page, 'JSON (entries as stored)');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.json$/);
    const text = await readFile(await file.path(), 'utf8');
    expect(JSON.parse(text)).toHaveLength(count);
    await exporting.context.close();

    const { context, page, pageErrors } = await openApp(browser, { scenario: 'replay' });
    await page.getByRole('dialog', { name: 'Replay a file' }).waitFor({ state: 'visible', timeout: 60_000 });
    await page.locator('input[type=file]').setInputFiles({
      name: file.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await page.getByRole('dialog', { name: 'Replay a file' }).waitFor({ state: 'hidden' });
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await openFromDrawer(page, 'Network History', 'History');
    await page.locator('.history-card').first().waitFor({ state: 'visible', timeout: 60_000 });
    expect(await loggedCount(log)).toBe(count);
    await expect
      .poll(() => page.locator('.history-card').first().locator('.history-line-name').allTextContents())
      .toHaveLength(3);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the history chart', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each<[string, OpenAppOptions, string[]]>([
    ['history-chart', {}, ['SIM 1', 'WiFi']],
    [
      'history-chart-dark',
      { scenario: 'dual-sim', appTheme: 2, colorScheme: 'dark' },
      ['SIM 1', 'SIM 2', 'WiFi'],
    ],
  ])('%s: the signal of the loaded entries above the list', async (name, options, legend) => {
    const { context, page, pageErrors } = await openHistory(browser, options);
    await chart(page).locator('canvas').first().waitFor({ state: 'visible', timeout: 60_000 });
    await expect.poll(() => chart(page).locator('.u-series').allTextContents()).toEqual(legend);
    await expect.poll(() => chart(page).textContent()).toMatch(/· 20 entries/);
    await stillForPicture(page);
    await screenshot(page, name);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
