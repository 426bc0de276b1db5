// The statistics of a long history, in the built app in Chromium, beside their yardstick.
//
// Builds the app, serves it, and opens the statistics screen at a phone's size on the simulated phone
// with a generated history of 100,000 full entries (`?historySize=100000`, each followed by the change
// entries recorded after it). Each round computes the statistics of the whole history ("All", then
// "Compute again"): the app times it (user-timing measure "statistics-compute"). Its yardstick, in
// the same page and round: the same pages fetched from the phone and decoded in a worker by the same
// reader, with nothing folded (the cost of reading the history at all); and its floor, the same pages
// only asked for from the phone (what the phone's own answering costs). During each, every main-thread
// task over 50 ms is recorded (long tasks). Target: the statistics in at most 10 s, no long task.
//
// Options: --rounds=N (default 1), --size=N full entries (default 100000), --range=day|week|month|all
// (default all), --cpu=N (slow the CPU down N times; default 1).
import {
  median,
  openPhonePage,
  option,
  takeLongTasks,
  until,
  watchLongTasks,
  withBuiltApp,
} from './bench-app.mjs';

const rounds = option('rounds', 1);
const historySize = option('size', 100_000);
const cpu = option('cpu', 1);
const rangeArg = process.argv.find((value) => value.startsWith('--range='))?.slice(8) ?? 'all';
const RANGE_TITLES = { day: '24 hours', week: '7 days', month: '30 days', all: 'All' };
if (!(rangeArg in RANGE_TITLES)) throw new Error('--range must be day, week, month or all');
const TARGET_MS = 10_000;
const LONG_TASK_MS = 50;

const computeCount = `performance.getEntriesByName('statistics-compute').length`;
const lastCompute = `(() => {
  const m = performance.getEntriesByName('statistics-compute').at(-1);
  return { ms: m.duration, ...m.detail };
})()`;

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const count = (n) => n.toLocaleString('en-US');

await withBuiltApp('stats', async ({ base, browser }) => {
  const { page } = await openPhonePage(browser, { initScript: watchLongTasks, cpu });
  // The statistics screen alone: no home screen redrawing every snapshot behind it.
  await page.goto(`${base}statistics?historySize=${historySize}&bench=stats`);
  // The screen opens on the last 24 hours: a warm-up of the page, the worker and the phone's history.
  await until(page, computeCount, (n) => n >= 1, 120_000);
  await until(page, `typeof globalThis.bandwickStatsBench`, (type) => type === 'object', 30_000);

  const statistics = [];
  const yardstick = [];
  const floor = [];
  let fetched;
  const statisticsTasks = [];
  const yardstickTasks = [];
  let detail = await page.evaluate(lastCompute);
  // The yardstick reads in as many lanes as the statistics do.
  let workers = rangeArg === 'all' ? detail.workers : 1;
  let read;
  for (let round = 0; round < rounds; round++) {
    fetched = await page.evaluate(`globalThis.bandwickStatsBench.fetch(${JSON.stringify(rangeArg)})`);
    floor.push(fetched.ms);
    await page.evaluate(takeLongTasks);
    read = await page.evaluate(
      `globalThis.bandwickStatsBench.read(${JSON.stringify(rangeArg)}, ${workers ?? 'undefined'})`,
    );
    yardstick.push(read.ms);
    yardstickTasks.push(...(await page.evaluate(takeLongTasks)));

    const before = await page.evaluate(computeCount);
    const radio = page.getByRole('radio', { name: RANGE_TITLES[rangeArg] });
    if ((await radio.getAttribute('aria-checked')) === 'true') {
      await page.getByRole('button', { name: 'Compute again' }).click();
    } else {
      await radio.click();
    }
    await until(page, computeCount, (n) => n > before, 30 * 60_000);
    detail = await page.evaluate(lastCompute);
    workers = detail.workers;
    statistics.push(detail.ms);
    statisticsTasks.push(...(await page.evaluate(takeLongTasks)));
  }

  const longest = (tasks) => (tasks.length === 0 ? 'none' : `${Math.max(...tasks).toFixed(0)} ms`);
  console.log(
    `statistics of ${count(historySize)} full entries, range "${RANGE_TITLES[rangeArg]}", ${detail.workers} worker${detail.workers === 1 ? '' : 's'}: ` +
      `${count(detail.full)} full entries and ${count(detail.changes)} change entries read, ` +
      `${count(detail.skipped)} passed over; ${rounds} round${rounds === 1 ? '' : 's'}` +
      `${cpu > 1 ? `, CPU slowed ${cpu}x` : ''}`,
  );
  console.log(
    `statistics: ${seconds(median(statistics))} (target at most ${seconds(TARGET_MS)}); ` +
      `main-thread tasks over ${LONG_TASK_MS} ms: ${statisticsTasks.length}, longest ${longest(statisticsTasks)}`,
  );
  console.log(
    `yardstick, the same pages read and decoded with nothing folded (${workers} worker${workers === 1 ? '' : 's'}): ${seconds(median(yardstick))} ` +
      `(${count(read.segments)} full entries, ${count(read.changes)} change entries); ` +
      `main-thread tasks over ${LONG_TASK_MS} ms: ${yardstickTasks.length}, longest ${longest(yardstickTasks)}`,
  );
  console.log(
    `floor, the same pages only asked for from the simulated phone: ${seconds(median(floor))} ` +
      `(${count(Math.round(fetched.megabytes))} MB of JSON text)`,
  );
  console.log(
    `statistics / yardstick: ${(median(statistics) / median(yardstick)).toFixed(2)}; ` +
      `change entries per second: ${count(Math.round(detail.changes / (median(statistics) / 1000)))}`,
  );
});
