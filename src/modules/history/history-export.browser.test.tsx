import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { PlatformException, type CodecValue } from '../../platform/channels/definitions';
import { RecordingTransport, type RecordedCall } from '../../platform/channels/recording-transport';
import { setChannelTransport } from '../../platform/channels/transport';
import { mobileJson, snapshotJson } from '../../services/test-snapshots';
import { cardNames, historyScroller, renderHistoryScreen } from './testing/render-history';

const T0 = new Date(2024, 4, 14, 9, 30, 0, 0).getTime();
const HOUR = 3_600_000;

/** `count` stored full entries, newest first, an hour apart; SIM 1 named and measured after its id. */
function storedHistory(count: number): CodecValue[] {
  return Array.from({ length: count }, (_, i) => {
    const id = count - i;
    const mobile = { ...mobileJson('310260', `Net ${id}`), mobileSignalDbm: -80 - (id % 30) };
    return {
      id,
      level: 1,
      usingMobileData: true,
      origin: 'stream',
      lastUpdated: T0 + id * HOUR,
      dataString: JSON.stringify(snapshotJson([mobile])),
    };
  });
}

/**
 * The history calls answered from `entries`; `page` may hold up or fail a page (it sees the page key
 * and whether the export has been started).
 */
function historyTransport(entries: CodecValue[]) {
  const transport = new RecordingTransport();
  const hooks: { page?: (pageKey: number) => Promise<void> | void } = {};
  transport.reply = async (call: RecordedCall) => {
    const args = Array.isArray(call.args) ? call.args[0] : undefined;
    switch (call.method) {
      case 'getFullHistoryCount':
        return String(entries.length);
      case 'getFullHistoryEntries': {
        const key = Number(args?.pageKey);
        await hooks.page?.(key);
        return JSON.stringify(entries.slice(key, key + 20));
      }
      default:
        return JSON.stringify([]);
    }
  };
  return { transport, hooks };
}

/** The files the browser was asked to download, read back. */
function captureDownloads() {
  const files: { name: string; text: Promise<string> }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    if (this.download) files.push({ name: this.download, text: fetch(this.href).then((r) => r.text()) });
  });
  return files;
}

async function openExport(format: 'CSV (spreadsheet)' | 'JSON (entries as stored)') {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Export History' }).click();
  await page.getByRole('button', { name: format }).click();
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setChannelTransport(undefined);
});

describe('the history menu', () => {
  it('offers "Clear History", then "Export History"', async () => {
    const { transport } = historyTransport(storedHistory(3));
    await renderHistoryScreen(transport);
    await expect.element(page.getByText('Net 3')).toBeVisible();
    await page.getByRole('button', { name: 'More options' }).click();
    await expect.element(page.getByRole('button', { name: 'Export History' })).toBeVisible();
    const items = [...document.querySelectorAll('.history-menu ion-item')].map((item) => item.textContent);
    expect(items).toEqual(['Clear History', 'Export History']);
  });
});

