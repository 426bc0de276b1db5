import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot } from './testing/browser';
import { openHistory, stillForPicture } from './testing/navigation';

const cards = (page: Page) => page.locator('.history-card');

/** Drags the list down from near its top, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('.history-content').boundingBox();
  if (!box) throw new Error('No history list');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 40 + step * 15);
  await page.mouse.up();
}

describe('the history screen', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('lists the simulated phone history, expands a card, refreshes and clears', async () => {
    const { context, page, log, pageErrors } = await openHistory(browser);
    expect(await cards(page).count()).toBeGreaterThanOrEqual(10);
    expect(log.filter((line) => line.startsWith('Getting Page '))).toContain('Getting Page 0');
    await expect.poll(() => log.some((line) => /^There are \d+ history records$/.test(line))).toBe(true);
    await stillForPicture(page);
    await screenshot(page, 'history-list');

    // The second card covers an hour of recorded changes.
    await page.getByRole('button', { name: 'Show changes' }).nth(1).click();
    await page.locator('.history-sub-card').first().waitFor({ state: 'visible' });
    expect(await page.locator('.history-diff-row').count()).toBeGreaterThan(0);
    await stillForPicture(page);
    await screenshot(page, 'history-expanded');
    await page.getByRole('button', { name: 'Hide changes' }).click();
    await page.locator('.history-sub-card').first().waitFor({ state: 'detached' });

    await pullDown(page);
    await expect
      .poll(() => log.filter((line) => line === 'Getting Page 0').length, { timeout: 60_000 })
      .toBe(2);
    await cards(page).first().waitFor({ state: 'visible' });

    const before = await cards(page).count();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Clear History' }).click();
    const question = page.getByText('Are you sure you would like to clear the history?');
    await question.waitFor({ state: 'visible' });
    await stillForPicture(page);
    await screenshot(page, 'history-clear-dialog');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await question.waitFor({ state: 'hidden' });
    expect(await cards(page).count()).toBe(before);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Clear History' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await question.waitFor({ state: 'hidden' });
    await expect.poll(() => log.find((line) => line.startsWith('Deleted '))).toMatch(/^Deleted \d+ records$/);
    // The phone starts its history again with the next reading, stored in full.
    await expect.poll(() => cards(page).count()).toBeLessThanOrEqual(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('in the dark theme, with two SIMs', async () => {
    const { context, page, pageErrors } = await openHistory(browser, {
      scenario: 'dual-sim',
      appTheme: 2,
      colorScheme: 'dark',
    });
    // The second SIM's line shows its own type line, as the first SIM's does.
    await expect
      .poll(() => page.locator('.history-card').first().locator('.history-line-details').nth(1).textContent())
      .toMatch(/^(LTE|NR|5G)/);
    expect(await page.locator('.history-card').first().locator('.history-divider').count()).toBe(1);
    await stillForPicture(page);
    await screenshot(page, 'history-list-dark');

    await page.getByRole('button', { name: 'Show changes' }).nth(1).click();
    const subCard = page.locator('.history-sub-card').first();
    await subCard.waitFor({ state: 'visible' });
    // Read in the page: the colour of the first change card.
    expect(
      await page.evaluate("getComputedStyle(document.querySelector('.history-sub-card')).backgroundColor"),
    ).toBe('rgb(117, 117, 117)');
    await stillForPicture(page);
    await screenshot(page, 'history-expanded-dark');

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Clear History' }).click();
    await page.getByText('Are you sure you would like to clear the history?').waitFor({ state: 'visible' });
    await stillForPicture(page);
    await screenshot(page, 'history-clear-dialog-dark');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
