import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './testing/browser';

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

    await page.getByText('Bandwick Pro', { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByRole('button', { name: 'Speed Dial' }).waitFor({ state: 'visible' });
    const signedInAs = await page.evaluate(storedUserId);
    expect(signedInAs).not.toBeNull();

    // The simulated phone's live snapshots reach the home frame, and keep coming.
    const lastUpdated = page.getByText(/^Last updated /);
    await lastUpdated.waitFor({ state: 'visible', timeout: 10_000 });
    const first = await lastUpdated.textContent();
    await page
      .getByText(/^Last updated /)
      .filter({ hasNotText: first ?? '' })
      .waitFor({ timeout: 10_000 });
    expect(await page.getByText('Mobile Network Name').count()).toBe(1);

    await page.reload();
    await page.getByText('Bandwick Pro', { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.evaluate(storedUserId)).toBe(signedInAs);
    expect(await page.getByText('Unable to Log In').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
