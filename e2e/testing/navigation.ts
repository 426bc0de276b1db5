// Finding one's way in the running app: the page shown, the home screen's frame, the drawer.
//
// Ionic animates the drawer and the pages, and while it does the app is between two states: a drawer
// that is closing still reports itself open until its animation ends, a tap on the menu button during
// any drawer animation is ignored, and a page that is coming in takes no taps. Every step here first
// waits until those animations are over, reading the state from the elements, never for a fixed time.
import type { Locator, Page } from 'playwright-core';
import { waitInPage } from './browser';

/** The page the router shows on top. */
export const shownPage = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last();

/** Waits for the home screen's frame (the first load of a dev server's page takes longest). */
export async function homeFrame(page: Page): Promise<void> {
  await page.getByText('Bandwick Pro', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
}

/**
 * Read in the page: no drawer is moving and no page transition runs. During a transition Ionic keeps
 * taps off both pages (inline `pointer-events: none`), and the router hides the page that left only after
 * it; at rest exactly one page of the outlet is shown. The drawer's `isAnimating` and `_isOpen` are
 * fields of the element itself (`isOpen()` answers `_isOpen`, which changes only when an animation ends).
 */
const atRestInPage = (drawersClosed: boolean) => `(() => {
  const menus = [...document.querySelectorAll('ion-menu')];
  if (menus.some((menu) => menu.isAnimating${drawersClosed ? ' || menu._isOpen' : ''})) return false;
  const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
  if (pages.some((page) => page.style.pointerEvents === 'none')) return false;
  const shown = pages.filter((page) =>
    !page.classList.contains('ion-page-hidden') && !page.classList.contains('ion-page-invisible') &&
    page.style.visibility !== 'hidden' && page.style.display !== 'none');
  return shown.length === 1;
})()`;

/**
 * Waits until the app has come to rest: no page transition, no drawer moving (and, with
 * `drawersClosed`, every drawer closed).
 */
export async function atRest(page: Page, { drawersClosed = false } = {}): Promise<void> {
  await waitInPage(page, atRestInPage(drawersClosed), 60_000);
}

interface DrawerState {
  open: boolean;
  moving: boolean;
}

/** The drawer of the page shown on top (a root page pushed on top, as the tutorial reopened, has its own). */
const shownDrawer = (page: Page): Locator => shownPage(page).locator('ion-menu');

const drawerState = (drawer: Locator): Promise<DrawerState> =>
  drawer.evaluate((menu) => {
    const fields = menu as unknown as { _isOpen: boolean; isAnimating: boolean };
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
