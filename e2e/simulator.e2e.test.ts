import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dualSimSnapshotText } from '../src/models/fixtures/dual-sim-snapshot';
import { launchBrowser, openApp, screenshot } from './testing/browser';

// A dual-SIM phone on WiFi, so that its network name shows on the home screen.
const reportText = dualSimSnapshotText.replace('"connectionType":"MOBILE"', '"connectionType":"WIFI"');
const badText = reportText.replace('"androidPermPhone":true,', '');

const jsonFile = (name: string, text: string) => ({
  name,
  mimeType: 'application/json',
  buffer: Buffer.from(text),
});

function replayDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Replay a file' });
}

describe('the simulated phone', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('replays a chosen snapshot, says why a bad file is refused, and keeps playing after a reload', async () => {
    const { context, page } = await openApp(browser, { scenario: 'replay' });
    expect(badText).not.toBe(reportText);

    await replayDialog(page).waitFor({ state: 'visible', timeout: 60_000 });
    expect(await page.getByRole('button', { name: 'Close' }).isVisible()).toBe(false);
    await screenshot(page, 'simulator-replay-picker');

    await page.locator('input[type=file]').setInputFiles(jsonFile('report.json', reportText));
    await replayDialog(page).waitFor({ state: 'hidden' });
    const chip = page.getByRole('button', { name: 'Replay settings: report.json' });
    await chip.waitFor({ state: 'visible' });
    await page
      .getByText(/Harbor-5G/)
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    await screenshot(page, 'simulator-replay-playing');

    await chip.click();
    await page.getByText(/Now playing "report\.json": raw snapshot/).waitFor();
    await page.locator('input[type=file]').setInputFiles(jsonFile('broken.json', badText));
    const alert = page.getByRole('alert');
    await alert
      .getByText(/"broken\.json" is not a snapshot that the app can read: androidPermPhone/)
      .waitFor();
    await screenshot(page, 'simulator-replay-refused');
    await page.getByRole('button', { name: 'Close' }).click();
    await chip.waitFor({ state: 'visible' });
    await page
      .getByText(/Harbor-5G/)
      .first()
      .waitFor({ state: 'visible' });

    await page.reload();
    await chip.waitFor({ state: 'visible', timeout: 60_000 });
    await page
      .getByText(/Harbor-5G/)
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    expect(await replayDialog(page).isVisible()).toBe(false);
    await context.close();
  });

  it.each([
    ['once its replay panel is in place', true],
    ['the moment the page has loaded', false],
  ])(
    'takes a file dropped on a phone that simulates its radios %s, and opens the page as its replay',
    async (_, late) => {
      const { context, page } = await openApp(browser, { scenario: 'single-sim' });
      if (late) {
        await page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
        // The page-wide drop is set up in an idle moment after the start, with the phone's replay panel.
        await page.locator('[data-simulator=replay]').waitFor({ state: 'attached' });
      }
      // Dropped on the page: the one before the panel is in place is held for it.
      await page.evaluate(`(() => {
        const data = new DataTransfer();
        data.items.add(new File([${JSON.stringify(reportText)}], 'dropped.json', { type: 'application/json' }));
        for (const type of ['dragenter', 'dragover', 'drop']) {
          document.body.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
        }
      })()`);
      await page.waitForURL(/scenario=replay/, { timeout: 60_000 });
      await page.getByRole('button', { name: 'Replay settings: dropped.json' }).waitFor({ timeout: 60_000 });
      await page
        .getByText(/Harbor-5G/)
        .first()
        .waitFor({ state: 'visible', timeout: 60_000 });
      await context.close();
    },
  );

  it('with ?fault=stream-garbage:1000 at 100 a second: no error frame, and each bad event reported once', async () => {
    const { context, page } = await openApp(browser, {
      query: { fault: 'stream-garbage:1000', rate: '100' },
    });
    let reports = 0;
    // Each snapshot the home screen shows is logged with its id as the screen rebuilds.
    const shown = new Set<string>();
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith('Root error scope caught an error:'))
        reports++;
      const id = /^ConnectionData = ConnectionData\{id: (\d+),/.exec(message.text())?.[1];
      if (id) shown.add(id);
    });

    await page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
    const deadline = Date.now() + 60_000;
    while (reports < 1000 && Date.now() < deadline) await page.waitForTimeout(250);
    // The stream is clean again: nothing more is reported, and good snapshots keep being shown.
    const shownBefore = shown.size;
    await expect.poll(() => shown.size, { timeout: 60_000 }).toBeGreaterThan(shownBefore);
    await page.waitForTimeout(1_000);

    expect(reports).toBe(1000);
    expect(await page.getByText('There was error loading Bandwick').count()).toBe(0);
    expect(await page.getByText('Bandwick Pro', { exact: true }).isVisible()).toBe(true);
    await context.close();
  });
});
