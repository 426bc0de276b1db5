// Time to the first frame, the built app against a page that shows only an Ionic app bar.
//
// Both are built with the app's toolchain (the app: `dist/` when it is newer than every source, else a
// fresh build; the yardstick: bench/start-baseline/) and served by a small static server that lets the
// browser keep the hashed assets, as a deployed app would. Each run opens both in Debian's Chromium at
// 412 x 915 with the CPU slowed 4 times, alternating which goes first:
//
// - first start: a new browser profile (no cache, no storage, no IndexedDB), to the first frame a new
//   user sees. For the app that is the tutorial's first page (the welcome text), which follows the
//   anonymous sign-in and the creation of the profile; for the yardstick the app bar's title.
// - first start, tutorial skipped: a new profile whose stored preferences only say the tutorial is done,
//   to the home frame (reported beside the first start, without a target).
// - later start: the same profile opened again after the tutorial was left and the start settled
//   (cached assets and compiled code, stored preferences, account, profile and history), to the home
//   frame: the app bar's title and the home screen showing the first snapshot.
//
// A frame counts as shown in the first animation frame in which every element that defines it is laid
// out, visible (no hidden or transparent ancestor) and holds text; the time is performance.now() in that
// frame, i.e. from the start of the navigation.
//
// Options: --runs=N (default 9), --cpu=N (default 4), --trace=FILE (also writes a Chromium trace of one
// later start and one first start of the app, for chrome://tracing or the DevTools performance panel).
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const baselineRoot = join(root, 'bench', 'start-baseline');
const viewport = { width: 412, height: 915 };

function option(name, fallback) {
  const arg = process.argv.find((value) => value.startsWith(`--${name}=`));
  return arg ? arg.slice(name.length + 3) : fallback;
}

function intOption(name, fallback) {
  const value = Number(option(name, String(fallback)));
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive integer`);
  return value;
}

const runs = intOption('runs', 9);
const cpu = intOption('cpu', 4);
const traceFile = option('trace', undefined);

/** What each measured frame is made of: every selector must be shown. */
const frames = {
  appBar: ['ion-header ion-toolbar ion-title'],
  home: ['.bandwick-app-bar ion-title', '.home .home-last-updated', '.home .home-section'],
  tutorial: [
    '.onboarding-page[data-page="0"] .onboarding-welcome',
    '.onboarding-page[data-page="0"] .onboarding-text',
  ],
};

// ---------------------------------------------------------------------------------------------------
// Builds

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

/** dist/ when it was built after the last change to anything it is built from. */
function freshDist() {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return undefined;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'];
  const newest = Math.max(
    ...sources.filter((path) => existsSync(join(root, path))).map((path) => newestChange(join(root, path))),
  );
  return statSync(built).mtimeMs > newest ? join(root, 'dist') : undefined;
}

function buildApp(outDir) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const built = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('vite build of the app failed');
}

async function buildBaseline(outDir) {
  await build({
    root: baselineRoot,
    configFile: join(root, 'vite.config.ts'),
    publicDir: false,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

// ---------------------------------------------------------------------------------------------------
// Static server: hashed assets are kept by the browser for good, the page is asked for each time;
// unknown paths without an extension are the app's routes and get its page.

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    const immutable = path.startsWith('/assets/') && /-[\w-]{8}\.\w+$/.test(path);
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${server.address().port}/` }));
  });
}

// ---------------------------------------------------------------------------------------------------
// Measuring

// Runs in each page before its own scripts: checks every animation frame for the frames of `kinds` and
// notes the first one shown, with its time.
function frameWatch(kinds) {
  const watched = Object.fromEntries(kinds.map((kind) => [kind, frames[kind]]));
  return `(() => {
    const watched = ${JSON.stringify(watched)};
    const shown = (selector) => {
      const element = document.querySelector(selector);
      if (!element || (element.textContent ?? '').trim() === '') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const watch = () => {
      for (const [kind, selectors] of Object.entries(watched)) {
        if (selectors.every(shown)) {
          window.__benchFrame = { kind, ms: performance.now() };
          return;
        }
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })();`;
}

async function openProfile(browser, kinds, storage = {}) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, colorScheme: 'light' });
  if (Object.keys(storage).length > 0) {
    // Stored preferences of a new profile, written once before the app's first start.
    await context.addInitScript(`(() => {
      if (localStorage.getItem('bench.seeded')) return;
      localStorage.setItem('bench.seeded', '1');
      for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
    })();`);
  }
  await context.addInitScript(frameWatch(kinds));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, cdp, errors };
}

/** Opens `url` in the profile; gives the frame shown first and its time from navigation start. */
async function open(profile, url, expected) {
  const { page } = profile;
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__benchFrame !== undefined', undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const frame = await page.evaluate('window.__benchFrame');
  if (profile.errors.length) throw new Error(`${url}: ${profile.errors.join('; ')}`);
  if (frame.kind !== expected)
    throw new Error(`${url}: showed the ${frame.kind} frame, expected ${expected}`);
  return frame.ms;
}

/** Lets the start finish its work behind the first frame (stored history, profile writes). */
async function settle(page) {
  await page.evaluate(`new Promise((done) => {
    setTimeout(() => requestIdleCallback(() => setTimeout(done, 500), { timeout: 5000 }), 1500);
  })`);
}