describe('exporting the history', () => {
  it('shows the progress page by page, then downloads the whole history and says so', async () => {
    const files = captureDownloads();
    const { transport, hooks } = historyTransport(storedHistory(50));
    await renderHistoryScreen(transport);
    await expect.element(page.getByText('Net 50')).toBeVisible();

    let release = () => {};
    const held = new Promise<void>((resume) => (release = resume));
    hooks.page = (pageKey) => (pageKey === 40 ? held : undefined);
    await openExport('CSV (spreadsheet)');

    await expect.element(page.getByText('Exporting History')).toBeVisible();
    await expect.element(page.getByText('40 of 50')).toBeVisible();
    await expect
      .poll(() => document.querySelector('ion-progress-bar')?.getAttribute('aria-valuenow'))
      .toBe('0.8');
    expect(files).toEqual([]);

    release();
    await expect.element(page.getByText('Exported 50 entries as CSV')).toBeVisible();
    await expect.element(page.getByText('Exporting History')).not.toBeInTheDocument();
    expect(files).toHaveLength(1);
    expect(files[0].name).toMatch(/^bandwick-history-\d{8}-\d{6}\.csv$/);
    const rows = Papa.parse<string[]>(await files[0].text, { skipEmptyLines: true }).data;
    expect(rows.slice(1).map((row) => row[0])).toEqual(Array.from({ length: 50 }, (_, i) => String(50 - i)));
    expect(rows[1][3]).toBe('Net 50');
  });

  it('stops on Cancel: nothing downloads, a short note, the list as it was', async () => {
    const files = captureDownloads();
    const { transport, hooks } = historyTransport(storedHistory(50));
    await renderHistoryScreen(transport);
    await expect.element(page.getByText('Net 50')).toBeVisible();
    const before = cardNames();

    hooks.page = (pageKey) => (pageKey === 20 ? new Promise(() => {}) : undefined);
    await openExport('JSON (entries as stored)');
    await expect.element(page.getByText('20 of 50')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();

    await expect.element(page.getByText('Export cancelled')).toBeVisible();
    await expect.element(page.getByText('Exporting History')).not.toBeInTheDocument();
    expect(files).toEqual([]);
    expect(cardNames()).toEqual(before);
  });

  it('tells why a failed export failed, downloads nothing and leaves the history as it was', async () => {
    const files = captureDownloads();
    const { transport, hooks } = historyTransport(storedHistory(50));
    await renderHistoryScreen(transport);
    await expect.element(page.getByText('Net 50')).toBeVisible();
    const before = cardNames();

    hooks.page = (pageKey) => {
      if (pageKey === 20) throw new PlatformException('NATIVE', 'history store closed');
    };
    await openExport('CSV (spreadsheet)');

    await expect
      .element(page.getByText('The history could not be exported: history store closed'))
      .toBeVisible();
    await expect.element(page.getByText('Export failed')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(page.getByText('Export failed')).not.toBeVisible();
    expect(files).toEqual([]);
    expect(cardNames()).toEqual(before);
    expect(transport.calls.some((call) => call.method === 'clearHistory')).toBe(false);
  });
});

describe('the signal chart', () => {
  it('draws the loaded entries, follows each loaded page and folds away', async () => {
    const { transport } = historyTransport(storedHistory(30));
    await renderHistoryScreen(transport);
    const card = page.getByRole('region', { name: 'Signal over the loaded history' });
    await expect.element(card).toBeVisible();
    await expect
      .element(card.getByText('May 14, 2024, 8:30 PM – May 15, 2024, 3:30 PM · 20 entries'))
      .toBeVisible();
    await expect
      .element(
        card.getByRole('img', {
          name: 'Signal strength in dBm of the loaded history entries over their times',
        }),
      )
      .toBeVisible();
    await expect.element(card.getByText('SIM 1')).toBeVisible();
    // The first card of the list comes after the chart.
    const chartBottom = document.querySelector('.history-chart-card')!.getBoundingClientRect().bottom;
    expect(document.querySelector('.history-card')!.getBoundingClientRect().top).toBeGreaterThan(chartBottom);

    const scroller = await historyScroller();
    await expect
      .poll(() => {
        scroller.scrollTop = scroller.scrollHeight;
        return document.querySelectorAll('.history-card').length;
      })
      .toBe(30);
    await expect
      .element(card.getByText('May 14, 2024, 10:30 AM – May 15, 2024, 3:30 PM · 30 entries'))
      .toBeVisible();

    await card.getByRole('button', { name: /Signal strength/ }).click();
    await expect.poll(() => document.querySelector('.history-chart-card canvas')).toBeNull();
    await expect.element(card.getByRole('button', { expanded: false })).toBeVisible();
  });

  it('draws a reading with no neighbour as a dot, as a line cannot show it', async () => {
    const { transport } = historyTransport(storedHistory(1));
    await renderHistoryScreen(transport);
    const canvas = page.getByRole('region', { name: 'Signal over the loaded history' }).element();
    await expect.poll(() => canvas.querySelector('canvas')).not.toBeNull();
    const primary = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary-rgb');
    const [r, g, b] = primary.split(',').map(Number);
    const plot = canvas.querySelector('canvas')!;
    await expect
      .poll(() => {
        const { data } = plot.getContext('2d')!.getImageData(0, 0, plot.width, plot.height);
        let matching = 0;
        for (let i = 0; i < data.length; i += 4) {
          const near = Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 30;
          if (near && data[i + 3] > 200) matching++;
        }
        return matching;
      })
      .toBeGreaterThan(10);
  });

  it('is not shown for an empty history', async () => {
    const { transport } = historyTransport([]);
    await renderHistoryScreen(transport);
    await expect.element(page.getByText('No history yet')).toBeVisible();
    expect(document.querySelector('.history-chart-card')).toBeNull();
  });
});
