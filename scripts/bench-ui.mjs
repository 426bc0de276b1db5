// The cost of the home screen per snapshot, and the heap over a long run, in the built app.
//
// Builds the app, serves it and opens the home screen in Chromium at a phone's size, on the simulated
// phone sending snapshots at an accelerated rate (`?rate=`). The page is opened with `?bench=ui`, which
// makes the app time every snapshot from its arrival at the screens to the home screen committed and
// laid out (its render, its effects and its debug lines), and every drawing of a chart, which happens in
// the next animation frame. Per scenario it prints the median and the 95th percentile of the time per
// snapshot as a share of a 60 Hz frame, in four views (the top of the Mobile tab, the Mobile tab with
// its signal chart in sight, the WiFi tab with its chart in sight, the tower dialog open over the
// Mobile tab with its registered cell's panel open), the same for the charts' drawing,
// the long tasks over 50 ms after the first screen, and the JS heap (after a forced collection) after
// the first 1,000 snapshots and after 10,000, both with the Mobile tab's live chart in sight.
//
// Chromium is driven over the DevTools protocol with only the domains the bench needs: a driver that
// follows the console would make each of the screens' debug lines cost several times what it costs on a
// phone (see chromium-pipe.mjs).
//
// Targets: median at most 15% of a frame, 95th percentile at most 50%, no long task over 50 ms, the heap
// after 10,000 snapshots within 5 MB of the heap after 1,000.
//
// Options: --scenarios=a,b (default single-sim,dual-sim), --rate=N snapshots a second (default 100, the
// simulator's most), --snapshots=N (default 10000), --baseline=N (default 1000), --warmup=N snapshots
// left out of the timing (default 100), --top=N (the top of the Mobile tab is timed up to snapshot N,
// default 700), --wifi=N (snapshots timed on the WiFi tab, default 500), --towers=N (snapshots timed
// with the tower dialog open, default 500), --cpu=N (slow the CPU down N
// times; default 1), --dist=DIR (serve a build already made instead of building). At the defaults a
// scenario takes about 110 s.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PipedChromium } from './chromium-pipe.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

function rawOption(name) {
  const arg = process.argv.find((value) => value.startsWith(`--${name}=`));
  return arg?.slice(name.length + 3);
}

