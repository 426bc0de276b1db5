// The cost of appending a page to a long history list, page 50 against page 1, in the built app.
//
// Builds the app, serves it, and opens the history screen in Chromium at a phone's size on the simulated
// phone with a generated history of 100,000 full entries (`?historySize=100000`). Each round pulls the
// list back to its first page and scrolls on until 50 pages are loaded. The app times every appended
// page (user-timing measure "history-page-append": from the page's entries reaching the list to the
// list drawn and laid out again). Prints the median of page 1 and of page 50 over the rounds, and
// their ratio (target: at most 1.5).
//
// Options: --rounds=N (default 9, the first one is a warm-up), --pages=N (default 50),
// --cpu=N (slow the CPU down N times, as on a mid-range phone; default 1).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

function option(name, fallback) {
  const arg = process.argv.find((value) => value.startsWith(`--${name}=`));
  const value = arg ? Number(arg.slice(name.length + 3)) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive integer`);
  return value;
}

const rounds = option('rounds', 9);
const pages = option('pages', 50);
const cpu = option('cpu', 1);
const historySize = 100_000;

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

async function waitForServer(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer`);
    await new Promise((wait) => setTimeout(wait, 200));
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// In the page: the appended-page times recorded so far, in order.
const readAppends = `performance.getEntriesByName('history-page-append').map((m) => ({ page: m.detail.page, ms: m.duration }))`;
const scrollToEnd = `document.querySelector('.history-content').scrollToBottom(0)`;
const refreshList = `(() => {
  performance.clearMeasures('history-page-append');
  document.querySelector('ion-refresher').dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
})()`;

async function loadPages(page) {
  for (;;) {
    const appends = await page.evaluate(readAppends);
    if (appends.length >= pages) return appends.slice(0, pages);
    await page.evaluate(scrollToEnd);
    // Polled from here: waitForFunction evaluates its predicate inside the page, which the app's
    // content security policy forbids.
    const deadline = Date.now() + 30_000;
    while (
      (await page.evaluate(() => performance.getEntriesByName('history-page-append').length)) <=
      appends.length
    ) {
      if (Date.now() > deadline) throw new Error('No further history page was appended within 30 s');
      await new Promise((wait) => setTimeout(wait, 20));
    }
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');

const outDir = mkdtempSync(join(tmpdir(), 'bandwick-bench-history-'));
let server;
let browser;
try {
  const built = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('vite build failed');
  const port = await freePort();
  server = spawn(
    process.execPath,
    [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    {
      cwd: root,
      stdio: 'ignore',
    },
  );
  const base = `http://127.0.0.1:${port}/`;
  await waitForServer(base, 60_000);

  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  await context.addInitScript(`localStorage.setItem('CapacitorStorage.showintro', 'false');`);
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  // The history screen alone: no home screen redrawing every snapshot behind it.
  await page.goto(`${base}history?historySize=${historySize}`);
  await page.locator('.history-card').first().waitFor({ state: 'visible', timeout: 60_000 });

  const byPage = Array.from({ length: pages }, () => []);
  for (let round = 0; round < rounds; round++) {
    if (round > 0) await page.evaluate(refreshList);
    const appends = await loadPages(page);
    if (round === 0) continue; // warm-up
    for (const { page: number, ms } of appends) byPage[number - 1]?.push(ms);
  }

  const first = median(byPage[0]);
  const last = median(byPage[pages - 1]);
  const cards = await page.locator('.history-card').count();
  console.log(
    `history of ${historySize.toLocaleString('en-US')} entries, ${rounds - 1} measured rounds` +
      `${cpu > 1 ? `, CPU slowed ${cpu}x` : ''}; ${cards} cards on screen after page ${pages}`,
  );
  console.log(
    `median time to append a page of 20 cards: page 1 ${first.toFixed(2)} ms, page 2 ${median(byPage[1]).toFixed(2)} ms, ` +
      `page ${pages} ${last.toFixed(2)} ms`,
  );
  console.log(`ratio page ${pages} / page 1: ${(last / first).toFixed(2)} (target at most 1.5)`);
} finally {
  await browser?.close();
  server?.kill();
  rmSync(outDir, { recursive: true, force: true });
}
