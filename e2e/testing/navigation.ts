// Finding one's way in the running app: the page shown, the home screen's frame, the drawer. Every step
// first waits until the drawer's and the pages' animations are over, reading the state from the
// elements (see `appAtRest`), never for a fixed time.
import type { Browser, Locator, Page } from 'playwright-core';
import { appAtRest, type DrawerFields } from '../../src/shared/testing/app-at-rest';
import { openApp, until, waitInPage, type OpenAppOptions } from './browser';

/** The page the router shows on top. */
export const shownPage = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last();

/**
 * Waits until the home screen's frame is the page on top (a page going back is gone, and a second root
 * page, as the tutorial reopened makes, is told apart). The first load of a dev server's page takes longest.
 */
export async function homeFrame(page: Page): Promise<void> {
  await shownPage(page)
    .getByText('Bandwick Pro', { exact: true })
    .waitFor({ state: 'visible', timeout: 60_000 });
}

/**
 * Waits until the app has come to rest: no page transition, no drawer moving (and, with
 * `drawersClosed`, every drawer closed).
 */
export async function atRest(page: Page, { drawersClosed = false } = {}): Promise<void> {
  await until(
    () => page.evaluate(appAtRest, drawersClosed),
    `the app at rest${drawersClosed ? ' with the drawers closed' : ''}`,
    60_000,
  );
}

interface DrawerState {
  open: boolean;
  moving: boolean;
}

/** The drawer of the page shown on top (a root page pushed on top, as the tutorial reopened, has its own). */
const shownDrawer = (page: Page): Locator => shownPage(page).locator('ion-menu');

const drawerState = (drawer: Locator): Promise<DrawerState> =>
  drawer.evaluate((menu) => {
    const fields = menu as unknown as DrawerFields;
    return { open: fields._isOpen, moving: fields.isAnimating };
  });

/**
 * Opens the drawer of the page shown, unless it is open, and waits until it has slid in and rests.
 * A tap that Ionic ignored (it came while something animated) is made again once the drawer is still
 * closed and still.
 */
export async function openDrawer(page: Page): Promise<Locator> {
  const button = shownPage(page).locator('ion-menu-button');
  await button.waitFor({ state: 'visible', timeout: 60_000 });
  await atRest(page);
  const drawer = shownDrawer(page);
  const deadline = Date.now() + 60_000;
  let tappedAt = Number.NEGATIVE_INFINITY;
  for (;;) {
    const { open, moving } = await drawerState(drawer);
    if (open && !moving) break;
    if (Date.now() > deadline) throw new Error(`The drawer did not open (open: ${open}, moving: ${moving})`);
    // The tap starts the slide a few steps later, after the drawer's own readiness check: a tap is made
    // again only when the drawer has stayed closed and still for a good while after the last one.
    if (!open && !moving && Date.now() - tappedAt > 5_000) {
      await button.click();
      tappedAt = Date.now();
    }
    await page.waitForTimeout(50);
  }
  await drawer.locator('.drawer-list').waitFor({ state: 'visible' });
  return drawer;
}

/**
 * Opens a screen from the drawer (opening the drawer first unless it is open), then waits until its page
 * is the one shown, its title is there and the page's slide and the drawer's closing are over.
 */
export async function openFromDrawer(page: Page, entry: string, title: string): Promise<Locator> {
  const drawer = await openDrawer(page);
  await drawer.getByText(entry, { exact: true }).click();
  await shownPage(page)
    .locator('ion-title', { hasText: title })
    .waitFor({ state: 'visible', timeout: 60_000 });
  await atRest(page, { drawersClosed: true });
  return shownPage(page);
}

/** Goes back in the browser's history to the home frame, and waits until the page that left has gone. */
export async function backToHome(page: Page): Promise<void> {
  await page.goBack();
  await homeFrame(page);
  await atRest(page);
}

/**
 * Waits until the home's first refresh (after the console line `from`) is over: its permission check has
 * logged what it found, and its busy overlay, which stays a moment after, has gone. Reads the debug log,
 * on in these tests unless they turn it off.
 */
export async function homeRefreshed(page: Page, consoleMessages: readonly string[], from = 0): Promise<void> {
  await until(
    () => consoleMessages.slice(from).some((line) => line.includes(' - ShowPermissionCard=')),
    "the home refresh's permission check",
    60_000,
  );
  await page.locator('[data-testid=home-busy]').waitFor({ state: 'detached', timeout: 60_000 });
}

/**
 * Waits until the screen has come to rest: page transitions and the drawer done, then sheets and theme
 * fades. Animations that run for ever, such as spinners, are not waited for, nor those that follow a
 * scroll rather than the clock (a fade at a scrolled edge). The first short pause lets an animation that
 * a tap has just asked for begin.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(250);
  await atRest(page);
  await waitInPage(
    page,
    `document.getAnimations().every((animation) => {
      if (animation.playState !== 'running' || animation.timeline !== document.timeline) return true;
      const end = animation.effect?.getComputedTiming().endTime;
      return end === Infinity;
    })`,
    60_000,
  );
  await page.waitForTimeout(100);
}

/** Settles the screen for a picture: no pointer over a control, and the screen at rest. */
export async function stillForPicture(page: Page): Promise<void> {
  await page.mouse.move(1, 900);
  await settle(page);
}

/** Waits until the tutorial's pager rests on page `index`: it is the live page and the scroll has stopped there. */
export async function tutorialRestsOn(page: Page, index: number): Promise<Locator> {
  const live = page.locator(`.onboarding-page[data-page="${index}"]:not([inert])`);
  await live.waitFor({ timeout: 60_000 });
  await waitInPage(
    page,
    `(() => { const pages = document.querySelector('.onboarding-pages'); return !!pages && pages.scrollLeft === ${index} * pages.clientWidth; })()`,
  );
  return live;
}

/** Opens the app and, from the drawer, the history screen with its first cards; collects the console. */
export async function openHistory(browser: Browser, options: OpenAppOptions = {}) {
  const opened = await openApp(browser, options);
  const log: string[] = [];
  opened.page.on('console', (message) => log.push(message.text()));
  const { page } = opened;
  await homeFrame(page);
  await openFromDrawer(page, 'Network History', 'History');
  await page.locator('.history-card').first().waitFor({ state: 'visible', timeout: 60_000 });
  return { ...opened, log };
}
