import type { Browser, Page } from 'playwright-core';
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

/** Opens the app on a scenario and waits for the home screen's first snapshot. */
async function openHome(options: OpenAppOptions) {
  const opened = await openApp(browser, options);
  await opened.page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
  return opened;
}

const summary = (page: Page) => page.locator('.combined-card');

async function cardValue(page: Page, label: string): Promise<string | null> {
  return page.locator(`.detail-card-box[data-label="${label}"] .detail-card-subtitle`).textContent();
}

/**
 * The names Chromium's own accessibility tree gives the buttons of the Mobile tab's cards, as a screen
 * reader hears them.
 */
async function cardButtonNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value?: string }; name?: { value?: string }; backendDOMNodeId?: number }[];
    };
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '#home-tab-mobile .detail-card-button',
    });
    const wanted = new Set<number>();
    for (const nodeId of nodeIds)
      wanted.add((await cdp.send('DOM.describeNode', { nodeId })).node.backendNodeId);
    return nodes
      .filter((node) => node.backendDOMNodeId !== undefined && wanted.has(node.backendDOMNodeId))
      .map((node) => node.name?.value ?? '');
  } finally {
    await cdp.detach();
  }
}

async function cardLabels(page: Page, tab: string): Promise<string[]> {
  return page
    .locator(`#home-tab-${tab} .detail-card-box`)
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-label') ?? ''));
}

