import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from './testing/browser';
import { atRest, homeFrame, openFromDrawer, shownPage } from './testing/navigation';

// The page's own objects, for the functions run in it (this code is compiled without DOM types).
interface InPage {
  getComputedStyle(element: unknown): { backgroundColor: string };
  localStorage: { getItem(key: string): string | null };
}
interface IonicElement {
  checked: boolean;
  message: string;
}

const appBarColour = (screen: Locator) =>
  screen
    .locator('ion-toolbar.bandwick-app-bar')
    .evaluate(
      (toolbar) =>
        (globalThis as unknown as InPage).getComputedStyle(
          toolbar.shadowRoot?.querySelector('.toolbar-background'),
        ).backgroundColor,
    );

describe('settings and the information screens', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('switches the whole app to the dark theme from the settings, with the toast', async () => {
    const { context, page, pageErrors } = await openApp(browser);
    await homeFrame(page);
    const settings = await openFromDrawer(page, 'Settings', 'Settings');
    await settings.getByText('Recommended Settings').waitFor();
    expect(await appBarColour(settings)).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'settings');

    await settings.locator('ion-select').first().click();
    await page.getByRole('radio', { name: 'Dark' }).click();
    await page.locator('ion-toast').filter({ hasText: 'App Theme saved' }).waitFor({ state: 'visible' });
    expect(
      await page.locator('ion-toast').evaluate((toast) => (toast as unknown as IonicElement).message),
    ).toBe('App Theme saved');
    await expect.poll(() => appBarColour(settings)).toBe('rgb(48, 48, 48)');
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 60_000 });
    await screenshot(page, 'settings-dark');

    // The home frame beneath is dark, and stays dark after a reload.
    await settings.locator('ion-back-button').click();
    await homeFrame(page);
    await expect.poll(() => appBarColour(shownPage(page))).toBe('rgb(48, 48, 48)');
    await page.reload();
    await homeFrame(page);
    await expect.poll(() => appBarColour(shownPage(page))).toBe('rgb(48, 48, 48)');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('reopens the tutorial on top of the settings, and goes back to them after it', async () => {
    const { context, page, pageErrors } = await openApp(browser, { permissions: 'granted' });
    await homeFrame(page);
    const settings = await openFromDrawer(page, 'Settings', 'Settings');
    await settings.getByRole('button', { name: 'View Tutorial' }).click();
    // The tap stores the choice a moment later.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (globalThis as unknown as InPage).localStorage.getItem('CapacitorStorage.showintro'),
        ),
      )
      .toBe('true');

    // A second later a new root page shows the tutorial; leaving it shows the home frame in that page.
    // Its text is drawn while the page is still transparent, before its transition: each step waits
    // for the app to rest.
    const tutorial = page.locator('.onboarding');
    await tutorial.getByText('Welcome to Bandwick 3.0!').waitFor({ state: 'visible', timeout: 60_000 });
    await atRest(page);
    await tutorial.getByRole('button', { name: 'Exit Tutorial', exact: true }).first().click();
    await tutorial.waitFor({ state: 'detached' });
    await shownPage(page).getByText('Bandwick Pro', { exact: true }).waitFor({ state: 'visible' });
    await atRest(page);

    await page.goBack();
    await shownPage(page).locator('ion-title', { hasText: 'Settings' }).waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('moves the history timeout while the slider is held, and keeps start-on-boot on the phone', async () => {
    const { context, page, pageErrors } = await openApp(browser);
    await homeFrame(page);
    let settings = await openFromDrawer(page, 'Settings', 'Settings');
    const value = settings.locator('.settings-timeout-value');
    await value.getByText('5', { exact: true }).waitFor();

    const bar = await settings.locator('ion-range').boundingBox();
    if (!bar) throw new Error('No slider');
    const y = bar.y + bar.height / 2;
    const knob = await settings.locator('ion-range').evaluate((range) => {
      const handle = range.shadowRoot?.querySelector('.range-knob-handle')?.getBoundingClientRect();
      return handle ? handle.x + handle.width / 2 : 0;
    });
    await page.mouse.move(knob, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.6, y, { steps: 8 });
    // Still held: the value line and the store already follow (each a moment after the move).
    const number = settings.locator('.settings-timeout-number');
    await expect.poll(async () => Number(await number.textContent())).toBeGreaterThan(20);
    const held = Number(await number.textContent());
    await expect
      .poll(() =>
        page.evaluate(() =>
          (globalThis as unknown as InPage).localStorage.getItem('CapacitorStorage.historyTimeout'),
        ),
      )
      .toBe(String(held));
    await page.mouse.up();

    const boot = settings.locator('ion-toggle').first();
    await expect
      .poll(() => boot.evaluate((toggle) => (toggle as unknown as IonicElement).checked))
      .toBe(false);
    await boot.click();
    await expect
      .poll(() => boot.evaluate((toggle) => (toggle as unknown as IonicElement).checked))
      .toBe(true);

    // The simulated phone keeps the setting across a reload (of the settings page itself).
    await page.reload();
    settings = shownPage(page);
    await settings
      .locator('ion-title', { hasText: 'Settings' })
      .waitFor({ state: 'visible', timeout: 60_000 });
    await expect
      .poll(() =>
        settings
          .locator('ion-toggle')
          .first()
          .evaluate((toggle) => (toggle as unknown as IonicElement).checked),
      )
      .toBe(true);
    await expect.poll(() => settings.locator('.settings-timeout-number').textContent()).toBe(String(held));
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('opens the three information screens from the drawer', async () => {
    const { context, page, pageErrors } = await openApp(browser);
    await homeFrame(page);

    const about = await openFromDrawer(page, 'About Bandwick', 'About Bandwick');
    await about.getByText(/^Version: \[\d+\.\d+\.\d+ \(\d+\)\]$/).waitFor();
    await about.getByText(`© ${new Date().getFullYear()} Bandwick. All rights reserved.`).waitFor();
    await about.getByRole('button', { name: 'RATE US' }).waitFor();
    await screenshot(page, 'about');
    await about.getByRole('button', { name: 'Close' }).click();
    await homeFrame(page);

    const policies = await openFromDrawer(page, 'Bandwick Policies and Terms', 'Bandwick');
    await policies.getByRole('link', { name: 'Terms of Service' }).waitFor();
    await policies.getByRole('link', { name: 'Privacy Policy' }).waitFor();
    await screenshot(page, 'policies');
    await policies.getByRole('button', { name: 'Close' }).click();
    await homeFrame(page);

    const dataUsage = await openFromDrawer(page, 'Data Usage', 'Data Usage');
    await dataUsage.getByText('Data Usage is Being Sunset').waitFor();
    expect(await dataUsage.getByRole('link', { name: 'here' }).count()).toBe(2);
    await screenshot(page, 'data-usage');

    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
