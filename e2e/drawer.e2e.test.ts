/*
 * Checks how the drawer is laid out and how it behaves around navigation. The layout test measures
 * the entries inside the page, at two screen sizes, and compares the numbers in the test. The
 * navigation test goes from the home through the drawer to a page and back, twice in the same
 * page, and asks the menu itself whether it is open. One browser serves the whole file.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneViewport, screenshot } from './testing/browser';
import { atRest, homeFrame, openDrawer, shownPage } from './testing/navigation';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// The page's own objects, for the functions run in it (this code is compiled without DOM types).
interface IonicMenu {
  isOpen(): Promise<boolean>;
}

/**
 * Asks the menu element through its own method. The promise is resolved in the page, so the test
 * receives a plain boolean.
 */
const drawerOpen = (page: Page) =>
  page.locator('ion-menu').evaluate((menu) => (menu as unknown as IonicMenu).isOpen());

describe('the drawer', () => {
  it.each([
    ['412 x 915', phoneViewport, ''],
    ['360 x 640', { width: 360, height: 640 }, '-small'],
  ])("at %s: titles at 20 px, the logos in the icons' column", async (_, size, suffix) => {
    const { context, page, pageErrors } = await openApp(browser);
    // The app opens at its default size and is resized before the drawer is opened, so the
    // measurements are those of the size under test.
    await page.setViewportSize(size);
    await homeFrame(page);
    await openDrawer(page);
    // Runs in the page and returns plain values, as elements cannot be handed to the test. An
    // entry without a title or a start image throws.
    const layout = await page.locator('ion-menu .drawer-entry').evaluateAll((entries) =>
      entries.map((entry) => {
        const title = entry.querySelector('.drawer-entry-title')!;
        const image = entry.querySelector('[slot="start"]')!;
        const titleBox = title.getBoundingClientRect();
        return {
          text: title.textContent,
          fontSize: title.ownerDocument.defaultView!.getComputedStyle(title).fontSize,
          titleLeft: Math.round(titleBox.left),
          titleFits: title.scrollWidth <= title.clientWidth,
          imageLeft: Math.round(image.getBoundingClientRect().left),
        };
      }),
    );
    // evaluateAll does not wait for entries and accepts an empty list, so a lower bound on their
    // number comes first.
    expect(layout.length).toBeGreaterThanOrEqual(8);
    expect(layout.at(-1)?.text).toBe('Bandwick Policies and Terms');
    expect(new Set(layout.map((entry) => entry.fontSize))).toEqual(new Set(['20px']));
    // One distinct value means one common edge. Positions were rounded to whole pixels, so 71.8
    // and 72.2 both count as 72.
    expect(new Set(layout.map((entry) => entry.titleLeft)).size).toBe(1);
    expect(new Set(layout.map((entry) => entry.imageLeft)).size).toBe(1);
    await screenshot(page, `drawer${suffix}`);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('closes when an entry opens its page, so going back shows the home; Feature Requests has its arrow', async () => {
    const { context, page, pageErrors } = await openApp(browser);
    for (const [entry, title] of [
      ['Settings', 'Settings'],
      ['Feature Requests', 'Feature Requests'],
    ]) {
      // Each round starts from the home, which the end of the round before has restored.
      await homeFrame(page);
      const drawer = await openDrawer(page);
      await drawer.getByText(entry, { exact: true }).click();
      const opened = shownPage(page);
      await opened.locator('ion-title', { hasText: title }).waitFor({ state: 'visible', timeout: 60_000 });
      // The menu closes with an animation while the page opens, so its state is polled instead of
      // read once.
      await expect.poll(() => drawerOpen(page), { timeout: 30_000 }).toBe(false);
      await atRest(page);
      // The page's own way back.
      await opened.locator('ion-back-button').click();
      await homeFrame(page);
      await atRest(page);
      // Checks both the menu's own state and what is on the screen, since a drawer could report
      // itself closed and still be drawn.
      expect(await drawerOpen(page)).toBe(false);
      expect(await page.locator('ion-menu .drawer-list').isVisible()).toBe(false);
    }
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