/** A finger swipe across the screen from (x0, y0) to (x1, y1). */
async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let step = 1; step <= steps; step++) {
    const x = from[0] + ((to[0] - from[0]) * step) / steps;
    const y = from[1] + ((to[1] - from[1]) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// Read in the page: the tab the tab bar has selected.
const selectedTab = (page: Page) =>
  page.evaluate<string | undefined>("document.querySelector('ion-segment')?.value");

/** Read in the page: a computed style property of the first element matching `selector`. */
const styleOf = (page: Page, selector: string, property: string) =>
  page.evaluate<string>(`getComputedStyle(document.querySelector(${JSON.stringify(selector)})).${property}`);

describe('home screen', () => {
  it('single SIM: summary, sixteen cards, the tab swipe and the tower dialog', async () => {
    const { context, page, pageErrors, consoleMessages } = await openHome({
      scenario: 'single-sim',
      permissions: 'granted',
      query: STEADY_SINGLE_SIM,
    });
    await expect.poll(() => summary(page).textContent()).toContain('T-Mobile');
    expect(await summary(page).textContent()).toMatch(/5G - NR - Band 66 \(\d+\)/);
    expect(await summary(page).textContent()).toContain('Maple-5G');
    expect(await summary(page).textContent()).toMatch(/AX - \(\d+Mbps\)/);
    expect(await cardLabels(page, 'mobile')).toHaveLength(16);
    expect(await cardValue(page, 'Network Type')).toBe('LTE (NR_NSA)');
    expect(await cardValue(page, 'Towers')).toBe('7');
    // Heard as its name, a pause and its count.
    const names = await cardButtonNames(page);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^Towers\s*,\s+7$/);
    await homeRefreshed(page, consoleMessages);
    await screenshot(page, 'home-single-sim');

    // Swiping the pages moves the tab bar with them, both ways.
    await swipe(page, [360, 640], [40, 640]);
    await expect.poll(() => selectedTab(page)).toBe('wifi');
    await page.locator('#home-tab-wifi .detail-card-box[data-label="Wifi Type"]').waitFor();
    expect(await cardValue(page, 'Wifi Type')).toBe('AX');
    await swipe(page, [360, 640], [40, 640]);
    await expect.poll(() => selectedTab(page)).toBe('bluetooth');
    await swipe(page, [120, 640], [400, 640]);
    await expect.poll(() => selectedTab(page)).toBe('wifi');
    await page.locator('ion-segment-button[content-id=home-tab-mobile]').click();
    await expect.poll(() => selectedTab(page)).toBe('mobile');

    await page.getByRole('button', { name: /Towers/ }).click();
    const panels = page.getByTestId('tower-panel');
    await panels.first().waitFor();
    // Six cells and the NR leg.
    expect(await panels.count()).toBe(7);
    const titles = await page.locator('.tower-header-title').allTextContents();
    expect(titles[0]).toMatch(/^Tower \d+$/);
    await panels.nth(0).getByRole('button').click();
    await panels.nth(1).getByRole('button').click();
    await expect.poll(() => page.locator('.tower-panel-open').count()).toBe(2);
    // The thirteen rows of an LTE cell, its measures, then the band, frequency and cell-site rows.
    const rowLabels = await panels.nth(0).locator('tr td:first-child').allTextContents();
    expect(rowLabels[12]).toBe('Band numbers');
    expect(rowLabels.slice(13, 19)).toEqual(['RSRP', 'RSRQ', 'SINR', 'CQI', 'RSSI', 'Timing Advance']);
    expect(rowLabels.indexOf('Band')).toBeGreaterThan(18);
    await page.evaluate("document.querySelector('[data-testid=tower-dialog-scroll]').scrollTop = 0");
    await page.waitForTimeout(300);
    await screenshot(page, 'home-towers');
    await page.keyboard.press('Escape');
    await panels.first().waitFor({ state: 'detached' });

    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('single SIM in the dark theme', async () => {
    const { context, page, pageErrors, consoleMessages } = await openHome({
      scenario: 'single-sim',
      permissions: 'granted',
      appTheme: 2,
    });
    await expect.poll(() => summary(page).textContent()).toContain('T-Mobile');
    expect(await styleOf(page, '.detail-card', 'color')).toBe('rgb(255, 255, 255)');
    expect(await styleOf(page, '.combined-card .signal-bars-icon', 'color')).toBe('rgb(255, 255, 255)');
    await homeRefreshed(page, consoleMessages);
    await screenshot(page, 'home-single-sim-dark');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('dual SIM: the badges switch the summary and the Mobile tab to the other SIM', async () => {
    const { context, page, pageErrors, consoleMessages } = await openHome({
      scenario: 'dual-sim',
      permissions: 'granted',
    });
    await page.getByRole('group', { name: 'SIM' }).waitFor();
    await expect.poll(() => cardValue(page, 'Mobile Network Name')).toBe('T-Mobile');
    expect(await summary(page).textContent()).toContain('Cedar Lane');
    await homeRefreshed(page, consoleMessages);
    await screenshot(page, 'home-dual-sim');

    await page.getByRole('button', { name: 'SIM 2' }).click();
    await expect.poll(() => cardValue(page, 'Mobile Network Name')).toBe('Verizon');
    await expect.poll(() => summary(page).textContent()).toContain('Verizon');
    expect(await cardValue(page, 'Sim Slot')).toBe('2');
    await page.getByRole('button', { name: 'SIM 1' }).click();
    await expect.poll(() => cardValue(page, 'Mobile Network Name')).toBe('T-Mobile');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each<[string, OpenAppOptions['permissions'], (page: Page) => Promise<void>]>([
    [
      'mobile-only',
      'granted',
      async (page) => {
        await expect.poll(() => summary(page).textContent()).toContain('No Active Wifi');
        expect(await summary(page).textContent()).toContain('AT&T');
        expect(await summary(page).textContent()).toContain('LTE CA');
        expect(await summary(page).textContent()).not.toContain('5G');
        expect(await cardValue(page, 'Connection Type')).toBe('MOBILE');
        expect(await cardValue(page, 'Network Type')).toBe('LTE (LTE_CA)');
      },
    ],
    [
      'airplane',
      'granted',
      async (page) => {
        // Both halves of the summary say so: the mobile one as the WiFi one.
        await expect
          .poll(() => summary(page).locator('.summary-inactive').allTextContents())
          .toEqual(['Airplane Mode', 'Airplane Mode']);
        expect(await summary(page).textContent()).not.toContain('5G');
        expect(await cardValue(page, 'Airplane Mode')).toBe('Yes');
        expect(await cardValue(page, 'Connection Type')).toBe('NONE');
      },
    ],
    [
      // Permanently denied: the app's requests show no system dialog.
      'no-permissions',
      'blocked',
      async (page) => {
        await expect.poll(() => summary(page).textContent()).toContain('Permission Required!');
        await page.getByText('Allow permission to access this data').waitFor();
        expect(await cardLabels(page, 'mobile')).toEqual([]);
        expect(await summary(page).textContent()).toContain('<unknown ssid>');
      },
    ],
    [
      'location-off',
      'granted',
      async (page) => {
        await expect.poll(() => summary(page).textContent()).toContain('Vodafone UK');
        expect(await cardValue(page, 'Towers')).toBe('0');
        await page.getByRole('button', { name: /Towers/ }).click();
        await page.getByText('There is no data for nearby towers').waitFor();
        await page.keyboard.press('Escape');
        await page.getByText('There is no data for nearby towers').waitFor({ state: 'detached' });
      },
    ],
  ])('%s', async (scenario, permissions, check) => {
    const { context, page, pageErrors, consoleMessages } = await openHome({ scenario, permissions });
    await homeRefreshed(page, consoleMessages);
    await screenshot(page, `home-${scenario}`);
    await check(page);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
