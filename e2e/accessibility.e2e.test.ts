import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import { checkScreen, describeFinding } from './testing/axe-check';
import { launchBrowser, openApp, screenshot, waitInPage, type OpenAppOptions } from './testing/browser';
import {
  atRest,
  backToHome,
  homeFrame,
  openDrawer,
  openFromDrawer,
  settle,
  shownPage,
  tutorialRestsOn,
} from './testing/navigation';
// @ts-expect-error plain ESM helper shared with the npm scripts
import { serveMapTiles } from '../scripts/map-tiles.mjs';

const themes = [
  { name: 'light', appTheme: 1, colorScheme: 'light' },
  { name: 'dark', appTheme: 2, colorScheme: 'dark' },
] as const;

type Theme = (typeof themes)[number];

/**
 * Checks the screen now shown, in both themes' colours: every finding fails the test (after the rest of
 * it ran), with no exceptions. `expect` is the test's own, as the tests run side by side.
 */
async function expectAccessible(expect: ExpectStatic, page: Page, screen: string): Promise<void> {
  await settle(page);
  const findings = await checkScreen(page);
  expect.soft(findings.map(describeFinding), screen).toEqual([]);
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Opens the app in a theme and waits for the home screen's first snapshot and refresh. */
async function openHome(theme: Theme, options: OpenAppOptions = {}) {
  const opened = await openApp(browser, {
    appTheme: theme.appTheme,
    colorScheme: theme.colorScheme,
    permissions: 'granted',
    ...options,
  });
  await homeFrame(opened.page);
  await opened.page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
  await opened.page.locator('[data-testid=home-busy]').waitFor({ state: 'detached', timeout: 60_000 });
  return opened;
}

describe.concurrent.each(themes)('accessibility in the $name theme', (theme) => {
  it('home: the three tabs, the tower dialog, the speed dial and its dialog, the drawer', async ({
    expect,
  }) => {
    const { context, page } = await openHome(theme, { scenario: 'single-sim' });
    await expectAccessible(expect, page, `home, Mobile tab (${theme.name})`);

    for (const tab of ['wifi', 'bluetooth']) {
      await page.locator(`ion-segment-button[content-id=home-tab-${tab}]`).click();
      await page.locator(`#home-tab-${tab}`).waitFor({ state: 'visible' });
      await expectAccessible(expect, page, `home, ${tab} tab (${theme.name})`);
    }
    await page.locator('ion-segment-button[content-id=home-tab-mobile]').click();

    await page.getByRole('button', { name: /Towers/ }).click();
    const panels = page.getByTestId('tower-panel');
    await panels.first().waitFor();
    await panels.nth(0).getByRole('button').click();
    await expectAccessible(expect, page, `tower dialog (${theme.name})`);
    await page.keyboard.press('Escape');
    await panels.first().waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Speed Dial' }).click();
    await page.getByRole('button', { name: 'More Codes' }).waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `speed dial (${theme.name})`);
    await page.getByRole('button', { name: 'More Codes' }).click();
    await page.locator('ion-modal.more-codes-dialog').waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `"More Codes" dialog (${theme.name})`);
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await page.locator('ion-modal.more-codes-dialog').waitFor({ state: 'hidden' });

    await openDrawer(page);
    await expectAccessible(expect, page, `drawer (${theme.name})`);
    await context.close();
  });

  it.for(['dual-sim', 'airplane', 'location-off', 'mobile-only', 'nr-standalone', 'no-service'])(
    'home on the %s phone',
    async (scenario, { expect }) => {
      const { context, page } = await openHome(theme, { scenario });
      await expectAccessible(expect, page, `home on ${scenario} (${theme.name})`);
      await context.close();
    },
  );

  it('history: the list, an expanded card, the menu and the clear dialog', async ({ expect }) => {
    const { context, page } = await openHome(theme);
    const history = await openFromDrawer(page, 'Network History', 'History');
    await history.locator('.history-card').first().waitFor({ state: 'visible', timeout: 60_000 });
    await expectAccessible(expect, page, `history (${theme.name})`);

    await page.getByRole('button', { name: 'Show changes' }).nth(1).click();
    await page.locator('.history-sub-card').first().waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `history, expanded card (${theme.name})`);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Clear History' }).waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `history menu (${theme.name})`);
    await page.getByRole('button', { name: 'Clear History' }).click();
    await page.getByText('Are you sure you would like to clear the history?').waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `clear-history dialog (${theme.name})`);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByText('Are you sure you would like to clear the history?').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Export History' }).click();
    await page.getByText('Choose a file format').waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `export format choice (${theme.name})`);
    await context.close();
  });

  it('history whose first page cannot be read', async ({ expect }) => {
    const { context, page } = await openHome(theme, { query: { fault: 'getFullHistoryEntries' } });
    const history = await openFromDrawer(page, 'Network History', 'History');
    await history.getByText('NO GO', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
    await expectAccessible(expect, page, `history, first page failed (${theme.name})`);
    await context.close();
  });

  it('statistics: the figures of a day and of a dual-SIM phone, while computing and when stopped', async ({
    expect,
  }) => {
    const { context, page } = await openHome(theme, { scenario: 'dual-sim' });
    const statistics = await openFromDrawer(page, 'Statistics', 'Statistics');
    await statistics
      .locator('.statistics-card h2', { hasText: 'SIM 2' })
      .waitFor({ state: 'visible', timeout: 30_000 });
    await statistics.locator('.statistics-histogram canvas').first().waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `statistics (${theme.name})`);

    // A long history: the progress and its Cancel, then the stopped state and its Resume. A million
    // entries take minutes to read, so the computing state is still there after its check.
    const long = new URL(page.url());
    long.pathname = '/statistics';
    long.searchParams.set('historySize', '1000000');
    await page.goto(long.toString());
    const screen = shownPage(page);
    await screen.getByRole('radio', { name: 'All' }).click();
    await screen.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'visible', timeout: 30_000 });
    await expectAccessible(expect, page, `statistics, computing (${theme.name})`);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await screen.getByRole('button', { name: 'Resume' }).waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `statistics, stopped (${theme.name})`);
    await context.close();
  });

  it('settings with its theme list, about, policies and data usage', async ({ expect }) => {
    const { context, page } = await openHome(theme);
    const settings = await openFromDrawer(page, 'Settings', 'Settings');
    await settings.getByText('Recommended Settings').waitFor();
    await expectAccessible(expect, page, `settings (${theme.name})`);
    await settings.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByRole('alertdialog', { name: 'Delete my account' }).waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `settings, "Delete my account" question (${theme.name})`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await settings.locator('ion-select').first().click();
    await page.getByRole('radio', { name: 'System' }).waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `settings, theme list (${theme.name})`);
    await page.keyboard.press('Escape');
    await page.getByRole('radio', { name: 'System' }).waitFor({ state: 'detached' });
    await backToHome(page);

    const about = await openFromDrawer(page, 'About Bandwick', 'About Bandwick');
    await about.getByRole('button', { name: 'RATE US' }).waitFor();
    await expectAccessible(expect, page, `about (${theme.name})`);
    await backToHome(page);

    const policies = await openFromDrawer(page, 'Bandwick Policies and Terms', 'Bandwick');
    await policies.getByRole('link', { name: 'Privacy Policy' }).waitFor();
    await expectAccessible(expect, page, `policies and terms (${theme.name})`);
    for (const link of ['Privacy Policy', 'Terms of Service']) {
      await shownPage(page).getByRole('link', { name: link }).click();
      await shownPage(page).locator('ion-title', { hasText: link }).waitFor({ state: 'visible' });
      await expectAccessible(expect, page, `${link}, the app's own page (${theme.name})`);
      await page.goBack();
      await shownPage(page).locator('ion-title', { hasText: 'Bandwick' }).waitFor({ state: 'visible' });
      await atRest(page);
    }
    await backToHome(page);

    const dataUsage = await openFromDrawer(page, 'Data Usage', 'Data Usage');
    await dataUsage.getByText('Data Usage is Being Sunset').waitFor();
    await expectAccessible(expect, page, `data usage (${theme.name})`);
    await dataUsage.getByRole('link', { name: 'here' }).first().click();
    await shownPage(page)
      .locator('ion-title', { hasText: 'Data Usage on Android' })
      .waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `data-usage guide, the app's own page (${theme.name})`);
    await context.close();
  });

  it("where it happened: a history card with its place, the settings' location section, its list and the delete dialogs", async ({
    expect,
  }) => {
    const { context, page } = await openHome(theme);
    const history = await openFromDrawer(page, 'Network History', 'History');
    await history.locator('.history-place').first().waitFor({ state: 'visible', timeout: 30_000 });
    await expectAccessible(expect, page, `history with places (${theme.name})`);
    await backToHome(page);

    const settings = await openFromDrawer(page, 'Settings', 'Settings');
    const section = settings.locator('.settings-location');
    await section.scrollIntoViewIfNeeded();
    await section.getByText(/locations? stored on this phone/).waitFor();
    await expectAccessible(expect, page, `settings, location (${theme.name})`);
    await section.locator('ion-select').click();
    await page.getByRole('radio', { name: '1 year' }).waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `settings, keep-locations list (${theme.name})`);
    await page.keyboard.press('Escape');
    await page.getByRole('radio', { name: '1 year' }).waitFor({ state: 'detached' });
    await section.getByRole('button', { name: 'Delete location data' }).click();
    await page.getByRole('alertdialog', { name: 'Delete location data' }).waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `delete-location-data dialog (${theme.name})`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // The cell log logs the phone's cells from its first seconds on.
    const cellLog = settings.locator('.settings-cell-log');
    await cellLog.scrollIntoViewIfNeeded();
    await cellLog.getByText(/^[1-9][\d,]* cells? in the cell log$/).waitFor({ timeout: 30_000 });
    const dark = theme.name === 'dark' ? '-dark' : '';
    await settle(page);
    await screenshot(page, `settings-cell-log${dark}`);
    await cellLog.getByRole('button', { name: 'Delete cell log' }).click();
    await page.getByRole('alertdialog', { name: 'Delete cell log' }).waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `delete-cell-log dialog (${theme.name})`);
    await screenshot(page, `settings-delete-cell-log${dark}`);
    await context.close();
  });

  it("the map: its track and controls, a point's details, the survey panel, the export choice", async ({
    expect,
  }) => {
    const { context, page } = await openHome(theme, {
      initScript: `localStorage.setItem('CapacitorStorage.mapRange', '"all"');`,
    });
    await serveMapTiles(context);
    // The simulated phone's past day on its route is stored in idle time at the first start.
    const history = await openFromDrawer(page, 'Network History', 'History');
    await history.locator('.history-place').first().waitFor({ state: 'visible', timeout: 30_000 });
    await backToHome(page);
    const map = await openFromDrawer(page, 'Map', 'Map');
    await waitInPage(page, 'globalThis.bandwickMap?.firstDrawMs !== undefined', 60_000);
    await map.locator('.map-legend').waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `map (${theme.name})`);

    const point = await page.evaluate<{ x: number; y: number } | undefined>(`(() => {
      const { view } = globalThis.bandwickMap;
      const box = view.map.getContainer().getBoundingClientRect();
      const inside = view.renderedPoints().map((f) => view.map.project(f.geometry.coordinates))
        .find((p) => p.y > 120 && p.y < box.height - 160 && p.x > 20 && p.x < box.width - 20);
      return inside && { x: inside.x + box.left, y: inside.y + box.top };
    })()`);
    if (point) {
      await page.mouse.click(point.x, point.y);
      await map.locator('.map-details').waitFor({ state: 'visible' });
      await expectAccessible(expect, page, `map, a point's details (${theme.name})`);
      await map.getByRole('button', { name: 'Close details' }).click();
    }

    await map.getByRole('switch', { name: /Survey/ }).click();
    await map.locator('.map-survey').waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `map, survey panel (${theme.name})`);
    await map.getByRole('switch', { name: /Survey/ }).click();

    await map.locator('ion-button[title="Export Track"]').click();
    await page.getByText('Choose a file format').waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `track export choice (${theme.name})`);
    await context.close();
  });

  it("the cells: the list after a scan, a cell's page, the tower dialog's guesses", async ({ expect }) => {
    const { context, page } = await openHome(theme, { scenario: 'single-sim', query: { seed: '529' } });
    const cells = await openFromDrawer(page, 'Cells', 'Cells');
    await cells.getByRole('button', { name: 'Scan history' }).click();
    await cells.getByText(/^History scanned: /).waitFor({ state: 'visible', timeout: 120_000 });
    await cells.locator('.cells-row').first().waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `cells (${theme.name})`);

    await cells.locator('.cells-row button').first().click();
    const cell = shownPage(page);
    await cell.getByRole('heading', { name: 'Logged values' }).waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `a cell's page (${theme.name})`);
    // Back to the list, and once its page has come back, on to the home.
    await page.goBack();
    await shownPage(page).locator('.cells-scan').waitFor({ state: 'visible' });
    await atRest(page);
    await backToHome(page);

    await page.getByRole('button', { name: /Towers/ }).click();
    await page.locator('.neighbour-guess').first().waitFor({ state: 'visible', timeout: 60_000 });
    await expectAccessible(expect, page, `tower dialog with guesses (${theme.name})`);
    await context.close();
  });

  it('the help centre and the feature requests, from the app bar and the drawer', async ({ expect }) => {
    const { context, page } = await openHome(theme);
    const help = await openFromDrawer(page, 'Help Center', 'Help Center');
    await help.getByRole('button', { name: 'Contact Support' }).waitFor();
    await expectAccessible(expect, page, `help center (${theme.name})`);
    await backToHome(page);

    await page.getByRole('button', { name: 'Feature Requests' }).click();
    await page.getByRole('button', { name: 'Suggest a Feature' }).waitFor();
    await expectAccessible(expect, page, `feature requests (${theme.name})`);
    await context.close();
  });
});

