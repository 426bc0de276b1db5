import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { collectFrameworkErrorReports } from './testing/framework-error-reports';
import { goBackToRoot, openFromDrawer, renderSignedInApp, topPage } from './testing/signed-in-app';

/** A switch that makes a screen throw while it renders, and renders it again when flipped. */
const faults = vi.hoisted(() => {
  class Fault {
    on = false;
    private readonly listeners = new Set<() => void>();
    set(on: boolean) {
      this.on = on;
      for (const listener of [...this.listeners]) listener();
    }
    readonly subscribe = (listener: () => void) => {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    };
    readonly get = () => this.on;
  }
  return { about: new Fault(), homeFrame: new Fault() };
});

vi.mock('../modules/about/about-screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../modules/about/about-screen')>();
  return {
    ...actual,
    AboutScreen: () => {
      if (useSyncExternalStore(faults.about.subscribe, faults.about.get)) {
        throw new Error('about failed to render');
      }
      return <actual.AboutScreen />;
    },
  };
});

vi.mock('../modules/root/home-frame', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../modules/root/home-frame')>();
  return {
    ...actual,
    HomeFrame: () => {
      if (useSyncExternalStore(faults.homeFrame.subscribe, faults.homeFrame.get)) {
        throw new Error('home frame failed to render');
      }
      return <actual.HomeFrame />;
    },
  };
});

const reports = collectFrameworkErrorReports();

afterEach(() => {
  faults.about.set(false);
  faults.homeFrame.set(false);
});

const routerPages = () => [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')];
const rootPage = () => document.querySelector<HTMLElement>('ion-router-outlet > .root-app');
const reported = () => reports.map((report) => String(report.error));

/** Waits for a pushed page (not the root, whose drawer names every screen) showing `text`. */
async function expectOnTop(text: string) {
  await vi.waitFor(() => {
    expect(topPage()).not.toBe(rootPage());
    expect(topPage().textContent).toContain(text);
  });
}

async function goBack() {
  const back = topPage().querySelector('ion-back-button');
  if (!back) throw new Error('The page on top has no way back');
  await page.elementLocator(back).click();
}

describe('a routed screen that fails', () => {
  it('shows its error page with the way back, and the drawer still opens the other screens', async () => {
    await renderSignedInApp();
    faults.about.set(true);
    await openFromDrawer('About Bandwick');
    await expectOnTop('This screen could not be shown.');
    const errorPage = page.elementLocator(topPage());
    await expect.element(errorPage.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect.element(errorPage.getByRole('button', { name: 'back' })).toBeVisible();
    expect(reported()).toEqual(['Error: about failed to render']);

    await goBackToRoot();
    await openFromDrawer('Data Usage');
    await expectOnTop('Data Usage');
    await goBackToRoot();

    // Opened again once the fault is gone, the screen is there.
    faults.about.set(false);
    await openFromDrawer('About Bandwick');
    await expectOnTop('RATE US');
    expect(reported()).toHaveLength(1);
  });

  it('shows the screen again on Retry, whether it failed on opening or later', async () => {
    await renderSignedInApp();
    faults.about.set(true);
    await openFromDrawer('About Bandwick');
    await expectOnTop('This screen could not be shown.');

    faults.about.set(false);
    await page.elementLocator(topPage()).getByRole('button', { name: 'Retry' }).click();
    await expectOnTop('RATE US');
    expect(rootPage()?.classList.contains('ion-page-hidden')).toBe(true);

    faults.about.set(true);
    await expectOnTop('This screen could not be shown.');
    faults.about.set(false);
    await page.elementLocator(topPage()).getByRole('button', { name: 'Retry' }).click();
    await expectOnTop('RATE US');
    // One page of the screen on top of the root, and the way back still leads home.
    expect(routerPages()).toHaveLength(2);
    expect(reported()).toEqual(['Error: about failed to render', 'Error: about failed to render']);
    await goBackToRoot();
    await expect.element(page.getByText('Bandwick Pro')).toBeVisible();
  });

  it('is rendered again when the user comes back to it from another screen', async () => {
    await renderSignedInApp();
    const failBeneath = async () => {
      await openFromDrawer('Data Usage');
      await expectOnTop('Data Usage');
      await vi.waitFor(() => expect(rootPage()?.classList.contains('ion-page-hidden')).toBe(true));
      // The root fails beneath the page on top, which stays as it is.
      faults.homeFrame.set(true);
      await vi.waitFor(() => expect(document.body.textContent).toContain('This screen could not be shown.'));
      expect(topPage().textContent).toContain('Data Usage');
      const [hiddenError] = routerPages();
      expect(hiddenError.classList.contains('ion-page-hidden')).toBe(true);
      expect(hiddenError.getAttribute('aria-hidden')).toBe('true');
    };

    // Back while the fault lasts: the root's error page, without a way back, then Retry.
    await failBeneath();
    await goBack();
    await expectOnTop('This screen could not be shown.');
    expect(topPage().querySelector('ion-back-button')).toBeNull();
    expect(reported()).toEqual(['Error: home frame failed to render', 'Error: home frame failed to render']);
    faults.homeFrame.set(false);
    await page.elementLocator(topPage()).getByRole('button', { name: 'Retry' }).click();
    await vi.waitFor(() => expect(topPage()).toBe(rootPage()));
    await expect.element(page.getByText('Bandwick Pro')).toBeVisible();

    // Back once the fault is gone: the home frame at once.
    await failBeneath();
    faults.homeFrame.set(false);
    await goBack();
    await vi.waitFor(() => expect(topPage()).toBe(rootPage()));
    await expect.element(page.getByText('Bandwick Pro')).toBeVisible();
    expect(document.body.textContent).not.toContain('This screen could not be shown.');
    expect(reported()).toHaveLength(3);
  });
});
