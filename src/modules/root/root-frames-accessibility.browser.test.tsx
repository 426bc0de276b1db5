import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import axe from 'axe-core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MainApp } from '../../main-app';
import {
  FakeAuth,
  MemoryDocuments,
  memoryPreferences,
  testApp,
} from '../../shared/testing/fake-app-services';
import type { SystemAppearance } from '../../theme/theme-mode';
import '../../theme/theme.css';
import { StartupFailureScreen } from './startup-failure-screen';

const lightPhone: SystemAppearance = { prefersDark: false, subscribe: () => () => {} };

/**
 * The WCAG 2.0/2.1 A and AA findings on the page once its pages are revealed (a page the router has not
 * shown yet is transparent, and axe passes over it), one line each.
 */
async function check(): Promise<string[]> {
  await vi.waitFor(() => expect(document.querySelector('.ion-page-invisible')).toBeNull());
  const results = await axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    resultTypes: ['violations'],
  });
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any.find((result) => result.id === 'color-contrast')?.data as
        { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
      return `${violation.id}: ${node.target.join(' ')}${data ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]` : ''}`;
    }),
  );
}

/** The contrast check of the support link, once axe could tell its colours (not while the page fades in). */
async function measuredLink(): Promise<void> {
  await vi.waitFor(async () => {
    const results = await axe.run('.bandwick-frame-text a', { runOnly: ['color-contrast'] });
    expect(results.passes.length + results.violations.length).toBe(1);
  });
}

async function renderApp(options: Parameters<typeof testApp>[0], apptheme: number) {
  const app = testApp(options);
  const preferences = memoryPreferences({ showintro: false, apptheme });
  await render(
    <MainApp preferences={preferences} factories={app.factories} appearance={lightPhone} memoryRouting />,
  );
}

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

describe.each([
  ['light', 1],
  ['dark', 2],
])('the frames before the home frame, in the %s theme', (_theme, apptheme) => {
  it('the loading frame with the sign-in hint has no finding', async () => {
    const auth = new FakeAuth();
    auth.failSignIn = true;
    await renderApp({ auth }, apptheme);
    await expect.element(page.getByText('Unable to Log In', { exact: false })).toBeVisible();
    expect(await check()).toEqual([]);
  });

  it('the error frame has no finding, its support link included', async () => {
    const documents = new MemoryDocuments();
    documents.failReads = true;
    await renderApp(
      { auth: new FakeAuth({ uid: 'user-1', email: null, providerData: [], metadata: {} }), documents },
      apptheme,
    );
    await expect.element(page.getByText('There was error loading Bandwick')).toBeVisible();
    await measuredLink();
    expect(await check()).toEqual([]);
  });
});

it('the start-up failure screen has no finding', async () => {
  // Shown before any theme is applied: Ionic's own colours, as at a failed start.
  document.documentElement.removeAttribute('style');
  document.documentElement.classList.remove('ion-palette-dark', 'bandwick-dark');
  await render(
    <IonApp>
      <StartupFailureScreen onRetry={() => {}} />
    </IonApp>,
  );
  await expect.element(page.getByText('Bandwick could not start.')).toBeVisible();
  expect(await check()).toEqual([]);
});
