import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './testing/browser';
import { homeFrame } from './testing/navigation';

// Read in the page: the id of the signed-in profile that the preference store keeps.
const storedUserId = "localStorage.getItem('CapacitorStorage.existingAuthUserId')";

describe('the built app', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('signs in from an empty profile to the home frame, and shows it again after a reload', async () => {
    const { context, page, pageErrors } = await openApp(browser);

    await homeFrame(page);
    await page.getByRole('button', { name: 'Speed Dial' }).waitFor({ state: 'visible' });
    // The sign-in is stored a moment after the frame shows.
    await expect.poll(() => page.evaluate(storedUserId), { timeout: 60_000 }).not.toBeNull();
    const signedInAs = await page.evaluate(storedUserId);

    // The simulated phone's live snapshots reach the home screen, and keep coming: each one is logged
    // with its id as the screen rebuilds.
    await page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
    await page.locator('.detail-card-box[data-label="Mobile Network Name"]').waitFor();
    const seen = new Set<string>();
    page.on('console', (message) => {
      const id = /^ConnectionData = ConnectionData\{id: (\d+),/.exec(message.text())?.[1];
      if (id) seen.add(id);
    });
    await expect.poll(() => seen.size, { timeout: 60_000 }).toBeGreaterThanOrEqual(2);

    await page.reload();
    await homeFrame(page);
    expect(await page.evaluate(storedUserId)).toBe(signedInAs);
    expect(await page.getByText('Unable to Log In').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
