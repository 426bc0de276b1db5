import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openApp,
  screenshot,
  STEADY_SINGLE_SIM,
  type OpenAppOptions,
} from './testing/browser';
import { homeRefreshed } from './testing/navigation';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the app on a scenario and waits for the home screen's first snapshot. With `fakeClock`, the
 * page runs on a clock the test can move on (`page.clock.runFor`), so the live charts have minutes of
 * signal to draw; `minutes` moves it on that far at once.
 */
async function openHome(options: OpenAppOptions, { fakeClock = false, minutes = 0 } = {}) {
  const opened = await openApp(browser, options);
  if (fakeClock || minutes > 0) {
    await opened.context.clock.install();
    await opened.page.reload();
  }
  await opened.page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
  if (minutes > 0) await opened.page.clock.runFor(minutes * 60_000);
  return opened;
}

/** An open panel's rows as label and value; the gNB value without its chip. */
function panelRows(panel: Locator): Promise<Record<string, string>> {
  return panel.locator('tr').evaluateAll((rows) =>
    Object.fromEntries(
      rows.map((row) => {
        const [label, value] = [...row.children];
        const gnb = value.querySelector('.tower-gnb > span');
        return [label.textContent ?? '', (gnb ?? value).textContent ?? ''];
      }),
    ),
  );
}

async function openFirstTower(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /Towers/ }).click();
  const panel = page.getByTestId('tower-panel').first();
  await panel.getByRole('button').first().click();
  await page.locator('.tower-panel-open').first().waitFor();
  await page.waitForTimeout(300);
  return panel;
}

/** The serving band (its value card) and the carrier card's chips and total, read from one snapshot. */
function carriers(page: Page): Promise<{ band: string; chips: string[]; total: string }> {
  return page.evaluate(`(() => {
    const band = document.querySelector('.detail-card-box[data-label="Mobile Network Band"] .detail-card-subtitle');
    const card = document.querySelector('[data-testid=carrier-aggregation]');
    return {
      band: band ? band.textContent : '',
      chips: card ? [...card.querySelectorAll('li')].map((chip) => chip.textContent) : [],
      total: card ? card.querySelector('.insight-card-aside').textContent : '',
    };
  })()`);
}

/** Scrolls a tab page to its end, where the cards after the value cards are. */
async function scrollToEnd(page: Page, tab: string): Promise<void> {
  await page.evaluate(`document.querySelector('#home-tab-${tab}').scrollTop = 1e6`);
  await page.waitForTimeout(300);
}

