// What the benches of the built app in Chromium share: their options, the built app served on a free
// port of 127.0.0.1, the system Chromium, a page at a phone's size, and the median of their rounds.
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

/** The phone the benches measure on: 412 x 915 at one device pixel per CSS pixel. */
export const PHONE_CONTEXT = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 };

/** The value of `--name=N` on the command line, a positive integer, or `fallback`. */
export function option(name, fallback) {
  const arg = process.argv.find((value) => value.startsWith(`--${name}=`));
  const value = arg ? Number(arg.slice(name.length + 3)) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive integer`);
  return value;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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

/**
 * Builds the app into a folder of its own, serves it on a free port of 127.0.0.1, launches the system
 * headless Chromium (with `launchArgs` besides the usual flags) and runs `measure({ base, browser })`;
 * the browser, the server and the build go afterwards, however it ended. `name` names the build's folder.
 */
export async function withBuiltApp(name, measure, { launchArgs = [] } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');

  const outDir = mkdtempSync(join(tmpdir(), `bandwick-bench-${name}-`));
  let server;
  let browser;
  try {
    const built = spawnSync(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: root, stdio: 'inherit' },
    );
    if (built.status !== 0) throw new Error('vite build failed');
    const port = await freePort();
    server = spawn(
      process.execPath,
      [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
      { cwd: root, stdio: 'ignore' },
    );
    const base = `http://127.0.0.1:${port}/`;
    await waitForServer(base, 60_000);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...launchArgs],
    });
    return await measure({ base, browser });
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * A page at the phone's size with the introduction already seen; `initScript` runs before the app's
 * own scripts, and `cpu` > 1 slows the CPU down that many times (as on a mid-range phone).
 */
export async function openPhonePage(browser, { initScript = '', cpu = 1 } = {}) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(`localStorage.setItem('CapacitorStorage.showintro', 'false');${initScript}`);
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return { context, page };
}

/** A page script that keeps every main-thread task over 50 ms from the page's start where the bench can read it. */
export const watchLongTasks = `
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;
/** The long tasks kept since the last take (the API reports tasks of 50 ms or more; the targets allow none over 50 ms). */
export const takeLongTasks = `window.__benchLongTasks.splice(0).filter((ms) => ms > 50)`;

/** Polled from here: waitForFunction evaluates its predicate inside the page, which the content policy forbids. */
export async function until(page, expression, predicate, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(expression);
    if (predicate(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${expression}`);
    await new Promise((wait) => setTimeout(wait, 100));
  }
}
