/*
 * Drives the built app in a real browser to check its policy pages, the account deletion in the
 * settings and what the console log gives away. One browser is launched for the suite, and each
 * test opens its own context through openApp and closes it at the end. Navigation goes through the
 * drawer and back to the home frame, and shows is the gate after a page change: it returns the
 * page on top only once its title is visible and the app is at rest. The account is followed
 * through the id in local storage, which the tests read inside the page.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from './testing/browser';
import { atRest, backToHome, homeFrame, openFromDrawer, shownPage } from './testing/navigation';

/** Read in the page: the id of the signed-in profile that the preference store keeps (JSON text). */
const storedUserId = "localStorage.getItem('CapacitorStorage.existingAuthUserId')";

/** Waits until the page on top has the title, and its transition is over. */
async function shows(page: Page, title: string): Promise<Locator> {
  const screen = shownPage(page);
  // A string hasText matches part of the title in any letter case, so 'Bandwick' also accepts a
  // longer title that contains it.
  await screen.locator('ion-title', { hasText: title }).waitFor({ state: 'visible', timeout: 30_000 });
  // The title can be visible while the page is still moving in, so a click or screenshot made
  // before this wait could hit a half-finished transition.
  await atRest(page);
  return screen;
}

/**
 * The suffix keeps the screenshots of the two runs apart, as in policy-terms and
 * policy-terms-dark, and colorScheme also fills the placeholder in the test titles.
 */
const themes = [
  { suffix: '', appTheme: 1, colorScheme: 'light' },
  { suffix: '-dark', appTheme: 2, colorScheme: 'dark' },
] as const;

describe('the app’s own policies, the privacy settings and the debug log', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // If the launch failed, browser is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await browser?.close();
  });

  it.each(themes)(
    'opens its own privacy policy and terms, and its data-usage guide ($colorScheme)',
    async ({ suffix, appTheme, colorScheme }) => {
      const { context, page, pageErrors } = await openApp(browser, { appTheme, colorScheme });
      await homeFrame(page);

      const about = await openFromDrawer(page, 'About Bandwick', 'About Bandwick');
      // This is the full version text, so the test has to change together with the app's version
      // or build number.
      await about.getByText('Version: [3.0.0 (1)]', { exact: true }).waitFor();
      await backToHome(page);

      const policies = await openFromDrawer(page, 'Bandwick Policies and Terms', 'Bandwick');
      await policies.getByRole('link', { name: 'Privacy Policy' }).click();
      const privacy = await shows(page, 'Privacy Policy');
      await privacy.getByText('What stays on your phone', { exact: true }).waitFor();
      await screenshot(page, `policy-privacy${suffix}`);
      await page.goBack();

      // After going back, the list page is waited for again before the click, since the privacy
      // page may still be leaving.
      await (await shows(page, 'Bandwick')).getByRole('link', { name: 'Terms of Service' }).click();
      const terms = await shows(page, 'Terms of Service');
      await terms.getByText('No warranty', { exact: true }).waitFor();
      await screenshot(page, `policy-terms${suffix}`);
      await page.goBack();
      await shows(page, 'Bandwick');
      await backToHome(page);

      const dataUsage = await openFromDrawer(page, 'Data Usage', 'Data Usage');
      // The page has more than one link named 'here', and a click on a locator with several
      // matches throws, hence first().
      await dataUsage.getByRole('link', { name: 'here' }).first().click();
      const guide = await shows(page, 'Data Usage on Android');
      await guide.getByText('Set a warning and a limit', { exact: true }).waitFor();
      await screenshot(page, `data-usage-guide${suffix}`);
      // Comparing with an empty array, not a length, makes a failure print the errors themselves.
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );

  it.each(themes)(
    'deletes the account from the settings after asking, and starts over with a new one ($colorScheme)',
    async ({ suffix, appTheme, colorScheme }) => {
      // Without ?debug=1, so the "Debug log" switch shows the setting as a user sees it.
      const { context, page, pageErrors } = await openApp(browser, {
        appTheme,
        colorScheme,
        debugLog: false,
      });
      await homeFrame(page);
      // getItem gives null until the profile has been stored, which can happen after the home
      // frame is already visible.
      await expect.poll(() => page.evaluate(storedUserId), { timeout: 60_000 }).not.toBeNull();
      const before = await page.evaluate(storedUserId);

      const settings = await openFromDrawer(page, 'Settings', 'Settings');
      const deleteButton = settings.getByRole('button', { name: 'Delete my account' });
      await deleteButton.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(page, `settings-privacy${suffix}`);
      await deleteButton.click();
      const question = page.getByRole('alertdialog', { name: 'Delete my account' });
      await question.waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot(page, `settings-delete-account${suffix}`);
      // Without exact, 'Delete' would match any button in the dialog whose name merely contains
      // the word.
      await question.getByRole('button', { name: 'Delete', exact: true }).click();

      await page.getByText('Your account was deleted').waitFor({ state: 'visible', timeout: 60_000 });
      await homeFrame(page);
      // The stored value is JSON text, so the quotes belong to the pattern: 28 letters or digits
      // between them. While the key is missing the match fails and the poll tries again.
      await expect
        .poll(() => page.evaluate(storedUserId), { timeout: 60_000 })
        .toMatch(/^"[A-Za-z0-9]{28}"$/);
      // The pattern above would accept the old id too; only this comparison shows that the account
      // is a new one.
      expect(await page.evaluate(storedUserId)).not.toBe(before);
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );

  it('writes no debug line in the production build unless ?debug=1, and never the account id', async () => {
    const quiet = await openApp(browser, { debugLog: false });
    await homeFrame(quiet.page);
    await quiet.page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
    // Three seconds of the home screen with its live snapshots.
    await quiet.page.waitForTimeout(3000);
    // The prefixes are tested at the start of each line, and a failure lists the offending lines.
    expect(
      quiet.consoleMessages.filter((line) => /^(ConnectionData|CombinedView|FIND THIS)/.test(line)),
    ).toEqual([]);
    await quiet.context.close();

    const debugging = await openApp(browser, { debugLog: true });
    await homeFrame(debugging.page);
    await expect.poll(() => debugging.page.evaluate(storedUserId), { timeout: 60_000 }).not.toBeNull();
    // Parsing strips the JSON quotes. With them left on, the search for the id further down would
    // miss a line that holds the bare id.
    const uid = JSON.parse(String(await debugging.page.evaluate(storedUserId))) as string;
    // Waits until debug lines really arrive, so that finding no id among them means something.
    await expect
      .poll(() => debugging.consoleMessages.filter((line) => line.startsWith('ConnectionData = ')).length, {
        timeout: 60_000,
      })
      .toBeGreaterThan(0);
    // The log carries the literal text '<account id>' where the id would stand.
    expect(
      debugging.consoleMessages.some((line) => line.startsWith('FIND THIS lu AppUser{id: <account id>')),
    ).toBe(true);
    expect(debugging.consoleMessages.filter((line) => line.includes(uid))).toEqual([]);
    await debugging.context.close();
  });
});
