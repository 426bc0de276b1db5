import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
// @ts-expect-error plain ESM helper shared with the npm scripts
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium-path.mjs';

/**
 * A `?seed=` for the single-SIM phone under which its radios hold still for the first 14 minutes: the
 * NR leg up, the same serving cell, seven towers, the WiFi joined. Tests that read those use it.
 */
export const STEADY_SINGLE_SIM = { seed: '529' };

/** A phone's screen. */
export const phoneViewport = { width: 412, height: 915 };

export const screenshotDir = resolve(import.meta.dirname, '..', '..', 'docs', 'screenshots');

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS as string[] });
}

export interface OpenAppOptions {
  /** The simulated phone's scenario (`?scenario=`). */
  scenario?: string;
  /** `?permissions=granted|denied|blocked`. */
  permissions?: 'granted' | 'denied' | 'blocked';
  /** Other query parameters for the simulated phone. */
  query?: Record<string, string>;
  /** Start past the first-run tutorial (default), as a returning user does. */
  skipIntro?: boolean;
  /** A stored app theme: 0 System, 1 Light, 2 Dark. */
  appTheme?: 0 | 1 | 2;
  colorScheme?: 'light' | 'dark';
  /** Script run in every page of the profile before the app's own. */
  initScript?: string;
  /** Where the app is served (default: the built app's preview server). */
  baseUrl?: string;
  /**
   * Whether the address switches the debug log on (`?debug=1`), as the tests read it; default true.
   * False leaves it out: a production build then writes no debug line.
   */
  debugLog?: boolean;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors seen so far. */
  pageErrors: string[];
  /** Every console message of the page so far, from before the app's first script. */
  consoleMessages: string[];
}

/** The app's address with the simulated phone's query. */
export function appUrl(options: OpenAppOptions = {}): string {
  const url = new URL(options.baseUrl ?? inject('baseUrl'));
  if (options.scenario) url.searchParams.set('scenario', options.scenario);
  if (options.permissions) url.searchParams.set('permissions', options.permissions);
  if (options.debugLog ?? true) url.searchParams.set('debug', '1');
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  return url.toString();
}

/** A new phone-sized browser profile with the app opened in it. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
  });
  const skipIntro = options.skipIntro ?? true;
  const seeds: Record<string, string> = {};
  if (skipIntro) seeds['CapacitorStorage.showintro'] = 'false';
  if (options.appTheme !== undefined) seeds['CapacitorStorage.apptheme'] = String(options.appTheme);
  // Runs in the page before the app: seeds the preference store (JSON values under its prefix) of a
  // new profile once, not again on a reload.
  await context.addInitScript(`(() => {
    if (sessionStorage.getItem('bandwick.e2e.seeded')) return;
    sessionStorage.setItem('bandwick.e2e.seeded', '1');
    for (const [key, value] of Object.entries(${JSON.stringify(seeds)})) localStorage.setItem(key, value);
  })();`);
  if (options.initScript) await context.addInitScript(options.initScript);
  // A step waits as long as a busy machine may need; a passing one still goes on as soon as it can.
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const consoleMessages: string[] = [];
  page.on('console', (message) => consoleMessages.push(message.text()));
  await page.goto(appUrl(options));
  return { context, page, pageErrors, consoleMessages };
}

/**
 * Waits until `read` answers true, asking again every 50 ms; fails naming `what` after `timeoutMs`. Unlike
 * `expect.poll` it belongs to no test, so helpers of tests that run side by side can use it.
 */
export async function until(
  read: () => Promise<boolean> | boolean,
  what: string,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await read())) {
    if (Date.now() > deadline) throw new Error(`Still not true after ${timeoutMs} ms: ${what}`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

/**
 * Waits until `expression` is true in the page, asking again every 50 ms. (`page.waitForFunction`
 * compiles its predicate inside the page, which the built page's content policy does not allow.)
 */
export async function waitInPage(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  await until(async () => Boolean(await page.evaluate(expression)), expression, timeoutMs);
}

/**
 * Saves a picture of the page into docs/screenshots when the run is asked for pictures
 * (`npm run screenshots`); other runs take none, so the committed pictures stay as they are.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.BANDWICK_SCREENSHOTS) return;
  mkdirSync(screenshotDir, { recursive: true });
  // Animations are left running: Ionic holds an open sheet as a paused animation, which a "disabled"
  // capture would run to its end (closed). Take pictures once the screen has settled.
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}
