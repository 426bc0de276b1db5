import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot, type OpenAppOptions } from './testing/browser';

const RESTART_LINE = 'RESTARTING LISTENER BECAUSE PERMISSIONS CHANGED';
const locationQuestion = "Allow Bandwick to access this device's location?";
const phoneQuestion = 'Allow Bandwick to make and manage phone calls?';

function dialog(page: Page, question: string) {
  return page.getByRole('alertdialog', { name: question });
}

function card(page: Page, title: string) {
  return page.locator('ion-card', { hasText: title });
}

/**
 * The contrast of each warning card's close icon with the card, as WCAG measures it, from the colours
 * the page draws them in.
 */
function closeIconContrasts(page: Page): Promise<number[]> {
  return page.locator('ion-card.warning-card').evaluateAll((cards) => {
    const view = cards[0]?.ownerDocument.defaultView;
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
        const c = Number(part) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    return cards.map((card) => {
      const icon = card.querySelector('.warning-card-close ion-icon')!;
      const [a, b] = [view!.getComputedStyle(icon).color, view!.getComputedStyle(card).backgroundColor].map(
        luminance,
      );
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
  });
}

/** Opens the app on a phone with nothing granted and waits for the home screen's first permission request. */
async function openDenied(browser: Browser, options: OpenAppOptions = {}) {
  const opened = await openApp(browser, { scenario: 'no-permissions', permissions: 'denied', ...options });
  const debugLines: string[] = [];
  opened.page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  // The home screen's first refresh asks for location and the phone.
  await dialog(opened.page, locationQuestion).waitFor({ state: 'visible', timeout: 30_000 });
  return { ...opened, debugLines };
}

async function refuseBoth(page: Page, name: string) {
  await screenshot(page, `permissions-location-dialog${name}`);
  await dialog(page, locationQuestion).getByRole('button', { name: "Don't allow" }).click();
  await dialog(page, phoneQuestion).waitFor({ state: 'visible' });
  await screenshot(page, `permissions-phone-dialog${name}`);
  await dialog(page, phoneQuestion).getByRole('button', { name: "Don't allow" }).click();
  await dialog(page, phoneQuestion).waitFor({ state: 'detached' });
}

describe('the permission paths on the simulated phone', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('from denial through the warnings and the guide to the settings page, and back with the listener restarted', async () => {
    const { context, page, pageErrors, debugLines } = await openDenied(browser);
    await refuseBoth(page, '');

    for (const title of [
      'Location Permission in App',
      'Bandwick needs the Phone Permission',
      'Bandwick needs the Notification Permission',
    ]) {
      await card(page, title).waitFor({ state: 'visible', timeout: 60_000 });
    }
    expect(await card(page, 'Location Permission in the Background').count()).toBe(0);
    expect(await page.getByText('Permission Required!').count()).toBeGreaterThan(0);
    await page.locator('[data-testid=home-busy]').waitFor({ state: 'detached', timeout: 60_000 });
    await screenshot(page, 'permissions-warnings');
    // The close icon is a graphic the user needs: at least 3:1 on the card.
    for (const ratio of await closeIconContrasts(page)) expect(ratio).toBeGreaterThanOrEqual(3);

    await card(page, 'Location Permission in App').getByRole('button', { name: 'Give Permission' }).click();
    await page.getByText('Permission Guide', { exact: true }).waitFor({ state: 'visible' });
    for (const step of [
      '1. Go to Phone Settings',
      '2. Tap Permission',
      '3. Set location permission to allow all the time',
    ]) {
      await page.getByText(step, { exact: true }).waitFor({ state: 'visible' });
    }
    await page.waitForTimeout(500); // the sheet's rise
    await screenshot(page, 'permissions-guide');

    await page.getByRole('button', { name: 'Go to Settings' }).click();
    const settings = page.getByRole('dialog', { name: 'App info' });
    await settings.waitFor({ state: 'visible' });
    await screenshot(page, 'permissions-settings');
    expect(debugLines).not.toContain(RESTART_LINE);

    await settings
      .getByRole('radiogroup', { name: 'Phone' })
      .getByRole('radio', { name: 'Allow', exact: true })
      .click();
    await settings.getByRole('button', { name: 'Back' }).click();
    await settings.waitFor({ state: 'detached' });

    // Back in front: the permissions have changed, so the listener restarts once and the mobile data returns.
    await expect
      .poll(() => debugLines.filter((line) => line === RESTART_LINE).length, { timeout: 60_000 })
      .toBe(1);
    await card(page, 'Bandwick needs the Phone Permission').waitFor({ state: 'detached', timeout: 60_000 });
    await expect.poll(() => page.getByText('Permission Required!').count(), { timeout: 60_000 }).toBe(0);
    await page.getByText('Permission Guide', { exact: true }).waitFor({ state: 'visible' });

    // Dismissed, the warnings shrink to the orange bar.
    await page.keyboard.press('Escape');
    await page.getByText('Permission Guide', { exact: true }).waitFor({ state: 'hidden' });
    await card(page, 'Bandwick needs the Notification Permission')
      .getByRole('button', { name: 'Dismiss the warnings' })
      .click();
    const bar = page.getByRole('button', { name: 'Sub-optimal performance due to missing permissions' });
    await bar.waitFor({ state: 'visible' });
    await screenshot(page, 'permissions-bar');
    expect(debugLines.filter((line) => line === RESTART_LINE)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('draws the same paths in the dark theme', async () => {
    const { context, page, pageErrors } = await openDenied(browser, {
      appTheme: 2,
      colorScheme: 'dark',
    });
    await refuseBoth(page, '-dark');
    await card(page, 'Bandwick needs the Phone Permission').waitFor({ state: 'visible', timeout: 60_000 });
    await page.locator('[data-testid=home-busy]').waitFor({ state: 'detached', timeout: 60_000 });
    await screenshot(page, 'permissions-warnings-dark');
    const ratios = await closeIconContrasts(page);
    expect(ratios.length).toBeGreaterThan(0);
    for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(3);

    await card(page, 'Location Permission in App').getByRole('button', { name: 'Give Permission' }).click();
    await page.getByText('Permission Guide', { exact: true }).waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await screenshot(page, 'permissions-guide-dark');
    await page.getByRole('button', { name: 'Go to Settings' }).click();
    const settings = page.getByRole('dialog', { name: 'App info' });
    await settings.waitFor({ state: 'visible' });
    await screenshot(page, 'permissions-settings-dark');
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });

    await page.keyboard.press('Escape');
    await page.getByText('Permission Guide', { exact: true }).waitFor({ state: 'hidden' });
    await card(page, 'Bandwick needs the Phone Permission')
      .getByRole('button', { name: 'Dismiss the warnings' })
      .click();
    await page.getByRole('button', { name: 'Sub-optimal performance due to missing permissions' }).waitFor();
    await screenshot(page, 'permissions-bar-dark');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('location services off: "Turn On" opens the phone\'s location page; the bar names the problem', async () => {
    const { context, page, pageErrors } = await openApp(browser, {
      scenario: 'location-off',
      permissions: 'granted',
    });
    const servicesCard = card(page, 'Location Services is Disabled');
    await servicesCard.waitFor({ state: 'visible', timeout: 30_000 });
    await servicesCard.getByRole('button', { name: 'Turn On' }).click();
    const settings = page.getByRole('dialog', { name: 'Location' });
    await settings.waitFor({ state: 'visible' });
    await page.waitForTimeout(300); // the page's slide in
    await screenshot(page, 'permissions-location-settings');
    await settings.getByRole('switch', { name: 'Use location' }).click();
    await settings.getByRole('button', { name: 'Back' }).click();
    await settings.waitFor({ state: 'detached' });
    // The next snapshot has location services on: the card goes.
    await servicesCard.waitFor({ state: 'detached', timeout: 60_000 });

    // Off again, with the warnings dismissed: the bar says what is wrong.
    const off = await openApp(browser, {
      scenario: 'location-off',
      permissions: 'granted',
      initScript: "localStorage.setItem('CapacitorStorage.cancelledPermission', 'true')",
    });
    const bar = off.page.getByRole('button', { name: 'Location Services is Disabled' });
    await bar.waitFor({ state: 'visible', timeout: 30_000 });
    await off.page.locator('[data-testid=home-busy]').waitFor({ state: 'detached', timeout: 60_000 });
    await screenshot(off.page, 'permissions-bar-location-off');
    await bar.click();
    await card(off.page, 'Location Services is Disabled').waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
    expect(off.pageErrors).toEqual([]);
    await off.context.close();
    await context.close();
  });

  // Runs in the page before the app: counts every warning card put in the document, however briefly.
  const countCards = `(() => {
    window.__cardsShown = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node.nodeType === 1 && (node.matches('.warning-card') || node.querySelector('.warning-card')))
            window.__cardsShown++;
    }).observe(document, { childList: true, subtree: true });
  })();`;
  const cardsShown = (page: Page) => page.evaluate('window.__cardsShown') as Promise<number>;

  it('with every permission granted, a start shows no warning card, not for a frame', async () => {
    const { context, page, pageErrors } = await openApp(browser, {
      scenario: 'single-sim',
      permissions: 'granted',
      initScript: countCards,
    });
    await page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator('[data-testid=home-busy]').waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(500);
    expect(await cardsShown(page)).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('right after a tutorial that was given every permission, no warning card shows, not for a frame', async () => {
    const { context, page, pageErrors } = await openApp(browser, {
      skipIntro: false,
      scenario: 'no-permissions',
      permissions: 'denied',
      initScript: countCards,
    });
    const live = (index: number) => page.locator(`.onboarding-page[data-page="${index}"]:not([inert])`);
    const tap = async (index: number, label: string) => {
      await live(index).waitFor({ timeout: 60_000 });
      await live(index).getByRole('button', { name: label, exact: true }).click();
    };
    await tap(0, 'Continue');
    await tap(1, 'Give Permission');
    await dialog(page, locationQuestion).getByRole('button', { name: 'While using the app' }).click();
    await tap(2, 'Give Permission');
    const appInfo = page.getByRole('dialog', { name: 'App info' });
    await appInfo.getByRole('radio', { name: 'Allow all the time' }).click();
    await appInfo.getByRole('button', { name: 'Back' }).click();
    await tap(3, 'Give Permission');
    await dialog(page, phoneQuestion).getByRole('button', { name: 'Allow', exact: true }).click();
    await tap(4, 'Give Permission');
    const notifications = page.getByRole('dialog', { name: 'Notifications' });
    await notifications.getByRole('switch', { name: 'All Bandwick notifications' }).click();
    await notifications.getByRole('button', { name: 'Back' }).click();
    await tap(5, 'Continue');
    await tap(6, 'Continue');
    await live(7).waitFor();
    await page.getByRole('button', { name: 'FINISH' }).click();

    await page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator('[data-testid=home-busy]').waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(500);
    expect(await cardsShown(page)).toBe(0);
    expect(
      await page.locator('.sim-system-ui [role=dialog], .sim-system-ui [role=alertdialog]').count(),
    ).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