function option(name, fallback) {
  const raw = rawOption(name);
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

const scenarios = (rawOption('scenarios') ?? 'single-sim,dual-sim').split(',').filter(Boolean);
const rate = option('rate', 100);
const total = Math.round(option('snapshots', 10_000));
const baseline = Math.round(option('baseline', 1_000));
const warmup = Math.round(option('warmup', 100));
const topUntil = Math.round(option('top', 700));
const wifiSnapshots = Math.round(option('wifi', 500));
const towerSnapshots = Math.round(option('towers', 500));
const cpu = option('cpu', 1);
const givenDist = rawOption('dist');
if (!(warmup < topUntil && topUntil < baseline && baseline < total)) {
  throw new Error('give --warmup < --top < --baseline < --snapshots');
}

const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
const MB = 1024 * 1024;
const targets = { median: 0.15, p95: 0.5, heapGrowthMb: 5 };

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a build: its files, and index.html for every route of the app. */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      // Isolated, so that the page's clock reads to 5 µs rather than 100 µs.
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    response.end(readFileSync(file));
  });
  return new Promise((done, fail) => {
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

function quantile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

const percent = (share) => `${(share * 100).toFixed(1)}%`;
const share = (part) => `${percent(part).padStart(6)} (${(part * FRAME_MS).toFixed(2)} ms)`;
const mb = (bytes) => `${(bytes / MB).toFixed(2)} MB`;
const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');

// In the page before the app: past the tutorial, as a returning user; every long task (start and
// length) and every uncaught error kept from the start on.
const initScript = `(() => {
  localStorage.setItem('CapacitorStorage.showintro', 'false');
  const tasks = [];
  const errors = [];
  window.bandwickLongTasks = tasks;
  window.bandwickPageErrors = errors;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('error', (event) => errors.push(String(event.message)));
  addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
})();`;

/** The JS heap after forced collections, and the page's time span of them (a long task of our own). */
async function heapAfterCollection(page) {
  const from = await page.evaluate('performance.now()');
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send('Runtime.getHeapUsage');
  const to = await page.evaluate('performance.now()');
  return { bytes: usedSize, span: [from, to] };
}

async function waitForArrivals(page, count) {
  const timeoutMs = Math.max(60_000, ((count * 1000) / rate) * 3);
  await page.waitFor(`window.bandwickUiBench.arrivals >= ${count}`, {
    timeoutMs,
    what: `${count} snapshots`,
  });
}

// In the page: brings a tab page's chart into sight, and tells whether it is.
const showChart = `async (tab) => {
  const chart = document.querySelector('#home-tab-' + tab + ' [data-testid=signal-chart-card]');
  chart.scrollIntoView({ block: 'end' });
  await new Promise((done) => setTimeout(done, 300));
  return new Promise((done) => {
    const observer = new IntersectionObserver((entries) => {
      observer.disconnect();
      done(entries[0].intersectionRatio > 0.9);
    });
    observer.observe(chart);
  });
}`;

function summarise(durations) {
  const sorted = [...durations].sort((a, b) => a - b);
  return {
    timed: sorted.length,
    median: quantile(sorted, 0.5) / FRAME_MS,
    p95: quantile(sorted, 0.95) / FRAME_MS,
    max: (sorted.at(-1) ?? Number.NaN) / FRAME_MS,
  };
}

async function runScenario(browser, base, scenario) {
  const page = await browser.newPage({ width: 412, height: 915, initScripts: [initScript] });
  try {
    if (cpu > 1) await page.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const query = new URLSearchParams({ scenario, permissions: 'granted', rate: String(rate), bench: 'ui' });
    const started = Date.now();
    await page.send('Page.navigate', { url: `${base}?${query}` });
    await page.waitFor(`document.querySelector('.home-last-updated') !== null`, { what: 'the home screen' });
    const firstScreen = await page.evaluate('performance.now()');
    const durations = () => page.evaluate('window.bandwickUiBench.durations()');
    const frames = () => page.evaluate('window.bandwickUiBench.frameDurations()');
    const measured = async (view) => ({
      view,
      ...summarise(await durations()),
      drawing: summarise(await frames()),
    });
    const reset = () => page.evaluate('window.bandwickUiBench.reset()');
    const timings = [];

    // The charts' code loads with the first screen; the timing starts once the screen has settled.
    await page.waitFor(`document.querySelector('.bandwick-signal-chart canvas') !== null`, {
      what: 'the signal charts',
    });
    await waitForArrivals(page, warmup);
    // Snapshots before the home screen is up reach no commit of their own; count only later ones.
    const missedBefore = await page.evaluate('bandwickUiBench.arrivals - bandwickUiBench.commits');
    // The top of the Mobile tab, as the app opens: its chart is below the fold.
    await reset();
    await waitForArrivals(page, topUntil);
    timings.push(await measured('Mobile tab, top'));
    // The rest of the run with the Mobile tab's chart in sight (the heap is taken in this view).
    if (!(await page.evaluate(`(${showChart})('mobile')`)))
      throw new Error('the Mobile chart is not in sight');
    await reset();
    await waitForArrivals(page, baseline);
    const heapBaseline = await heapAfterCollection(page);
    await waitForArrivals(page, total);
    const heapEnd = await heapAfterCollection(page);
    const collections = [heapBaseline.span, heapEnd.span];
    timings.push(await measured('Mobile tab, its chart in sight'));
    // The WiFi tab with its chart in sight.
    await page.click('ion-segment-button[content-id=home-tab-wifi]');
    await page.waitFor(`document.querySelector('ion-segment').value === 'wifi'`, { what: 'the WiFi tab' });
    if (!(await page.evaluate(`(${showChart})('wifi')`))) throw new Error('the WiFi chart is not in sight');
    await reset();
    const arrived = await page.evaluate('window.bandwickUiBench.arrivals');
    await waitForArrivals(page, arrived + wifiSnapshots);
    timings.push(await measured('WiFi tab, its chart in sight'));
    // The tower dialog open over the Mobile tab, following the stream, with the first two panels open
    // (the registered cell's and the next one's) and their tables in sight.
    await page.click('ion-segment-button[content-id=home-tab-mobile]');
    await page.waitFor(`document.querySelector('ion-segment').value === 'mobile'`, {
      what: 'the Mobile tab',
    });
    // Once the pages have slid back; the taps go to the elements themselves.
    await new Promise((done) => setTimeout(done, 800));
    const tap = (selector) => page.evaluate(`document.querySelector(${JSON.stringify(selector)}).click()`);
    await tap('.detail-card-box[data-label="Towers"] button');
    await page.waitFor(`document.querySelectorAll('[data-testid=tower-panel]').length > 1`, {
      what: 'the tower dialog',
    });
    await new Promise((done) => setTimeout(done, 400));
    for (const index of [0, 1]) {
      await tap(`[data-testid=tower-panel]:nth-child(${index + 1}) .tower-panel-header`);
      await page.waitFor(`document.querySelectorAll('.tower-panel-open').length === ${index + 1}`, {
        what: 'an open tower panel',
      });
    }
    await new Promise((done) => setTimeout(done, 400));
    await reset();
    const beforeTowers = await page.evaluate('window.bandwickUiBench.arrivals');
    await waitForArrivals(page, beforeTowers + towerSnapshots);
    if ((await page.evaluate(`document.querySelectorAll('.tower-panel-open tr').length`)) < 20) {
      throw new Error('the open tower panels show no table');
    }
    timings.push(await measured('Tower dialog, two panels open'));
    const seconds = (Date.now() - started) / 1000;

    const { arrivals, commits, longTasks, pageErrors } = await page.evaluate(`({
      arrivals: window.bandwickUiBench.arrivals,
      commits: window.bandwickUiBench.commits,
      longTasks: window.bandwickLongTasks,
      pageErrors: window.bandwickPageErrors,
    })`);
    const ours = (task) => collections.some(([from, to]) => task.start >= from && task.start <= to);
    const late = longTasks.filter(
      (task) => task.start >= firstScreen && task.ms > LONG_TASK_MS && !ours(task),
    );
    return {
      missed: arrivals - commits - missedBefore,
      firstScreen,
      scenario,
      seconds,
      arrivals,
      commits,
      timings,
      longTasks: late,
      heapBaseline: heapBaseline.bytes,
      heapEnd: heapEnd.bytes,
      pageErrors,
    };
  } finally {
    await page.close();
  }
}

function report(result) {
  const growth = result.heapEnd - result.heapBaseline;
  const longest = Math.max(0, ...result.longTasks.map((task) => task.ms));
  console.log(
    `\n${result.scenario}: ${result.arrivals} snapshots at ${rate}/s in ${result.seconds.toFixed(0)} s`,
  );
  console.log(
    `  arrival to the commit laid out, share of a 60 Hz frame (target: median ≤ ${percent(targets.median)}, ` +
      `p95 ≤ ${percent(targets.p95)}):`,
  );
  let met = true;
  for (const t of result.timings) {
    const ok = t.median <= targets.median && t.p95 <= targets.p95;
    met &&= ok;
    console.log(
      `    ${t.view.padEnd(31)} median ${share(t.median)}  p95 ${share(t.p95)}  max ${percent(t.max)}` +
        `  [${t.timed} snapshots] ${verdict(ok)}`,
    );
  }
  console.log(
    "  the charts' drawing in the next animation frame (once a frame, only in sight), share of a frame:",
  );
  for (const t of result.timings) {
    const d = t.drawing;
    console.log(
      `    ${t.view.padEnd(31)} ` +
        (d.timed === 0
          ? 'none'
          : `median ${share(d.median)}  p95 ${share(d.p95)}  max ${percent(d.max)}  [${d.timed} frames]`),
    );
  }
  console.log(
    `  long tasks over ${LONG_TASK_MS} ms after the first screen (the bench's forced collections left out): ` +
      `${result.longTasks.length}` +
      (result.longTasks.length
        ? ` (longest ${longest.toFixed(0)} ms; ` +
          result.longTasks
            .slice(0, 8)
            .map(
              (task) =>
                `${task.ms.toFixed(0)} ms at ${((task.start - result.firstScreen) / 1000).toFixed(1)} s`,
            )
            .join(', ') +
          (result.longTasks.length > 8 ? ', …' : '') +
          ')'
        : '') +
      ` ${verdict(result.longTasks.length === 0)}`,
  );
  console.log(
    `  heap after ${baseline} snapshots ${mb(result.heapBaseline)}, after ${total} ${mb(result.heapEnd)}: ` +
      `${growth >= 0 ? '+' : ''}${mb(growth)} (target ≤ +${targets.heapGrowthMb} MB) ${verdict(growth <= targets.heapGrowthMb * MB)}`,
  );
  if (result.missed > 1) {
    console.log(`  note: ${result.missed} snapshots after the warm-up reached no commit of their own`);
  }
  for (const message of new Set(result.pageErrors)) console.log(`  page error: ${message}`);
  return met && result.longTasks.length === 0 && growth <= targets.heapGrowthMb * MB;
}

const outDir = givenDist ? resolve(givenDist) : mkdtempSync(join(tmpdir(), 'bandwick-bench-ui-'));
let server;
let browser;
try {
  if (!givenDist) {
    const built = spawnSync(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: root, stdio: 'inherit' },
    );
    if (built.status !== 0) throw new Error('vite build failed');
  }
  server = await serve(outDir);
  const base = `http://127.0.0.1:${server.address().port}/`;
  browser = await PipedChromium.launch();
  console.log(
    `home screen at 412 x 915, ${rate} snapshots a second${cpu > 1 ? `, CPU slowed ${cpu}x` : ''}; ` +
      `scenarios: ${scenarios.join(', ')}`,
  );
  let allMet = true;
  for (const scenario of scenarios) {
    allMet = report(await runScenario(browser, base, scenario)) && allMet;
  }
  console.log(`\n${allMet ? 'every target met' : 'some targets not met'}`);
} finally {
  await browser?.close();
  server?.close();
  if (!givenDist) rmSync(outDir, { recursive: true, force: true });
}
