import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneViewport, screenshot, waitInPage } from './testing/browser';
import { atRest, homeFrame, openFromDrawer, tutorialRestsOn } from './testing/navigation';

const smallPhone = { width: 360, height: 640 };

function tutorialPage(page: Page, index: number) {
  return page.locator(`.onboarding-page[data-page="${index}"]`);
}

/** Waits until the pager rests on page `index`: the page is the live one and the scroll has stopped there. */
async function showsPage(page: Page, index: number): Promise<void> {
  await tutorialRestsOn(page, index);
  // Away from the buttons, so no hover is drawn.
  await page.mouse.move(0, 0);
}

async function buttonRows(page: Page, index: number): Promise<string[][]> {
  return tutorialPage(page, index)
    .locator('.onboarding-button-row')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('.onboarding-button')].map((button) => button.textContent)),
    );
}

/** One computed style property of the first element that `selector` finds, read in the page. */
function computedStyle(page: Page, selector: string, property: string): Promise<string> {
  return page.evaluate(
    `getComputedStyle(document.querySelector(${JSON.stringify(selector)})).getPropertyValue(${JSON.stringify(property)})`,
  );
}

/** The pager's own controls: whether the next arrow, "FINISH" and the page dots are shown. */
async function controls(page: Page) {
  return {
    next: await page.getByRole('button', { name: 'Next', exact: true }).isVisible(),
    finish: await page.getByRole('button', { name: 'FINISH' }).isVisible(),
    dots: (await computedStyle(page, '.onboarding-dots', 'opacity')) === '1',
  };
}

async function tap(page: Page, index: number, label: string): Promise<void> {
  await tutorialPage(page, index).getByRole('button', { name: label, exact: true }).click();
}

