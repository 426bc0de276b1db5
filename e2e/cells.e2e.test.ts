/*
 * Drives the cells screen of the simulated phone: its log, search, detail page and the guesses it
 * makes possible in the towers dialog. The tests open the screen with openCells and then call
 * scanHistory, because what they check comes from the scanned day. They share one browser, but
 * each opens the app for itself and closes the context it got. Pictures are taken along the way,
 * after the page has come to rest.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openApp,
  screenshot,
  STEADY_SINGLE_SIM,
  type OpenAppOptions,
} from './testing/browser';
import { homeFrame, openFromDrawer, stillForPicture } from './testing/navigation';

/** Opens the app and, from the drawer, the cells screen. */
export async function openCells(browser: Browser, options: OpenAppOptions = {}) {
  // The caller gets everything openApp returned and has to close its context.
  const opened = await openApp(browser, options);
  const { page } = opened;
  await homeFrame(page);
  await openFromDrawer(page, 'Cells', 'Cells');
  await page.locator('.cells-scan').waitFor({ state: 'visible', timeout: 60_000 });
  return opened;
}

/** Scans the simulated past day and waits for its end. */
export async function scanHistory(page: Page): Promise<void> {
  // Works on the cells screen alone, where the button is. It returns when the status line reports
  // the end, such as "History scanned: 1,440 entries", and allows two minutes for that.
  await page.getByRole('button', { name: 'Scan history' }).click();
  await page.getByText(/^History scanned: [\d,]+ entries/).waitFor({ state: 'visible', timeout: 120_000 });
}

/**
 * Counts the rows present at this moment: count() does not wait for any to appear.
 */
const rowCount = (page: Page) => page.locator('.cells-row').count();

describe('the cells screen', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('fills the log from a scan of the simulated past day, and opens a cell that served', async () => {
    const { context, page, pageErrors } = await openCells(browser, {
      scenario: 'single-sim',
      query: STEADY_SINGLE_SIM,
    });
    await scanHistory(page);
    const status = page.locator('.cells-count');
    // The log fills while the test looks on, so the number is polled. Dropping all but the digits
    // turns "1,234 cells" into 1234, and a missing text counts as 0.
    await expect
      .poll(async () => Number((await status.textContent())?.replace(/\D/g, '') ?? 0))
      .toBeGreaterThan(5);
    // Read before the filter is set: "12 of 340 cells" would lose its words and become 12340.
    const logged = Number((await status.textContent())!.replace(/\D/g, ''));
    expect(await rowCount(page)).toBe(Math.min(logged, await rowCount(page)));

    await stillForPicture(page);
    await screenshot(page, 'cells');
    await page.setViewportSize({ width: 360, height: 640 });
    await stillForPicture(page);
    await screenshot(page, 'cells-360');
    // Back to the larger size, so that the steps up to the next small picture run in the usual
    // layout.
    await page.setViewportSize({ width: 412, height: 915 });

    // Cells that served, and among them cells known by their identity.
    await page.getByRole('button', { name: 'Serving', exact: true }).click();
    // The "of" form of the status shows that the filter has taken effect. Taking the first row
    // earlier could pick one from the unfiltered list.
    await expect.poll(() => status.textContent()).toMatch(/^[\d,]+ of [\d,]+ cells$/);
    const served = page.locator('.cells-row').first();
    // Waits for a text such as "PCI 101 · 12-34", because a row can show a PCI without the pair of
    // numbers.
    await expect.poll(() => served.locator('.cells-row-id').textContent()).toMatch(/PCI \d+ · \d+-\d+/);
    await served.locator('button').click();
    await page.getByRole('heading', { name: 'Logged values' }).waitFor({ state: 'visible', timeout: 60_000 });
    // allTextContents does not wait, so it relies on the heading above having become visible.
    const values = await page.locator('.cell-value').allTextContents();
    expect(values.some((value) => value.startsWith('Times serving'))).toBe(true);
    expect(await page.locator('.cell-served li').count()).toBeGreaterThan(0);
    await page.locator('.cell-page canvas').first().waitFor({ state: 'visible', timeout: 60_000 });
    await stillForPicture(page);
    await screenshot(page, 'cell-page');
    await page.setViewportSize({ width: 360, height: 640 });
    await stillForPicture(page);
    await screenshot(page, 'cell-page-360');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('searches by PCI, and shows the dark theme', async () => {
    const { context, page } = await openCells(browser, {
      scenario: 'single-sim',
      query: STEADY_SINGLE_SIM,
      appTheme: 2,
      colorScheme: 'dark',
    });
    await scanHistory(page);
    // The search term comes from the log itself, so the test does not depend on which cells the
    // simulation makes. A first row without a PCI ends the test here.
    const pci = (await page.locator('.cells-row-id').first().textContent())!.match(/PCI (\d+)/)![1];
    await page.getByRole('searchbox', { name: 'Search cells' }).fill(pci);
    // The list is filtered after the typing, hence the poll. The match is on part of the text: for
    // 12, a row with PCI 112 is accepted too.
    await expect
      .poll(async () =>
        (await page.locator('.cells-row-id').allTextContents()).every((text) => text.includes(pci)),
      )
      .toBe(true);
    await page.getByRole('searchbox', { name: 'Search cells' }).fill('');
    // Leaving the field takes the focus and its caret out of the picture that follows.
    await page.getByRole('searchbox', { name: 'Search cells' }).blur();
    await stillForPicture(page);
    await screenshot(page, 'cells-dark');
    await page.locator('.cells-row button').first().click();
    await page.getByRole('heading', { name: 'Logged values' }).waitFor({ state: 'visible', timeout: 60_000 });
    await stillForPicture(page);
    await screenshot(page, 'cell-page-dark');
    await context.close();
  });

  it('names the likely identity of a neighbour of the single-SIM phone from the scanned day', async () => {
    const { context, page, pageErrors } = await openCells(browser, {
      scenario: 'single-sim',
      query: STEADY_SINGLE_SIM,
    });
    await scanHistory(page);
    // The scan must be over before this step, since the guess in the towers dialog is drawn from
    // the scanned entries.
    await page.locator('ion-back-button').click();
    await page.getByRole('button', { name: /Towers/ }).click();
    await page.getByTestId('tower-panel').first().waitFor();
    const guess = page.locator('.neighbour-guess').first();
    await guess.waitFor({ state: 'visible', timeout: 60_000 });
    // textContent joins the label and the sentence without a space, which is why "Guess" runs
    // straight into "Likely".
    expect(await guess.textContent()).toMatch(/^GuessLikely: CI \d+ \(eNB \d+, sector \d+\)$/);
    // Only under a neighbour's header, never in a table of reported values.
    const guessed = page.getByTestId('tower-panel').filter({ has: page.locator('.neighbour-guess') });
    expect(await guessed.locator('.tower-header-subtitle').allTextContents()).not.toContain('Registered');
    expect(await page.locator('.tower-panel-body .neighbour-guess').count()).toBe(0);
    // Takes the pointer away from the place of the last click and gives hover effects time to fade
    // before the picture.
    await page.mouse.move(1, 900);
    await page.waitForTimeout(400);
    await screenshot(page, 'towers-neighbour-guess');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
