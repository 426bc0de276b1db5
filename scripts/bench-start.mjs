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
// - later start: the same profile opened again after the tutorial was left and the start settled, and
//   after two more starts (cached assets and compiled code, stored preferences, account, profile and
//   history), to the home frame: the app bar's title and the home screen showing the first snapshot.
//
// A frame counts as shown once the page has drawn a frame in which every element that defines it is laid
// out, visible (no hidden or transparent ancestor) and holds text; the time is performance.now() in the
// task just after that frame, i.e. from the start of the navigation to the frame done.
//
// The floor of each start: the frame it ends on (the tutorial's first page, the home frame), copied from
// the app as it was shown and drawn again by the same Ionic components and style sheets with none of the
// app's code, opened the same way. What the app takes beyond it is its own work; the floor against the
// app bar is what the frame's elements cost, which no change to the app's code can take away.
//
// Options: --runs=N (default 9), --cpu=N (default 4), --app=DIR (measure an app already built into DIR).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import {
  buildApp,
  buildBaseline,
  buildFloor,
  copyFrames,
  freshDist,
  intOption,
  option,
  leaveTutorial,
  open,
  openProfile,
  serve,
  settle,
  takeFrameCopy,
  viewport,
  warmUp,
} from './start-pages.mjs';

const runs = intOption('runs', 9);
const cpu = intOption('cpu', 4);

async function appRun(browser, url) {
  const profile = await openProfile(browser, { cpu, kinds: ['tutorial', 'home'] });
  try {
    const first = await open(profile, url, 'tutorial');
    await leaveTutorial(profile.page);
    await settle(profile.page);
    await warmUp(profile, url, 'home');
    const later = await open(profile, url, 'home');
    return { first, later };
  } finally {
    await profile.context.close();
  }
}

async function appSkippedRun(browser, url) {
  const profile = await openProfile(browser, {
    cpu,
    kinds: ['tutorial', 'home'],
    storage: { 'CapacitorStorage.showintro': 'false' },
  });
  try {
    return await open(profile, url, 'home');
  } finally {
    await profile.context.close();
  }
}

/**
 * A page showing one frame (the app bar, a floor): a first start from a new profile and, unless `later`
 * is false, a later start after two more.
 */
async function pageRun(browser, url, kind, { later = true } = {}) {
  const profile = await openProfile(browser, { cpu, kinds: [kind] });
  try {
    const first = await open(profile, url, kind);
    if (!later) return { first };
    await settle(profile.page);
    await warmUp(profile, url, kind);
    return { first, later: await open(profile, url, kind) };
  } finally {
    await profile.context.close();
  }
}

/** The app's tutorial frame and home frame, copied as shown (in a profile of its own, untimed). */
async function copyAppFrames(browser, url) {
  const profile = await openProfile(browser, { cpu: 1, kinds: ['tutorial', 'home'] });
  try {
    await copyFrames(profile);
    await open(profile, url, 'tutorial');
    const tutorial = await takeFrameCopy(profile);
    await leaveTutorial(profile.page);
    await settle(profile.page);
    await warmUp(profile, url, 'home');
    await open(profile, url, 'home');
    return { tutorial, home: await takeFrameCopy(profile) };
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
  let appDir = option('app', undefined) ?? freshDist();
  if (appDir) console.log(`app: measuring the build in ${appDir}`);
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

  const copies = await copyAppFrames(browser, app.url);
  const floors = {};
  for (const kind of ['tutorial', 'home']) {
    const dir = join(scratch, `floor-${kind}`);
    await buildFloor(appDir, copies[kind], dir);
    const floor = await serve(dir);
    servers.push(floor.server);
    floors[kind] = floor.url;
  }

  const results = {
    appFirst: [],
    appLater: [],
    appSkipped: [],
    barFirst: [],
    barLater: [],
    tutorialFloor: [],
    homeFloor: [],
  };
  for (let run = 0; run < runs; run++) {
    const measureApp = async () => {
      const { first, later } = await appRun(browser, app.url);
      results.appFirst.push(first);
      results.appLater.push(later);
      results.appSkipped.push(await appSkippedRun(browser, app.url));
    };
    const measureBar = async () => {
      const { first, later } = await pageRun(browser, baseline.url, 'appBar');
      results.barFirst.push(first);
      results.barLater.push(later);
      results.tutorialFloor.push(
        (await pageRun(browser, floors.tutorial, 'tutorial', { later: false })).first,
      );
      results.homeFloor.push((await pageRun(browser, floors.home, 'home')).later);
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
        `app bar ${last(results.barFirst)}, floor ${last(results.tutorialFloor)}; ` +
        `later start app ${last(results.appLater)}, app bar ${last(results.barLater)}, floor ${last(results.homeFloor)}`,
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
    `  floor (the tutorial's first page drawn by Ionic alone): ${seconds(m.tutorialFloor)}, ratio ${ratio(m.tutorialFloor, m.barFirst)}`,
  );
  console.log(
    `First start, tutorial skipped (to the home frame): app ${seconds(m.appSkipped)}, ratio ${ratio(m.appSkipped, m.barFirst)}`,
  );
  console.log(
    `Later start: app ${seconds(m.appLater)}, app bar ${seconds(m.barLater)}, ratio ${ratio(m.appLater, m.barLater)} (target ≤ 2)`,
  );
  console.log(
    `  floor (the home frame drawn by Ionic alone): ${seconds(m.homeFloor)}, ratio ${ratio(m.homeFloor, m.barLater)}`,
  );
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  rmSync(scratch, { recursive: true, force: true });
}
