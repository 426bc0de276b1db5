/*
 * Drives the app in a real browser to check how recorded locations surface: on a history card, on
 * the map it opens, in the settings and in the warning chips. One browser serves the whole suite,
 * while each test opens the app for itself and closes its context at the end. The tests wait on
 * visible elements and polled text, because the app works on its own in the background. Console
 * lines show when recording starts and pauses, and screenshots are taken once the page is still.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot, type OpenAppOptions } from './testing/browser';
import { backToHome, homeFrame, openFromDrawer, shownPage, stillForPicture } from './testing/navigation';

const locationQuestion = "Allow Bandwick to access this device's location?";

/** Every address the page has been at, same-document moves included. */
function addresses(page: Page): string[] {
  // Returned while still empty and filled by the listener later, so call this before the
  // navigation to be observed; the address the page is already at is not in it.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    // Navigations of embedded frames are left out.
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

describe('where it happened', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The browser is undefined when the launch failed; the optional call keeps that failure from
    // being followed by a second one here. Closing it also ends contexts that a failed test left
    // open.
    await browser?.close();
  });

  async function historyWithPlaces(options: OpenAppOptions = {}) {
    const opened = await openApp(browser, options);
    await homeFrame(opened.page);
    const screen = await openFromDrawer(opened.page, 'Network History', 'History');
    const place = screen.locator('.history-place').first();
    // The simulated phone's past day on its route is stored in idle time at the first start.
    await place.waitFor({ state: 'visible', timeout: 30_000 });
    // The caller gets everything the opened app came with and has to close its context.
    return { ...opened, screen, place };
  }

  it('shows on a history card where it happened, with its accuracy, and opens the map at that moment', async () => {
    const { context, page, place, pageErrors } = await historyWithPlaces();
    // Five decimals within a narrow area: "47.61234, -122.20123" matches, while a longitude of
    // -122.21 or a value with four decimals does not.
    expect(await place.locator('.history-place-coordinates').textContent()).toMatch(
      /^47\.6\d{4}, -122\.(19|20)\d{3}$/,
    );
    expect(await place.locator('.history-place-accuracy').textContent()).toMatch(/^±\d+ m$/);
    const label = await place.getAttribute('aria-label');
    // The label repeats position and accuracy and adds what a tap does, so the card is usable
    // without seeing it.
    expect(label).toMatch(/^47\.\d{5}, -122\.\d{5} ±\d+ m, open the map at this moment$/);
    await stillForPicture(page);
    await screenshot(page, 'history-card-place');

    // Listening has to begin before the tap, or the move to the map could be missed.
    const seen = addresses(page);
    const before = Date.now();
    await place.click();
    await expect
      .poll(() => seen.find((url) => /\/map\?at=\d+$/.test(url)), { timeout: 60_000 })
      .toBeDefined();
    // The poll above has already found such an address, so the lookup cannot come back undefined.
    const at = Number(new URL(seen.find((url) => /\/map\?at=/.test(url))!).searchParams.get('at'));
    // The card's own moment: within the past day.
    expect(at).toBeLessThan(before);
    // 25 hours in milliseconds: the past day plus an hour of slack.
    expect(at).toBeGreaterThan(before - 25 * 60 * 60_000);
    // The map opens at that moment.
    await shownPage(page)
      .locator('ion-title', { hasText: 'Map' })
      .waitFor({ state: 'visible', timeout: 60_000 });
    // Checked last, so that errors raised while the map opens count as well.
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('draws the card with its place in the dark theme', async () => {
    const { context, page } = await historyWithPlaces({ appTheme: 2, colorScheme: 'dark' });
    await stillForPicture(page);
    await screenshot(page, 'history-card-place-dark');
    await context.close();
  });

  it("draws the settings' location section in the dark theme", async () => {
    const { context, page } = await openApp(browser, { appTheme: 2, colorScheme: 'dark' });
    await homeFrame(page);
    const settings = await openFromDrawer(page, 'Settings', 'Settings');
    const section = settings.locator('.settings-location');
    await section.scrollIntoViewIfNeeded();
    // The index counts from zero: this is the section's second note. It is polled because its text
    // may arrive after the section does.
    await expect
      .poll(() => section.locator('.settings-note').nth(1).textContent())
      .toMatch(/stored on this phone/);
    await stillForPicture(page);
    await screenshot(page, 'settings-location-dark');
    await context.close();
  });

  it('pauses recording with a "Location off" chip when the permission is taken away, and goes on when it is back', async () => {
    const { context, page, consoleMessages, pageErrors } = await openApp(browser, {
      query: { route: 'walk' },
    });
    await homeFrame(page);
    const settings = await openFromDrawer(page, 'Settings', 'Settings');
    const section = settings.locator('.settings-location');
    await section.scrollIntoViewIfNeeded();
    await expect.poll(() => section.locator('.settings-note').first().textContent()).toMatch(/every 5 s/);
    await expect
      .poll(() => section.locator('.settings-note').nth(1).textContent())
      .toMatch(/stored on this phone/);
    await stillForPicture(page);
    await screenshot(page, 'settings-location');
    // The recorder records (it takes its first fix as it starts).
    await expect.poll(() => consoleMessages).toContain('Location: recording, a fix every second');

    // The app's page in the phone's settings: location no longer allowed.
    await section.getByRole('button', { name: 'Location permission Phone settings' }).click();
    const appInfo = page.getByRole('dialog', { name: 'App info' });
    await appInfo.waitFor({ state: 'visible' });
    await appInfo.getByRole('radio', { name: "Don't allow" }).first().click();
    await appInfo.getByRole('button', { name: 'Back' }).click();
    // The dialog has to be gone before the settings beneath it are read.
    await appInfo.waitFor({ state: 'detached' });
    await expect
      .poll(() => section.locator('.settings-note').first().textContent())
      .toMatch(/no location permission/);
    await expect
      .poll(() => consoleMessages)
      .toContain('Location: recording paused, the location permission was taken away');

    await backToHome(page);
    // Looked up inside the home screen only, since the map has a chip with the same accessible
    // name. The locator is resolved afresh at each use, so it still serves after the visit to the
    // map.
    const chip = page.locator('.home').getByRole('button', { name: /^Location off: recording paused/ });
    await chip.waitFor({ state: 'visible' });
    // The visible text is shorter than the accessible name matched above, which also gives the
    // consequence.
    expect(await chip.textContent()).toBe('Location off');
    await stillForPicture(page);
    await screenshot(page, 'home-location-chip');

    // The map shows it too.
    const map = await openFromDrawer(page, 'Map', 'Map');
    await map.getByRole('button', { name: /^Location off: recording paused/ }).waitFor({ state: 'visible' });
    await backToHome(page);

    // Tapping the chip asks again in the system dialog; allowed, the recording goes on.
    await chip.click();
    const question = page.getByRole('alertdialog', { name: locationQuestion });
    await question.waitFor({ state: 'visible' });
    await question.getByRole('button', { name: 'While using the app' }).click();
    // The chip's removal is the sign that the granted permission has reached the app.
    await chip.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('stops recording with a message when the store is full (?fault=location-store-full)', async () => {
    const { context, page, pageErrors } = await openApp(browser, { query: { fault: 'location-store-full' } });
    await homeFrame(page);
    // The first batch is written after at most 15 s of fixes.
    const chip = page.getByRole('button', { name: 'Location storage full' });
    // The timeout leaves room for the app's start on top of those 15 s.
    await chip.waitFor({ state: 'visible', timeout: 60_000 });
    await chip.click();
    // Tapping the chip leads to the settings, so the note is sought on whichever page is shown
    // now.
    const note = shownPage(page).locator('.settings-location .settings-note').first();
    await expect
      .poll(() => note.textContent())
      .toMatch(/^The phone has no room for more locations: recording stopped\./);
    // With this role a screen reader announces the message without the user moving to it.
    expect(await note.getAttribute('role')).toBe('alert');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