/** A permission dialog of the phone itself, drawn above the app. */
const systemDialog = (page: Page, question: string) => page.getByRole('alertdialog', { name: question });

const locationQuestion = "Allow Bandwick to access this device's location?";
const phoneQuestion = 'Allow Bandwick to make and manage phone calls?';

describe.concurrent.each(themes)('accessibility of the permission paths in the $name theme', (theme) => {
  it('the warnings, the guide sheet and the orange bar, after refusing the phone dialogs', async ({
    expect,
  }) => {
    const { context, page } = await openApp(browser, {
      appTheme: theme.appTheme,
      colorScheme: theme.colorScheme,
      scenario: 'no-permissions',
      permissions: 'denied',
    });
    await systemDialog(page, locationQuestion).waitFor({ state: 'visible', timeout: 30_000 });
    await systemDialog(page, locationQuestion).getByRole('button', { name: "Don't allow" }).click();
    await systemDialog(page, phoneQuestion).getByRole('button', { name: "Don't allow" }).click();
    await systemDialog(page, phoneQuestion).waitFor({ state: 'detached' });
    const card = (title: string) => page.locator('ion-card', { hasText: title });
    await card('Bandwick needs the Phone Permission').waitFor({ state: 'visible', timeout: 60_000 });
    await page.locator('[data-testid=home-busy]').waitFor({ state: 'detached', timeout: 60_000 });
    await expectAccessible(expect, page, `permission warnings (${theme.name})`);

    await card('Location Permission in App').getByRole('button', { name: 'Give Permission' }).click();
    await page.getByText('Permission Guide', { exact: true }).waitFor({ state: 'visible' });
    await expectAccessible(expect, page, `permission guide sheet (${theme.name})`);
    await page.keyboard.press('Escape');
    await page.getByText('Permission Guide', { exact: true }).waitFor({ state: 'hidden' });

    await card('Bandwick needs the Phone Permission')
      .getByRole('button', { name: 'Dismiss the warnings' })
      .click();
    await page.getByRole('button', { name: 'Sub-optimal performance due to missing permissions' }).waitFor();
    await expectAccessible(expect, page, `orange bar (${theme.name})`);
    await context.close();
  });
});