describe('radio insight', () => {
  it('LTE tower panel: band, frequencies, eNB and sector of the cell id, distance from the timing advance', async () => {
    const { context, page, pageErrors, consoleMessages } = await openHome({
      scenario: 'single-sim',
      permissions: 'granted',
      query: STEADY_SINGLE_SIM,
    });
    await homeRefreshed(page, consoleMessages);
    const panel = await openFirstTower(page);
    const rows = await panelRows(panel);
    // The registered cell.
    expect(rows).toMatchObject({
      'Absolute RF (earfcn)': '66786',
      'Band numbers': '66',
      Band: '66',
      Downlink: '2145 MHz',
      Uplink: '1745 MHz',
    });
    const ci = Number(rows['Cell Identity (ci)']);
    expect([Number(rows.eNB), Number(rows.Sector)]).toEqual([Math.floor(ci / 256), ci % 256]);
    expect(rows.Distance).toMatch(/^≈ \d+(\.\d)? (m|km) \(TA \d+\)$/);
    await page.getByRole('button', { name: 'Share raw snapshot' }).waitFor();
    await screenshot(page, 'insight-towers-lte');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('NR tower panel: band, frequencies, and the gNB id length chosen for the operator', async () => {
    const { context, page, pageErrors, consoleMessages } = await openHome({
      scenario: 'nr-standalone',
      permissions: 'granted',
    });
    await homeRefreshed(page, consoleMessages);
    const panel = await openFirstTower(page);
    const at24 = await panelRows(panel);
    // The registered cell: n41, or the n25 neighbour when the phone has just been handed over.
    const expected: Record<string, Record<string, string>> = {
      n41: { Downlink: '2600.55 MHz', Uplink: 'Same as downlink (TDD)' },
      n25: { Downlink: '1985 MHz', Uplink: '1905 MHz' },
    };
    expect(at24).toMatchObject(expected[at24.Band]);
    // A gNB id above 2^21 (so the NCI exceeds 32 bits), and a cell number of the 12 bits left.
    expect(Number(at24.gNB)).toBeGreaterThan(0x200000);
    expect(Number(at24.Cell)).toBeLessThan(4096);
    await screenshot(page, 'insight-towers-nr');

    await panel.getByRole('button', { name: 'gNB id bits: 24' }).click();
    await page.getByRole('radio', { name: '26 bits' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await panel.getByRole('button', { name: 'gNB id bits: 26' }).waitFor();
    const at26 = await panelRows(panel);
    // The same 36-bit NCI: 24 bits of gNB and 12 of cell, or 26 and 10.
    const nci = Number(at24.gNB) * 4096 + Number(at24.Cell);
    expect([Number(at26.gNB), Number(at26.Cell)]).toEqual([Math.floor(nci / 1024), nci % 1024]);

    // The choice is kept for the operator: a reload shows the same split.
    const reloadedFrom = consoleMessages.length;
    await page.reload();
    await page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
    await homeRefreshed(page, consoleMessages, reloadedFrom);
    const again = await openFirstTower(page);
    await again.getByRole('button', { name: 'gNB id bits: 26' }).waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('carrier aggregation card on mobile-only: a chip per carrier and the total', async () => {
    const { context, page, pageErrors, consoleMessages } = await openHome(
      { scenario: 'mobile-only', permissions: 'granted' },
      { fakeClock: true },
    );
    await page.getByTestId('carrier-aggregation').waitFor();
    // The primary carrier is the registered cell (band 2 at 20 MHz until a handover); the secondary
    // carrier is the band 14 cell of the same site.
    const widths: Record<string, number> = { '2': 20, '14': 10, '66': 20, '12': 10, '30': 10 };
    const { band, chips, total } = await carriers(page);
    expect(chips).toEqual([`B${band} · ${widths[band]} MHz`, 'B14 · 10 MHz']);
    expect(total).toBe(`Total ${widths[band] + 10} MHz`);
    // Some minutes on, for the chart below the card in the picture.
    await page.clock.runFor(4 * 60_000);
    await homeRefreshed(page, consoleMessages);
    await scrollToEnd(page, 'mobile');
    await screenshot(page, 'insight-ca');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('carrier aggregation on NR standalone, and none on a single carrier', async () => {
    const nr = await openHome({ scenario: 'nr-standalone', permissions: 'granted' });
    await nr.page.getByTestId('carrier-aggregation').waitFor();
    const { band, chips, total } = await carriers(nr.page);
    // n41 at 100 MHz, or the n25 neighbour at 20 MHz just after a handover (the band card names NR
    // bands with their prefix).
    const primary: Record<string, [string, number]> = {
      n41: ['n41 · 100 MHz', 100],
      n25: ['n25 · 20 MHz', 20],
    };
    expect(chips).toEqual([primary[band][0], 'n71 · 20 MHz']);
    expect(total).toBe(`Total ${primary[band][1] + 20} MHz`);
    await nr.context.close();

    const lte = await openHome({ scenario: 'single-sim', permissions: 'granted' });
    await lte.page.getByTestId('signal-chart-card').first().waitFor();
    expect(await lte.page.getByTestId('carrier-aggregation').count()).toBe(0);
    await lte.context.close();
  });

  it.each<[string, OpenAppOptions, string, string[], string]>([
    [
      'both SIMs on the Mobile tab',
      { scenario: 'dual-sim' },
      'mobile',
      ['SIM 1', 'SIM 2'],
      'insight-chart-mobile',
    ],
    ['the WiFi tab', { scenario: 'single-sim' }, 'wifi', ['WiFi'], 'insight-chart-wifi'],
    [
      'both SIMs in the dark theme',
      { scenario: 'dual-sim', appTheme: 2 },
      'mobile',
      ['SIM 1', 'SIM 2'],
      'insight-chart-mobile-dark',
    ],
  ])('signal chart of %s', async (_, options, tab, series, picture) => {
    const { context, page, pageErrors, consoleMessages } = await openHome(
      { permissions: 'granted', ...options },
      { minutes: 6 },
    );
    if (tab !== 'mobile') {
      await page.locator(`ion-segment-button[content-id=home-tab-${tab}]`).click();
      // Off the tab again, so the picture shows no hover wash on it.
      await page.mouse.move(206, 900);
      await expect
        .poll(() => page.evaluate<string | undefined>("document.querySelector('ion-segment')?.value"))
        .toBe(tab);
    }
    const chart = page.locator(`#home-tab-${tab} [data-testid=signal-chart-card]`);
    await chart.locator('canvas').waitFor();
    expect(await chart.locator('.u-series .u-label').allTextContents()).toEqual(series);
    expect(await chart.getByText('No signal readings yet').count()).toBe(0);
    // Below the value cards.
    const [cards, below] = await Promise.all([
      page.locator(`#home-tab-${tab} .detail-card-grid`).boundingBox(),
      chart.boundingBox(),
    ]);
    expect(below!.y).toBeGreaterThanOrEqual(cards!.y + cards!.height);
    await homeRefreshed(page, consoleMessages);
    await scrollToEnd(page, tab);
    await screenshot(page, picture);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
