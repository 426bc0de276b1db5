/*
 * Checks that the statistics screen accounts for the whole past day, to the millisecond, on
 * single-SIM and dual-SIM phones and with unreadable history entries. `openStatistics` goes
 * through the home screen and the drawer, then `shares` reads raw durations from the cards'
 * attributes rather than their displayed text. Pictures are taken after the figures have been
 * checked, each preceded by `still`.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openApp,
  screenshot,
  STEADY_SINGLE_SIM,
  type OpenAppOptions,
} from './testing/browser';
import { homeFrame, openFromDrawer, stillForPicture } from './testing/navigation';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Opens the app and, from the drawer, the statistics; waits for the figures of the last 24 hours. */
async function openStatistics(browser: Browser, options: OpenAppOptions = {}) {
  const opened = await openApp(browser, options);
  const { page } = opened;
  await homeFrame(page);
  await openFromDrawer(page, 'Statistics', 'Statistics');
  await page.locator('.statistics-card').first().waitFor({ state: 'visible', timeout: 60_000 });
  return opened;
}

/** The milliseconds of every share row of a card, by name. */
async function shares(card: Locator): Promise<Record<string, number>> {
  // The callback runs in the page, so it can use only its argument. A row without `data-ms` counts
  // as 0, and of two rows with the same name the later wins, which would leave the sum short.
  return card
    .locator('.statistics-shares')
    .first()
    .evaluate((list) =>
      Object.fromEntries(
        [...list.querySelectorAll('.statistics-share')].map((row) => [
          row.querySelector('.statistics-share-name')?.textContent ?? '',
          Number(row.getAttribute('data-ms')),
        ]),
      ),
    );
}

/**
 * `hasText` matches part of the heading, so the number need not be all of it.
 */
const simCard = (page: Page, sim: number) =>
  page.locator('.statistics-card', { has: page.locator('h2', { hasText: `SIM ${sim}` }) });

/** Settles the screen for a picture: the charts drawn, no pointer over a control. */
async function still(page: Page): Promise<void> {
  await page.locator('.statistics-histogram canvas').first().waitFor({ state: 'visible' });
  await stillForPicture(page);
}

describe('the statistics screen', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['the single-SIM phone', { scenario: 'single-sim', query: STEADY_SINGLE_SIM }, 1],
    ['the dual-SIM phone', { scenario: 'dual-sim' }, 2],
  ] as const)('adds up the simulated past day to the range for %s', async (_name, options, simCount) => {
    const { context, page, pageErrors } = await openStatistics(browser, options);
    // A missing attribute gives `Number(null)`, which is 0, and fails the check.
    const span = Number(await page.locator('.statistics-span').getAttribute('data-span-ms'));
    expect(span).toBe(DAY_MS);

    for (let sim = 1; sim <= simCount; sim++) {
      const types = await shares(simCard(page, sim));
      const total = Object.values(types).reduce((sum, ms) => sum + ms, 0);
      // Time without a record has to appear as its own "No data" row for the sum to come out. The
      // limit below allows that row 1,728,000 ms, just under 29 minutes; no such row counts as 0.
      expect(total, `SIM ${sim}`).toBe(DAY_MS);
      // The past day was recorded every few minutes: nearly all of it is known.
      expect(types['No data'] ?? 0, `SIM ${sim}`).toBeLessThan(DAY_MS * 0.02);
      expect(Object.keys(types).some((name) => ['LTE', 'LTE CA', '5G - NR'].includes(name))).toBe(true);
    }
    const connection = await shares(page.locator('.statistics-card').first());
    // Both rows must be present: a missing one makes the sum NaN, which fails the comparison.
    expect(connection['WiFi'] + connection['No data']).toBeLessThanOrEqual(DAY_MS);
    await expect.poll(() => page.locator('.statistics-histogram canvas').count()).toBeGreaterThan(0);
    expect(await page.locator('.statistics-entries').textContent()).toMatch(
      /^Read [\d,]+ full entries and [\d,]+ changes/,
    );
    // `openApp` keeps adding to this array, so it covers everything from the first load up to
    // here.
    expect(pageErrors).toEqual([]);

    if (simCount === 1) {
      await still(page);
      await screenshot(page, 'statistics');
      // The content element does its own scrolling; a duration of 0 jumps there without an
      // animation.
      await page
        .locator('.statistics-content')
        .evaluate((content) =>
          (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await still(page);
      await screenshot(page, 'statistics-signal');
    } else {
      await simCard(page, 2).locator('h2').scrollIntoViewIfNeeded();
      await still(page);
      await screenshot(page, 'statistics-dual-sim');
    }
    await context.close();
  });

  it('shows the dark theme, and reads a history with unreadable entries, counting what it passed over', async () => {
    const { context, page } = await openStatistics(browser, {
      scenario: 'single-sim',
      query: { ...STEADY_SINGLE_SIM, fault: 'history-garbage' },
      appTheme: 2,
      colorScheme: 'dark',
    });
    await expect
      .poll(() => page.locator('.statistics-entries').textContent())
      .toMatch(/; [\d,]+ could not be read and were passed over$/);
    const types = await shares(simCard(page, 1));
    // Entries passed over may change how the day is divided, but not its total.
    expect(Object.values(types).reduce((sum, ms) => sum + ms, 0)).toBe(DAY_MS);
    await still(page);
    await screenshot(page, 'statistics-dark');
    await context.close();
  });
});
