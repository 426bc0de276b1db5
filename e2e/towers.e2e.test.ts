import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkScreen, describeFinding } from './testing/axe-check';
import { launchBrowser, openApp, screenshot, type OpenAppOptions } from './testing/browser';
import { homeRefreshed, settle } from './testing/navigation';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Opens the app on a scenario, waits for its first snapshot and, for `sim` 2, switches to that SIM. */
async function openHome(options: OpenAppOptions & { sim?: 1 | 2 }) {
  const opened = await openApp(browser, { permissions: 'granted', ...options });
  await opened.page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
  if (options.sim === 2) {
    await opened.page.getByRole('button', { name: 'SIM 2' }).click();
    await opened.page
      .locator('#home-tab-mobile .detail-card-box[data-label="Sim Slot"]')
      .getByText('2')
      .waitFor();
  }
  await homeRefreshed(opened.page, opened.consoleMessages);
  return opened;
}

async function openTowers(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /Towers/ }).click();
  const panels = page.getByTestId('tower-panel');
  await panels.first().waitFor();
  return panels;
}

/** The first panel of a technology (waiting for one, as the simulated network brings cells and legs up). */
async function panelOf(page: Page, technology: string, registered?: boolean): Promise<Locator> {
  let panel = page.getByTestId('tower-panel').filter({
    has: page.locator('.tower-header-technology', { hasText: new RegExp(`^${technology}$`) }),
  });
  if (registered !== undefined) {
    panel = panel.filter({
      has: page.locator('.tower-header-subtitle', { hasText: registered ? 'Registered' : /^\s*$/ }),
    });
  }
  await panel.first().waitFor({ timeout: 30_000 });
  return panel.first();
}

/** Opens a panel, brings it to the top of the dialog's list, and gives label → text of its rows. */
async function openPanel(page: Page, panel: Locator): Promise<Record<string, string>> {
  await panel.locator('.tower-panel-header').click();
  await panel.locator('tr').first().waitFor();
  await page.waitForTimeout(300);
  await panel.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(200);
  const rows = await panel
    .locator('tr')
    .evaluateAll((trs) =>
      trs.map((tr) => [tr.children[0].textContent ?? '', tr.children[1].textContent ?? '']),
    );
  return Object.fromEntries(rows);
}

interface Case {
  name: string;
  scenario: string;
  sim?: 1 | 2;
  technology: string;
  registered?: boolean;
  /** Labels the open panel shows, with a value. */
  labels: string[];
}

const CASES: Case[] = [
  {
    name: 'lte',
    scenario: 'single-sim',
    technology: 'LTE',
    registered: true,
    labels: [
      'Physical Cell Id (pci)',
      'RSRP',
      'RSRQ',
      'SINR',
      'CQI',
      'RSSI',
      'Timing Advance',
      'Band',
      'eNB',
    ],
  },
  {
    name: 'nr-sa',
    scenario: 'nr-standalone',
    technology: 'NR',
    registered: true,
    labels: [
      'SS-RSRP',
      'SS-RSRQ',
      'SS-SINR',
      'CSI-RSRP',
      'CSI-RSRQ',
      'CSI-SINR',
      'NCI',
      'PCI',
      'TAC',
      'NR-ARFCN',
    ],
  },
  {
    name: 'nr-nsa',
    scenario: 'single-sim',
    technology: 'NR',
    labels: ['SS-RSRP', 'SS-RSRQ', 'SS-SINR', 'PCI', 'NR-ARFCN', 'Band numbers'],
  },
  { name: 'wcdma', scenario: 'single-sim', technology: 'WCDMA', labels: ['RSCP', 'Ec/No', 'PSC', 'UARFCN'] },
  { name: 'gsm', scenario: 'single-sim', technology: 'GSM', labels: ['RSSI', 'BSIC', 'ARFCN'] },
  {
    name: 'cdma',
    scenario: 'china-dual-sim',
    sim: 2,
    technology: 'CDMA',
    labels: [
      'CDMA RSSI',
      'CDMA Ec/Io',
      'EV-DO RSSI',
      'EV-DO SNR',
      'System ID (SID)',
      'Base Station ID',
      'Latitude',
    ],
  },
  {
    name: 'tdscdma',
    scenario: 'china-dual-sim',
    technology: 'TD-SCDMA',
    labels: ['RSCP', 'CPID', 'UARFCN', 'LAC', 'CID', 'MCC'],
  },
];

