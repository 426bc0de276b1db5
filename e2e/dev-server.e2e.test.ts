import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, type OpenAppOptions, type OpenedApp } from './testing/browser';
import { startDevServer, type DevServer } from './testing/dev-server';
import { backToHome, homeFrame, openFromDrawer, tutorialRestsOn } from './testing/navigation';

// Counts the page's loads in the tab's session: a reload, by the dev server or anything else, adds one.
const countLoads = `sessionStorage.setItem('bandwick.e2e.loads', String(Number(sessionStorage.getItem('bandwick.e2e.loads') ?? 0) + 1));`;
const loads = (page: Page) => page.evaluate<string | null>("sessionStorage.getItem('bandwick.e2e.loads')");

/** The dev server's lines that tell of pre-bundling after the start, and the reload that follows it. */
const lateBundling =
  /new dependencies optimized|optimized dependencies changed|reloading|Failed to run dependency scan/i;

const systemDialog = (page: Page, question: string) => page.getByRole('alertdialog', { name: question });

describe('the dev server on a first run', () => {
  let server: DevServer;
  let browser: Browser;

  beforeAll(async () => {
    [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const open = (options: OpenAppOptions) =>
    openApp(browser, { ...options, baseUrl: server.url, initScript: countLoads });

  /** Every screen and dialog once, in the profiles of a new and of a returning user. */
  async function walkThrough(opened: OpenedApp[]): Promise<void> {
    // A new user: the tutorial, the phone's permission dialog, the home with its warnings and the guide.
    const first = await open({ skipIntro: false, scenario: 'no-permissions', permissions: 'denied' });
    opened.push(first);
    await (
      await tutorialRestsOn(first.page, 0)
    )
      .getByRole('button', { name: 'Continue', exact: true })
      .click();
    await (
      await tutorialRestsOn(first.page, 1)
    )
      .getByRole('button', { name: 'Give Permission', exact: true })
      .click();
    await systemDialog(first.page, "Allow Bandwick to access this device's location?")
      .getByRole('button', { name: "Don't allow" })
      .click();
    await (await tutorialRestsOn(first.page, 2)).getByRole('button', { name: 'Exit Tutorial' }).click();
    await homeFrame(first.page);
    // The home's refresh may ask the phone for what the tutorial left out: refuse each question until
    // the refresh is over (its busy overlay gone) with no question left.
    const phoneDialog = first.page.locator('.sim-system-ui [role=alertdialog]');
    const busy = first.page.locator('[data-testid=home-busy]');
    const locationCard = first.page.locator('ion-card', { hasText: 'Location Permission in App' });
    await locationCard.waitFor({ timeout: 60_000 });
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (await phoneDialog.isVisible()) {
        await phoneDialog.getByRole('button', { name: "Don't allow" }).click();
      } else if ((await busy.count()) === 0) {
        break;
      }
      if (Date.now() > deadline) throw new Error('The home kept refreshing or asking');
      await first.page.waitForTimeout(100);
    }
    await locationCard.getByRole('button', { name: 'Give Permission' }).click();
    await first.page.getByText('Permission Guide', { exact: true }).waitFor({ state: 'visible' });
    await first.page.keyboard.press('Escape');
    await first.page.getByText('Permission Guide', { exact: true }).waitFor({ state: 'hidden' });

    // A returning user: every tab, the charts, the dialogs and every screen of the drawer.
    const later = await open({ scenario: 'single-sim', permissions: 'granted' });
    opened.push(later);
    const { page } = later;
    await homeFrame(page);
    await page.locator('.uplot').first().waitFor({ state: 'visible', timeout: 30_000 });
    for (const tab of ['wifi', 'bluetooth', 'mobile']) {
      await page.locator(`ion-segment-button[content-id=home-tab-${tab}]`).click();
      await page.locator(`#home-tab-${tab}`).waitFor({ state: 'visible' });
    }
    await page.getByRole('button', { name: /Towers/ }).click();
    await page.getByTestId('tower-panel').first().getByRole('button').first().click();
    await page.locator('.tower-panel-open').first().waitFor({ timeout: 30_000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('tower-panel').first().waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Speed Dial' }).click();
    await page.getByRole('button', { name: 'More Codes' }).click();
    await page.locator('ion-modal.more-codes-dialog').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await page.locator('ion-modal.more-codes-dialog').waitFor({ state: 'hidden' });

    const history = await openFromDrawer(page, 'Network History', 'History');
    await history.locator('.history-card').first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByRole('button', { name: 'Show changes' }).nth(1).click();
    await page.locator('.history-sub-card').first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Export History' }).click();
    await page.getByText('Choose a file format').waitFor({ state: 'visible', timeout: 30_000 });
    await page.keyboard.press('Escape');
    await page.getByText('Choose a file format').waitFor({ state: 'hidden' });
    await backToHome(page);

    const settings = await openFromDrawer(page, 'Settings', 'Settings');
    await settings.locator('ion-select').first().click();
    await page.getByRole('radio', { name: 'Dark' }).click();
    await page.locator('ion-toast').waitFor({ state: 'visible', timeout: 30_000 });
    await backToHome(page);

    for (const [entry, title] of [
      ['Map', 'Map'],
      ['Statistics', 'Statistics'],
      ['About Bandwick', 'About Bandwick'],
      ['Bandwick Policies and Terms', 'Bandwick'],
      ['Data Usage', 'Data Usage'],
      ['Help Center', 'Help Center'],
      ['Feature Requests', 'Feature Requests'],
    ]) {
      await openFromDrawer(page, entry, title);
      await backToHome(page);
    }
  }

  it('pre-bundles every dependency up front: no screen or dialog makes the page load again', async () => {
    const opened: OpenedApp[] = [];
    try {
      await walkThrough(opened);
    } finally {
      // Pre-bundling that starts late ends in a reload a moment after it; give it that moment. A flow cut
      // short by a reload fails here first, with the server's lines that tell why.
      await new Promise((wait) => setTimeout(wait, 1500));
      expect(server.log.filter((line) => lateBundling.test(line))).toEqual([]);
      expect(await Promise.all(opened.map(({ page }) => loads(page)))).toEqual(opened.map(() => '1'));
    }
    expect(opened.flatMap(({ pageErrors }) => pageErrors)).toEqual([]);
    await Promise.all(opened.map(({ context }) => context.close()));
  });
});
