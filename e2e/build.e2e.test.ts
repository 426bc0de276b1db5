import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { describeFirstLoad, FIRST_LOAD_LIMIT, measureFirstLoad } from '../scripts/entry-size.mjs';
import { FIREBASE_HOSTS } from '../src/config/content-security-policy';
import { firebaseConfigured } from '../src/config/firebase-env';
import { mapHosts } from '../src/config/map-tiles';
import { EAGER_COMPILE_HINT } from '../vite.config';
import { launchBrowser, openApp, waitInPage } from './testing/browser';
import { atRest, homeFrame, openFromDrawer, shownPage } from './testing/navigation';
// @ts-expect-error plain ESM helper shared with the npm scripts
import { serveMapTiles } from '../scripts/map-tiles.mjs';

const root = resolve(import.meta.dirname, '..');
const builtPage = () => readFileSync(join(inject('distDir'), 'index.html'), 'utf8');

/** The directives of the page's policy meta tag, each with its sources. */
function pagePolicy(html: string): Map<string, string[]> {
  const tags = [...html.matchAll(/<meta\b[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/gi)];
  expect(tags).toHaveLength(1);
  const content = /\scontent=(["'])(.*?)\1/i.exec(tags[0][0])?.[2];
  if (content === undefined) throw new Error('The policy tag has no content');
  const directives = new Map<string, string[]>();
  for (const part of content.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (!name) continue;
    expect(directives.has(name), `${name} appears once`).toBe(false);
    directives.set(name, sources);
  }
  return directives;
}

describe('the built page', () => {
  it(`loads at most ${FIRST_LOAD_LIMIT / 1000} KB of gzipped JavaScript before anything on demand`, () => {
    const measured = measureFirstLoad(inject('distDir'));
    expect(measured.files.length).toBeGreaterThan(0);
    expect(measured.gzip, describeFirstLoad(measured)).toBeLessThanOrEqual(FIRST_LOAD_LIMIT);
  });

  it("marks its entry script for eager compilation, on the script's first line where the hint counts", () => {
    const entry = /<script type="module"[^>]*\ssrc="\/([^"]+)"/.exec(builtPage())?.[1];
    if (entry === undefined) throw new Error('The built page has no module script');
    const firstLine = readFileSync(join(inject('distDir'), entry), 'utf8').split('\n', 1)[0];
    expect(firstLine).toBe(EAGER_COMPILE_HINT);
  });

  it('carries its content policy: scripts and styles from the app, connections to it, the backend and the map hosts only', () => {
    const html = builtPage();
    const policy = pagePolicy(html);
    // Inline code and eval stay blocked; only the styles that Ionic writes at run time are inline.
    for (const [name, sources] of policy) {
      expect(sources, name).not.toContain("'unsafe-eval'");
      expect(sources, name).not.toContain('*');
      if (name !== 'style-src') expect(sources, name).not.toContain("'unsafe-inline'");
    }
    const env = loadEnv('production', root, 'VITE_');
    const backend = firebaseConfigured(env) ? FIREBASE_HOSTS : [];
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", ...backend, ...mapHosts(env)],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
    // Before anything that it governs.
    const policyAt = html.search(/http-equiv=["']Content-Security-Policy/i);
    expect(policyAt).toBeLessThan(html.search(/<script\b/i));
    expect(policyAt).toBeLessThan(html.search(/<link\b/i));
  });

  it('is titled "Bandwick" from its first paint, whatever the app then shows', () => {
    expect([...builtPage().matchAll(/<title>([^<]*)<\/title>/gi)].map((match) => match[1])).toEqual([
      'Bandwick',
    ]);
  });

  it('has no inline script and no inline event handler', () => {
    const html = builtPage();
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\ssrc=["'][^"']+["']/);
      expect(body.trim()).toBe('');
    }
    expect(html).not.toMatch(/<[^>]*\son[a-z]+\s*=/i);
  });
});

// Run in the page before the app: keeps every policy violation the page reports.
const recordViolations = `(() => {
  window.__policyViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__policyViolations.push(event.violatedDirective + ' ' + event.blockedURI + ' ' + (event.sample || ''));
  });
})();`;

const violations = (page: Page) => page.evaluate<string[]>('window.__policyViolations');

async function goBack(page: Page): Promise<void> {
  await shownPage(page).locator('ion-back-button').click();
  await homeFrame(page);
  await atRest(page);
}

describe('the built app', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('runs under its content policy with a clean console: home, towers, history, map, settings', async () => {
    const { context, page, pageErrors, consoleMessages } = await openApp(browser, {
      initScript: recordViolations,
    });
    const tiles = await serveMapTiles(context);
    await page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
    // A start without warnings from the router.
    expect(consoleMessages.filter((text) => text.includes('React Router Future Flag Warning'))).toEqual([]);

    // Home: the Mobile tab with its live chart, then the tower dialog with an open panel.
    await page.locator('.uplot').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.getByRole('button', { name: /Towers/ }).click();
    await page.getByTestId('tower-panel').first().getByRole('button').first().click();
    await page.locator('.tower-panel-open').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('tower-panel').first().waitFor({ state: 'detached' });

    // History, with its chart and the menu.
    await openFromDrawer(page, 'Network History', 'History');
    await page.locator('.history-card').first().waitFor({ state: 'visible', timeout: 60_000 });
    await shownPage(page).getByRole('button', { name: 'More options' }).click();
    await page.locator('ion-popover.history-menu').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.locator('ion-popover.history-menu').waitFor({ state: 'hidden' });
    await goBack(page);

    // The map: its library, its worker and the tiles of the configured host.
    await openFromDrawer(page, 'Map', 'Map');
    await waitInPage(page, 'globalThis.bandwickMap?.firstDrawMs !== undefined', 60_000);
    expect(tiles.count).toBeGreaterThan(0);
    await goBack(page);

    // Settings: the theme list and its toast.
    await openFromDrawer(page, 'Settings', 'Settings');
    await shownPage(page).locator('ion-select').first().click();
    await page.getByRole('radio', { name: 'Dark' }).click();
    await page.locator('ion-toast').waitFor({ state: 'visible' });

    expect(await violations(page)).toEqual([]);
    expect(consoleMessages.filter((text) => /Content[- ]Security[- ]Policy/i.test(text))).toEqual([]);
    expect(consoleMessages.filter((text) => text.includes('React Router Future Flag Warning'))).toEqual([]);
    expect(await page.title()).toBe('Bandwick');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