describe('tower dialog', () => {
  describe.each([
    { theme: 'light', appTheme: 1 as const, suffix: '' },
    { theme: 'dark', appTheme: 2 as const, suffix: '-dark' },
  ])('in the $theme theme', ({ appTheme, suffix }) => {
    it.each(CASES)('$name: a panel named by its physical id, with its technology and values', async (c) => {
      // A seed under which the radios pass through the same states (the NR leg of single-sim stays up
      // for the first minutes), so the panel is there and the pictures are the same from run to run.
      const { context, page, pageErrors } = await openHome({
        scenario: c.scenario,
        sim: c.sim,
        appTheme,
        query: { seed: '1' },
      });
      await openTowers(page);
      const panel = await panelOf(page, c.technology, c.registered);
      expect(await panel.locator('.tower-header-title').textContent()).toMatch(/^Tower \d+$/);
      const rows = await openPanel(page, panel);
      for (const label of c.labels) expect(rows[label], label).toMatch(/\S/);
      for (const text of Object.values(rows)) expect(text).not.toMatch(/2147483647|9223372036854775807/);
      await screenshot(page, `towers-${c.name}${suffix}`);
      // The open panel of every technology, in both themes, with nothing for axe to find.
      await settle(page);
      expect((await checkScreen(page)).map(describeFinding)).toEqual([]);
      expect(pageErrors).toEqual([]);
      await context.close();
    });

    it('on a small phone (360 x 640)', async () => {
      const { context, page, pageErrors } = await openHome({ scenario: 'single-sim', appTheme });
      await page.setViewportSize({ width: 360, height: 640 });
      await openTowers(page);
      const rows = await openPanel(page, await panelOf(page, 'LTE', true));
      expect(rows.RSRP).toMatch(/^-\d+ dBm$/);
      // Nothing wider than the dialog: no sideways scrolling.
      const overflow = await page
        .locator('[data-testid=tower-dialog-scroll]')
        .evaluate((scroller) => scroller.scrollWidth - scroller.clientWidth);
      expect(overflow).toBe(0);
      await screenshot(page, `towers-small${suffix}`);
      expect(pageErrors).toEqual([]);
      await context.close();
    });
  });

  it('follows the stream while open: the open panel keeps its place and its values change', async () => {
    // Error events of the window too (a resize-observer loop is one, not an uncaught exception).
    const { context, page, pageErrors } = await openHome({
      scenario: 'single-sim',
      query: { rate: '20' },
      initScript: `window.bandwickErrors = []; addEventListener('error', (e) => window.bandwickErrors.push(String(e.message)));`,
    });
    await openTowers(page);
    const panel = await panelOf(page, 'LTE', true);
    await openPanel(page, panel);
    // Opening more panels grows the list past the dialog's room: it scrolls, and fits again.
    await (await panelOf(page, 'GSM')).locator('.tower-panel-header').click();
    await (await panelOf(page, 'WCDMA')).locator('.tower-panel-header').click();
    const scroller = page.getByTestId('tower-dialog-scroll');
    await expect
      .poll(() => scroller.evaluate((element) => element.scrollHeight > element.clientHeight))
      .toBe(true);
    const dialog = await page.locator('.tower-dialog-body').boundingBox();
    expect(dialog!.y + dialog!.height).toBeLessThanOrEqual(915 - 24 + 1);
    const key = await panel.getAttribute('data-key');
    const rsrp = panel.locator('tr', { hasText: 'RSRP' }).first().locator('td').nth(1);
    // The open panel follows the live stream: read until its value has changed.
    const seen = new Set<string>();
    await expect
      .poll(async () => {
        seen.add((await rsrp.textContent()) ?? '');
        return seen.size;
      })
      .toBeGreaterThan(1);
    expect(await page.locator('.tower-panel-open').first().getAttribute('data-key')).toBe(key);
    await expect.poll(() => page.getByRole('heading', { name: /^Towers \(\d+\)$/ }).count()).toBe(1);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('tower-panel').first().waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
    expect(await page.evaluate('window.bandwickErrors')).toEqual([]);
    await context.close();
  });

  it.each(['single-sim', 'dual-sim', 'mobile-only', 'google-fi', 'nr-standalone', 'china-dual-sim'])(
    '%s: every tower has a name, a technology and a signal',
    async (scenario) => {
      const { context, page, pageErrors } = await openHome({ scenario });
      const panels = await openTowers(page);
      const headers = await panels.evaluateAll((elements) =>
        elements.map((element) => ({
          title: element.querySelector('.tower-header-title')?.textContent ?? '',
          technology: element.querySelector('.tower-header-technology')?.textContent ?? '',
          signal: element.querySelector('.tower-header-signal')?.textContent ?? '',
        })),
      );
      expect(headers.length).toBeGreaterThan(2);
      for (const header of headers) {
        expect(header.title).toMatch(/^Tower \d+$/);
        expect(['LTE', 'NR', 'WCDMA', 'GSM', 'CDMA', 'TD-SCDMA']).toContain(header.technology);
        expect(header.signal).toMatch(/^-\d+ dBm$/);
      }
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );
});
