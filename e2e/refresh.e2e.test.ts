import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, STEADY_SINGLE_SIM } from './testing/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// Runs in the page before the app: counts each showing of the busy overlay, however short.
const countBusy = `(() => {
  window.__busyShown = 0;
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.nodeType === 1 && (node.matches('[data-testid=home-busy]') || node.querySelector('[data-testid=home-busy]')))
          window.__busyShown++;
  }).observe(document, { childList: true, subtree: true });
})();`;

const busyShown = (page: Page) => page.evaluate('window.__busyShown') as Promise<number>;

/** A finger dragging from (x, y0) to (x, y1). */
async function drag(page: Page, x: number, y0: number, y1: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let step = 1; step <= steps; step++) {
    const y = y0 + ((y1 - y0) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(300);
}

/** In the page: what a drag on the home can scroll, the tab page and the frame's content area. */
const scrollers =
  "[document.querySelector('#home-tab-mobile'), document.querySelector('.home-frame-content').shadowRoot.querySelector('.inner-scroll')]";

/** How far the home is scrolled, its tab page and its content area together. */
const scrolled = (page: Page) =>
  page.evaluate(`${scrollers}.reduce((sum, element) => sum + element.scrollTop, 0)`) as Promise<number>;

describe('refreshing the home screen', () => {
  it('a finger scrolling the cards scrolls them; a pull at the top refreshes, once', async () => {
    const { context, page, pageErrors } = await openApp(browser, {
      scenario: 'single-sim',
      permissions: 'denied',
      query: STEADY_SINGLE_SIM,
      initScript: countBusy,
    });
    // The first refresh asks once for what was never asked; refused, it is not asked again.
    const locationDialog = page.getByRole('alertdialog', { name: /location/ });
    await locationDialog.waitFor({ state: 'visible', timeout: 30_000 });
    await locationDialog.getByRole('button', { name: "Don't allow" }).click();
    const phoneDialog = page.getByRole('alertdialog', { name: /phone calls/ });
    await phoneDialog.getByRole('button', { name: "Don't allow" }).click();
    await phoneDialog.waitFor({ state: 'detached' });
    await page.locator('[data-testid=home-busy]').waitFor({ state: 'detached', timeout: 60_000 });
    const afterStart = await busyShown(page);
    expect(afterStart).toBe(1);

    const x = 206;
    // Up across the cards: the screen scrolls, nothing refreshes.
    await drag(page, x, 880, 480);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(0);
    // Down again while scrolled: a scroll back, no refresh either.
    await drag(page, x, 500, 560);
    expect(await busyShown(page)).toBe(afterStart);
    expect(await page.locator('.sim-system-ui [role=alertdialog]').count()).toBe(0);

    // Back at the top, a pull refreshes once and asks for nothing already refused.
    await page.evaluate(`${scrollers}.forEach((element) => (element.scrollTop = 0))`);
    await drag(page, x, 300, 520);
    await expect.poll(() => busyShown(page)).toBe(afterStart + 1);
    await page.locator('[data-testid=home-busy]').waitFor({ state: 'detached', timeout: 60_000 });
    expect(await busyShown(page)).toBe(afterStart + 1);
    expect(await page.locator('.sim-system-ui [role=alertdialog]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