/** A finger swiping from right to left across the pages. */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 450 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(340) });
  for (let x = 320; x >= 80; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A permission dialog of the phone itself, drawn above the app. */
function systemDialog(page: Page, question: string) {
  return page.getByRole('alertdialog', { name: question });
}

const storedShowIntro = "localStorage.getItem('CapacitorStorage.showintro')";

/**
 * Once the home's first refresh is over: no dialog or settings page of the phone is shown, and the
 * card `title` tells what is missing.
 */
async function settledWithoutAsking(page: Page, title: string): Promise<void> {
  await page.locator('ion-card', { hasText: title }).waitFor({ state: 'visible', timeout: 60_000 });
  await page.locator('[data-testid=home-busy]').waitFor({ state: 'detached', timeout: 60_000 });
  expect(await page.locator('.sim-system-ui [role=dialog], .sim-system-ui [role=alertdialog]').count()).toBe(
    0,
  );
}

describe('the first-run tutorial', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('leads a fresh profile through every page to the home frame, which stays after a reload', async () => {
    const { context, page, pageErrors } = await openApp(browser, {
      skipIntro: false,
      scenario: 'no-permissions',
      permissions: 'denied',
    });

    await showsPage(page, 0);
    await page.getByRole('img', { name: 'Bandwick Logo' }).waitFor();
    expect(await buttonRows(page, 0)).toEqual([['Exit Tutorial', 'Continue']]);
    await expect.poll(() => controls(page)).toEqual({ next: true, finish: false, dots: true });
    await screenshot(page, 'onboarding-0');
    await tap(page, 0, 'Continue');

    const permissionRows = [['Deny', 'Give Permission'], ['Exit Tutorial']];
    await showsPage(page, 1);
    expect(await buttonRows(page, 1)).toEqual(permissionRows);
    await expect.poll(() => controls(page)).toEqual({ next: false, finish: false, dots: false });
    await screenshot(page, 'onboarding-1');
    // The phone asks; the user allows while the app is in use.
    await tap(page, 1, 'Give Permission');
    await systemDialog(page, "Allow Bandwick to access this device's location?")
      .getByRole('button', { name: 'While using the app' })
      .click();

    await showsPage(page, 2);
    expect(await buttonRows(page, 2)).toEqual(permissionRows);
    await screenshot(page, 'onboarding-2');
    await tap(page, 2, 'Deny');

    await showsPage(page, 3);
    expect(await buttonRows(page, 3)).toEqual(permissionRows);
    await expect.poll(() => controls(page)).toEqual({ next: false, finish: false, dots: false });
    await screenshot(page, 'onboarding-3');
    await tap(page, 3, 'Give Permission');
    await systemDialog(page, 'Allow Bandwick to make and manage phone calls?')
      .getByRole('button', { name: 'Allow', exact: true })
      .click();

    await showsPage(page, 4);
    expect(await buttonRows(page, 4)).toEqual([['Deny', 'Give Permission']]);
    await expect.poll(() => controls(page)).toEqual({ next: false, finish: false, dots: true });
    await screenshot(page, 'onboarding-4');
    // Notifications are not granted: the phone's notification settings open; the user comes back.
    await tap(page, 4, 'Give Permission');
    const notificationSettings = page.getByRole('dialog', { name: 'Notifications' });
    await notificationSettings.waitFor();
    await notificationSettings.getByRole('button', { name: 'Back' }).click();
    await notificationSettings.waitFor({ state: 'hidden' });

    // With the phone permission now given, the snapshot names the carrier; this phone is not made for Fi.
    await showsPage(page, 5);
    await tutorialPage(page, 5).getByText('Thanks again for downloading!', { exact: false }).waitFor();
    expect(await buttonRows(page, 5)).toEqual([['Exit Tutorial', 'Continue']]);
    await expect.poll(() => controls(page)).toEqual({ next: true, finish: false, dots: true });
    await screenshot(page, 'onboarding-5');
    await tap(page, 5, 'Continue');

    await showsPage(page, 6);
    expect(await buttonRows(page, 6)).toEqual([['Exit Tutorial', 'Continue']]);
    await screenshot(page, 'onboarding-6');
    // The assistant icon opens the feature-request board, without its back button; back returns here.
    await tap(page, 6, 'Feature Requests');
    await page.getByRole('button', { name: 'Suggest a Feature' }).waitFor();
    // The board's text shows before its page has come in: going back waits for the app to rest.
    await atRest(page);
    expect(await page.locator('ion-back-button:visible').count()).toBe(0);
    await page.goBack();
    await showsPage(page, 6);
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await showsPage(page, 7);
    expect(await buttonRows(page, 7)).toEqual([['Exit Tutorial']]);
    await expect.poll(() => controls(page)).toEqual({ next: false, finish: true, dots: true });
    await screenshot(page, 'onboarding-7');
    await page.getByRole('button', { name: 'FINISH' }).click();

    await homeFrame(page);
    await expect.poll(() => page.evaluate(storedShowIntro)).toBe('false');
    await expect.poll(() => page.locator('.onboarding').count()).toBe(0);
    // Location is allowed only while in use: the home's refresh asks for nothing (background location
    // is the card's to ask for), so no settings page covers the app; the card says what is missing.
    await settledWithoutAsking(page, 'Location Permission in the Background');

    await page.reload();
    await homeFrame(page);
    expect(await page.locator('.onboarding').count()).toBe(0);
    // The page's address takes every permission back (?permissions=denied); each was asked once in the
    // tutorial, so a start asks none of them again and the cards show them.
    await settledWithoutAsking(page, 'Location Permission in App');
    await page.locator('ion-card', { hasText: 'Bandwick needs the Phone Permission' }).waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('with every permission given, a swipe from the welcome page runs on to the device detection', async () => {
    const { context, page, pageErrors } = await openApp(browser, {
      skipIntro: false,
      scenario: 'google-fi',
      permissions: 'granted',
    });
    await showsPage(page, 0);
    await swipeLeft(page);

    await showsPage(page, 5);
    await tutorialPage(page, 5)
      .getByText('Congrats! Because you have Google Fi AND a made-for-Fi phone', { exact: false })
      .waitFor();
    await screenshot(page, 'onboarding-5-fi');
    await tap(page, 5, 'Exit Tutorial');
    await homeFrame(page);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('"Exit Tutorial" on the welcome page ends the tutorial at once', async () => {
    const { context, page } = await openApp(browser, { skipIntro: false });
    await showsPage(page, 0);
    await tutorialPage(page, 0).getByRole('button', { name: 'Exit Tutorial' }).scrollIntoViewIfNeeded();
    await tap(page, 0, 'Exit Tutorial');
    await homeFrame(page);
    await expect.poll(() => page.evaluate(storedShowIntro)).toBe('false');
    await context.close();
  });

  it.each([
    ['412 x 915', phoneViewport, ''],
    ['360 x 640', smallPhone, '-small'],
  ])("keeps every page's buttons in sight at %s, the text scrolling above them", async (_, size, suffix) => {
    const { context, page, pageErrors } = await openApp(browser, {
      skipIntro: false,
      scenario: 'no-permissions',
      permissions: 'denied',
    });
    await page.setViewportSize(size);
    const next: Record<number, string> = {
      0: 'Continue',
      1: 'Deny',
      2: 'Deny',
      3: 'Deny',
      4: 'Deny',
      5: 'Continue',
      6: 'Continue',
    };
    for (let index = 0; index <= 7; index++) {
      await showsPage(page, index);
      // Measured once its picture and its type have taken their room (a logo still loading is no height).
      await waitInPage(
        page,
        `document.fonts.status === 'loaded' && [...document.querySelectorAll('.onboarding-page[data-page="${index}"] img')].every((img) => img.complete && img.naturalHeight > 0)`,
      );
      const layout = await tutorialPage(page, index).evaluate((section) => {
        const box = (element: typeof section) => element.getBoundingClientRect();
        const content = section.querySelector('.onboarding-page-content')!;
        const controls = section.ownerDocument.querySelector('.onboarding-controls')!;
        return {
          buttons: [...section.querySelectorAll('.onboarding-button')].map((button) => {
            const { left, right, top, bottom } = box(button);
            return { left, right, top, bottom };
          }),
          contentBottom: box(content).bottom,
          scrolls: content.scrollHeight > content.clientHeight,
          controlsTop: box(controls).top,
        };
      });
      expect(layout.buttons.length).toBeGreaterThan(0);
      for (const button of layout.buttons) {
        expect(button.left).toBeGreaterThanOrEqual(0);
        expect(button.right).toBeLessThanOrEqual(size.width);
        // Below the page's text, above the pager's own controls.
        expect(button.top).toBeGreaterThanOrEqual(layout.contentBottom);
        expect(button.bottom).toBeLessThanOrEqual(layout.controlsTop);
      }
      if (index === 0) {
        // The welcome text is longer than the screen: it scrolls, the buttons stay.
        expect(layout.scrolls).toBe(true);
      }
      // A text cut above the buttons fades at the cut until it is scrolled to its end; one that fits
      // shows no fade.
      const content = tutorialPage(page, index).locator('.onboarding-page-content');
      const fade = () =>
        content.evaluate((box) => {
          const after = box.ownerDocument.defaultView!.getComputedStyle(box, '::after');
          return after.content === 'none' || after.display === 'none' ? 0 : Number(after.opacity);
        });
      if (layout.scrolls) {
        await expect.poll(fade).toBeGreaterThan(0.9);
        await content.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
        await expect.poll(fade).toBe(0);
        await content.evaluate((box) => box.scrollTo({ top: 0 }));
        await expect.poll(fade).toBeGreaterThan(0.9);
      } else {
        expect(await fade()).toBe(0);
      }
      // The full size is pictured by the walk through the pages above.
      if (suffix && (index === 0 || index === 2)) await screenshot(page, `onboarding-${index}${suffix}`);
      if (index < 7) await tap(page, index, next[index]);
    }
    await tap(page, 7, 'Exit Tutorial');
    await homeFrame(page);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('opened from the settings and left by the way back, it ends: the home, after a reload too', async () => {
    const { context, page, pageErrors } = await openApp(browser);
    await homeFrame(page);
    await openFromDrawer(page, 'Settings', 'Settings');
    await page.getByRole('button', { name: 'View Tutorial' }).click();
    await showsPage(page, 0);
    await expect.poll(() => page.evaluate(storedShowIntro)).toBe('true');

    // Each way back waits until the page that came in has finished its transition.
    await atRest(page);
    await page.goBack();
    await page.getByText('Recommended Settings').waitFor({ state: 'visible' });
    await expect.poll(() => page.evaluate(storedShowIntro)).toBe('false');
    await atRest(page);
    await page.goBack();
    await homeFrame(page);
    // The tutorial's page leaves (the router may keep it, hidden) and the root shows the home.
    await expect.poll(() => page.locator('.onboarding:visible').count()).toBe(0);
    expect(await page.locator('.root-app:visible ion-title', { hasText: 'Bandwick Pro' }).count()).toBe(1);

    await page.reload();
    await homeFrame(page);
    expect(await page.locator('.onboarding').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('is drawn in the dark theme', async () => {
    const { context, page } = await openApp(browser, {
      skipIntro: false,
      permissions: 'denied',
      appTheme: 2,
      colorScheme: 'dark',
    });
    await showsPage(page, 0);
    await tap(page, 0, 'Continue');
    await showsPage(page, 1);
    const background = await computedStyle(page, '.onboarding-frame', 'background-color');
    expect(background).toBe('rgb(48, 48, 48)');
    await screenshot(page, 'onboarding-dark');
    await tap(page, 1, 'Exit Tutorial');
    await homeFrame(page);
    await context.close();
  });
});
