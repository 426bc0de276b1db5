// Finding one's way in the running app: the page shown, the home screen's frame, the drawer.
import type { Locator, Page } from 'playwright-core';

interface IonicMenu {
  isOpen(): Promise<boolean>;
}

/** The page the router shows on top. */
export const shownPage = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last();

/** Waits for the home screen's frame. */
export async function homeFrame(page: Page): Promise<void> {
  await page.getByText('Bandwick Pro', { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
}

/** Opens a screen from the drawer and waits until its page is the one shown. */
export async function openFromDrawer(page: Page, entry: string, title: string): Promise<Locator> {
  const drawer = page.locator('ion-menu');
  if (!(await drawer.evaluate((menu) => (menu as unknown as IonicMenu).isOpen()))) {
    await page.locator('ion-menu-button').click();
  }
  await drawer.getByText(entry, { exact: true }).click();
  const screen = shownPage(page);
  await screen.locator('ion-title', { hasText: title }).waitFor({ state: 'visible' });
  // Let the page transition finish before looking.
  await page.waitForTimeout(400);
  return screen;
}