describe.concurrent.each(themes)('accessibility of the tutorial in the $name theme', (theme) => {
  it('every page, answering the phone dialogs on the way', async ({ expect }) => {
    const { context, page } = await openApp(browser, {
      appTheme: theme.appTheme,
      colorScheme: theme.colorScheme,
      skipIntro: false,
      scenario: 'no-permissions',
      permissions: 'denied',
    });
    const tap = async (index: number, label: string) =>
      (await tutorialRestsOn(page, index)).getByRole('button', { name: label, exact: true }).click();

    await tutorialRestsOn(page, 0);
    await expectAccessible(expect, page, `tutorial page 0 (${theme.name})`);
    await tap(0, 'Continue');

    await tutorialRestsOn(page, 1);
    await expectAccessible(expect, page, `tutorial page 1 (${theme.name})`);
    await tap(1, 'Give Permission');
    await systemDialog(page, locationQuestion).getByRole('button', { name: 'While using the app' }).click();

    await tutorialRestsOn(page, 2);
    await expectAccessible(expect, page, `tutorial page 2 (${theme.name})`);
    await tap(2, 'Deny');

    await tutorialRestsOn(page, 3);
    await expectAccessible(expect, page, `tutorial page 3 (${theme.name})`);
    await tap(3, 'Give Permission');
    await systemDialog(page, phoneQuestion).getByRole('button', { name: 'Allow', exact: true }).click();

    await tutorialRestsOn(page, 4);
    await expectAccessible(expect, page, `tutorial page 4 (${theme.name})`);
    await tap(4, 'Deny');

    for (const index of [5, 6]) {
      const shown = await tutorialRestsOn(page, index);
      if (index === 5) await shown.getByText('Please reach out to us directly', { exact: false }).waitFor();
      await expectAccessible(expect, page, `tutorial page ${index} (${theme.name})`);
      await tap(index, 'Continue');
    }

    await tutorialRestsOn(page, 7);
    await expectAccessible(expect, page, `tutorial page 7 (${theme.name})`);
    await page.getByRole('button', { name: 'FINISH' }).click();
    await homeFrame(page);
    await context.close();
  });
});
