// Time to the first frame of the built app's starts, each against its floor.
//
// The app (`dist/` when it is newer than every source, else a fresh build) is served by a small static
// server that lets the browser keep the hashed assets, as a deployed app would. Each run opens it in
// Debian's Chromium at 412 x 915 with the CPU slowed 4 times, driven over a pipe that follows nothing of
// the page, as no user's start is followed (a test driver's costs the app's start dearly; see
// `PipedPage` in start-pages.mjs):
//
// - first start: a new browser profile (no cache, no storage, no IndexedDB), to the first frame a new
//   user sees: the tutorial's first page (the welcome text), which follows the anonymous sign-in and
//   the creation of the profile.
// - first start, tutorial skipped: a new profile whose stored preferences only say the tutorial is done,
//   to the home frame (reported for information, without a target).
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
// app's code, opened the same way (a first start of the tutorial's floor; a first and a later start of
// the home frame's). What the app takes beyond its floor is its own work. Targets: a first start at most
// 3.0 times its floor, a later start at most 1.5 times its floor. The app's runs and the floors' runs
// alternate which goes first.
//
// Options: --runs=N (default 9), --cpu=N (default 4), --app=DIR (measure an app already built into DIR),
// --against=DIR[,DIR...] (other builds, measured in the same runs, in turn with the first: an A/B of a
// change; the floors are the first build's), --driver=test (drive Chromium as the test driver does, which
// follows the page's console and exceptions: for comparing with figures measured that way).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import {
  buildApp,
  buildFloor,
  freshDist,
  intOption,
  launchBrowser,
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
 * A page showing one frame (a floor): a first start from a new profile and, unless `later` is false, a
 * later start after two more.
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
  const profile = await openProfile(browser, { cpu: 1, kinds: ['tutorial', 'home'], copy: true });
  try {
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

const scratch = mkdtempSync(join(tmpdir(), 'bandwick-bench-start-'));
const servers = [];
let browser;
const targets = { first: 3.0, later: 1.5 };
try {
  let appDir = option('app', undefined) ?? freshDist();
  if (appDir) console.log(`app: measuring the build in ${appDir}`);
  else {
    appDir = join(scratch, 'app');
    buildApp(appDir);
  }
  const againstDirs = option('against', '')
    .split(',')
    .filter((dir) => dir !== '');
  const app = await serve(appDir);
  servers.push(app.server);
  const builds = [{ name: 'app', url: app.url }];
  for (const [index, dir] of againstDirs.entries()) {
    const name = againstDirs.length > 1 ? `against${index + 1}` : 'against';
    console.log(`${name}: the build in ${dir}`);
    const served = await serve(dir);
    servers.push(served.server);
    builds.push({ name, url: served.url });
  }

  browser =
    option('driver', 'pipe') === 'test'
      ? await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
      : await launchBrowser();

  const copies = await copyAppFrames(browser, app.url);
  const floors = {};
  for (const kind of ['tutorial', 'home']) {
    const dir = join(scratch, `floor-${kind}`);
    await buildFloor(appDir, copies[kind], dir);
    const floor = await serve(dir);
    servers.push(floor.server);
    floors[kind] = floor.url;
  }

  const results = { tutorialFloor: [], homeFloorFirst: [], homeFloor: [] };
  for (const { name } of builds)
    Object.assign(results, { [`${name}First`]: [], [`${name}Later`]: [], [`${name}Skipped`]: [] });
  const last = (list) => seconds(list[list.length - 1]);
  for (let run = 0; run < runs; run++) {
    const steps = builds.map(({ name, url }) => async () => {
      const { first, later } = await appRun(browser, url);
      results[`${name}First`].push(first);
      results[`${name}Later`].push(later);
      results[`${name}Skipped`].push(await appSkippedRun(browser, url));
    });
    steps.push(async () => {
      results.tutorialFloor.push(
        (await pageRun(browser, floors.tutorial, 'tutorial', { later: false })).first,
      );
      const home = await pageRun(browser, floors.home, 'home');
      results.homeFloorFirst.push(home.first);
      results.homeFloor.push(home.later);
    });
    // Each run turns the order round by one, so that no page always goes first.
    for (let i = 0; i < steps.length; i++) await steps[(i + run) % steps.length]();
    const apps = builds
      .map(
        ({ name }) =>
          `${name} first ${last(results[`${name}First`])} (tutorial skipped ${last(results[`${name}Skipped`])}), later ${last(results[`${name}Later`])}`,
      )
      .join('; ');
    console.log(
      `run ${run + 1}/${runs}: ${apps}; floors: tutorial ${last(results.tutorialFloor)}, ` +
        `home ${last(results.homeFloorFirst)} first, ${last(results.homeFloor)} later`,
    );
  }

  const m = Object.fromEntries(Object.entries(results).map(([key, list]) => [key, median(list)]));
  const ratio = (a, b) => (a / b).toFixed(2);
  const verdict = (a, b, target) => (a / b <= target ? 'met' : 'NOT met');
  console.log(
    `\nmedians of ${runs} alternated runs, ${viewport.width}x${viewport.height}, CPU slowed ${cpu}x:`,
  );
  console.log(
    `Floors (each start's frame drawn by Ionic alone): the tutorial's first page ${seconds(m.tutorialFloor)}; ` +
      `the home frame ${seconds(m.homeFloorFirst)} on a first start, ${seconds(m.homeFloor)} on a later one`,
  );
  let met = true;
  for (const { name } of builds) {
    const first = m[`${name}First`];
    const skipped = m[`${name}Skipped`];
    const later = m[`${name}Later`];
    met &&= first / m.tutorialFloor <= targets.first && later / m.homeFloor <= targets.later;
    console.log(
      `${builds.length > 1 ? `[${name}] ` : ''}First start (to the tutorial): ${seconds(first)}, ` +
        `ratio to its floor ${ratio(first, m.tutorialFloor)} (target ≤ ${targets.first.toFixed(1)}) ${verdict(first, m.tutorialFloor, targets.first)}`,
    );
    console.log(
      `${builds.length > 1 ? `[${name}] ` : ''}First start, tutorial skipped (to the home frame): ${seconds(skipped)}, ` +
        `ratio to its floor ${ratio(skipped, m.homeFloorFirst)}`,
    );
    console.log(
      `${builds.length > 1 ? `[${name}] ` : ''}Later start (to the home frame): ${seconds(later)}, ` +
        `ratio to its floor ${ratio(later, m.homeFloor)} (target ≤ ${targets.later.toFixed(1)}) ${verdict(later, m.homeFloor, targets.later)}`,
    );
  }
  console.log(met ? 'every target met' : 'some targets not met');
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  rmSync(scratch, { recursive: true, force: true });
}