/** Two more starts, not timed, so the browser has cached the compiled code as on a daily start. */
async function warmUp(profile, url, expected) {
  for (let i = 0; i < 2; i++) {
    await open(profile, url, expected);
    await settle(profile.page);
  }
}

async function appRun(browser, url) {
  const profile = await openProfile(browser, ['tutorial', 'home']);
  try {
    const first = await open(profile, url, 'tutorial');
    await profile.page
      .locator('.onboarding-page[data-page="0"]')
      .getByRole('button', { name: 'Exit Tutorial', exact: true })
      .click();
    await profile.page.locator('.home .home-last-updated').waitFor({ timeout: 60_000 });
    await settle(profile.page);
    await warmUp(profile, url, 'home');
    const later = await open(profile, url, 'home');
    return { first, later };
  } finally {
    await profile.context.close();
  }
}

async function appSkippedRun(browser, url) {
  const profile = await openProfile(browser, ['tutorial', 'home'], { 'CapacitorStorage.showintro': 'false' });
  try {
    return await open(profile, url, 'home');
  } finally {
    await profile.context.close();
  }
}

async function baselineRun(browser, url) {
  const profile = await openProfile(browser, ['appBar']);
  try {
    const first = await open(profile, url, 'appBar');
    await settle(profile.page);
    await warmUp(profile, url, 'appBar');
    const later = await open(profile, url, 'appBar');
    return { first, later };
  } finally {
    await profile.context.close();
  }
}

/** A Chromium trace of one first start and one later start of the app. */
async function traceApp(browser, url, file) {
  const profile = await openProfile(browser, ['tutorial', 'home']);
  try {
    const { page, cdp } = profile;
    const events = [];
    const traced = async (run) => {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-devtools.timeline.frame',
            'v8.execute',
            'v8',
            'blink.user_timing',
            'loading',
            'disabled-by-default-v8.cpu_profiler',
          ],
        },
      });
      await run();
      await cdp.send('Tracing.end');
      await complete;
    };
    await traced(() => open(profile, url, 'tutorial'));
    await page
      .locator('.onboarding-page[data-page="0"]')
      .getByRole('button', { name: 'Exit Tutorial', exact: true })
      .click();
    await page.locator('.home .home-last-updated').waitFor({ timeout: 60_000 });
    await settle(page);
    await warmUp(profile, url, 'home');
    await traced(() => open(profile, url, 'home'));
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    console.log(`trace of a first and a later start written to ${file}`);
  } finally {
    await profile.context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

// ---------------------------------------------------------------------------------------------------

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');

const scratch = mkdtempSync(join(tmpdir(), 'bandwick-bench-start-'));
const servers = [];
let browser;
try {
  let appDir = freshDist();
  if (appDir) console.log('app: dist/ is up to date, measuring it');
  else {
    appDir = join(scratch, 'app');
    buildApp(appDir);
  }
  const baselineDir = join(scratch, 'baseline');
  await buildBaseline(baselineDir);
  const app = await serve(appDir);
  const baseline = await serve(baselineDir);
  servers.push(app.server, baseline.server);

  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  if (traceFile) await traceApp(browser, app.url, resolve(traceFile));

  const results = { appFirst: [], appLater: [], appSkipped: [], barFirst: [], barLater: [] };
  for (let run = 0; run < runs; run++) {
    const measureApp = async () => {
      const { first, later } = await appRun(browser, app.url);
      results.appFirst.push(first);
      results.appLater.push(later);
      results.appSkipped.push(await appSkippedRun(browser, app.url));
    };
    const measureBar = async () => {
      const { first, later } = await baselineRun(browser, baseline.url);
      results.barFirst.push(first);
      results.barLater.push(later);
    };
    if (run % 2 === 0) {
      await measureApp();
      await measureBar();
    } else {
      await measureBar();
      await measureApp();
    }
    const last = (list) => seconds(list[list.length - 1]);
    console.log(
      `run ${run + 1}/${runs}: first start app ${last(results.appFirst)} (tutorial skipped ${last(results.appSkipped)}), ` +
        `app bar ${last(results.barFirst)}; later start app ${last(results.appLater)}, app bar ${last(results.barLater)}`,
    );
  }

  const m = Object.fromEntries(Object.entries(results).map(([key, list]) => [key, median(list)]));
  const ratio = (a, b) => (a / b).toFixed(2);
  console.log(
    `\nmedians of ${runs} alternated runs, ${viewport.width}x${viewport.height}, CPU slowed ${cpu}x:`,
  );
  console.log(
    `First start: app ${seconds(m.appFirst)}, app bar ${seconds(m.barFirst)}, ratio ${ratio(m.appFirst, m.barFirst)} (target ≤ 2.5)`,
  );
  console.log(
    `First start, tutorial skipped (to the home frame): app ${seconds(m.appSkipped)}, ratio ${ratio(m.appSkipped, m.barFirst)}`,
  );
  console.log(
    `Later start: app ${seconds(m.appLater)}, app bar ${seconds(m.barLater)}, ratio ${ratio(m.appLater, m.barLater)} (target ≤ 2)`,
  );
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  rmSync(scratch, { recursive: true, force: true });
}
