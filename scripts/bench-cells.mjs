// The cell log's scan of a long history, in the built app in Chromium, beside its yardstick.
//
// Builds the app, serves it, and opens the cells screen at a phone's size on the simulated phone with
// a generated history of 100,000 full entries (`?historySize=100000`, each followed by the change
// entries recorded after it). It taps "Scan history": the app times the whole scan (user-timing
// measure "cell-log-scan"). Its yardstick, in the same page: the same pages fetched from the phone and
// decoded in one worker by the same reader, newest first, with nothing folded (the cost of reading the
// history at all). During each, every main-thread task over 50 ms is recorded (long tasks), and the
// page's JS heap is sampled every half second (memory bounded by a few pages: the scan holds no more
// than the yardstick). Target: the scan in at most 20 s, no long task.
//
// Options: --size=N full entries (default 100000), --cpu=N (slow the CPU down N times; default 1).
import { openPhonePage, option, takeLongTasks, until, watchLongTasks, withBuiltApp } from './bench-app.mjs';

const historySize = option('size', 100_000);
const cpu = option('cpu', 1);
const TARGET_MS = 20_000;
const LONG_TASK_MS = 50;

const scanCount = `performance.getEntriesByName('cell-log-scan').length`;
const lastScan = `(() => {
  const m = performance.getEntriesByName('cell-log-scan').at(-1);
  return { ms: m.duration, ...m.detail };
})()`;

/** Samples the page's heap every half second while `work` runs; the largest sample and the one before. */
async function heapDuring(page, work) {
  const before = await page.evaluate('globalThis.bandwickCellsBench.heap()');
  let peak = before ?? 0;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const heap = await page.evaluate('globalThis.bandwickCellsBench.heap()').catch(() => undefined);
      if (heap !== undefined) peak = Math.max(peak, heap);
      await new Promise((wait) => setTimeout(wait, 500));
    }
  })();
  try {
    return { value: await work(), before, peak };
  } finally {
    running = false;
    await sampling;
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const count = (n) => n.toLocaleString('en-US');
const megabytes = (bytes) => (bytes === undefined ? 'not told' : `${(bytes / 2 ** 20).toFixed(1)} MB`);

await withBuiltApp(
  'cells',
  async ({ base, browser }) => {
    const { page } = await openPhonePage(browser, { initScript: watchLongTasks, cpu });
    // The cells screen alone: no home screen redrawing every snapshot behind it.
    await page.goto(`${base}cells?historySize=${historySize}&bench=cells`);
    await until(page, `typeof globalThis.bandwickCellsBench`, (type) => type === 'object', 120_000);
    await page.getByRole('button', { name: 'Scan history' }).waitFor({ state: 'visible', timeout: 120_000 });

    await page.evaluate(takeLongTasks);
    const read = await heapDuring(page, () => page.evaluate('globalThis.bandwickCellsBench.read()'));
    const yardstickTasks = await page.evaluate(takeLongTasks);

    const scan = await heapDuring(page, async () => {
      await page.getByRole('button', { name: 'Scan history' }).click();
      await until(page, scanCount, (n) => n >= 1, 60 * 60_000);
      return page.evaluate(lastScan);
    });
    const scanTasks = await page.evaluate(takeLongTasks);
    const detail = scan.value;
    const longest = (tasks) => (tasks.length === 0 ? 'none' : `${Math.max(...tasks).toFixed(0)} ms`);

    console.log(
      `cell log scan of ${count(historySize)} full entries: ${count(detail.full)} full entries and ` +
        `${count(detail.changes)} change entries read, ${count(detail.skipped)} passed over, ` +
        `${count(detail.cells)} cells gathered in the last leg, ${count(detail.legs)} legs` +
        `${cpu > 1 ? `, CPU slowed ${cpu}x` : ''}`,
    );
    console.log(
      `scan: ${seconds(detail.ms)} (target at most ${seconds(TARGET_MS)}); ` +
        `main-thread tasks over ${LONG_TASK_MS} ms: ${scanTasks.length}, longest ${longest(scanTasks)}; ` +
        `JS heap ${megabytes(scan.before)} before, at most ${megabytes(scan.peak)}`,
    );
    console.log(
      `yardstick, the same pages read and decoded in one worker with nothing folded: ${seconds(read.value.ms)} ` +
        `(${count(read.value.segments)} full entries, ${count(read.value.changes)} change entries); ` +
        `main-thread tasks over ${LONG_TASK_MS} ms: ${yardstickTasks.length}, longest ${longest(yardstickTasks)}; ` +
        `JS heap ${megabytes(read.before)} before, at most ${megabytes(read.peak)}`,
    );
    console.log(
      `scan / yardstick: ${(detail.ms / read.value.ms).toFixed(2)}; ` +
        `change entries per second: ${count(Math.round(detail.changes / (detail.ms / 1000)))}`,
    );
  },
  { launchArgs: ['--enable-precise-memory-info'] },
);
