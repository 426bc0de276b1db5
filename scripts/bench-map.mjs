// The map on a long track against the same map with no track, in the built app, in one run.
//
// Builds the app, serves it, and opens the map screen in Chromium at a phone's size on the simulated
// phone, once with 100,000 recorded measurements (`?trackSize=100000` generates them into the store on
// the first visit) and once with none (`?trackSize=0`), with made map tiles answered by this script.
// For each it prints:
//   - the time to the first complete drawing (the app's user-timing measure "map-first-draw": from the
//     screen's start to the map idle with its track and tiles drawn), median of the reloads after the
//     first visit; target: the track's at most 2x the bare map's;
//   - the frame times of a scripted pan and zoom (the intervals between the map's drawn frames while it
//     moves), median; target: the track's at most 1.5x the bare map's;
//   - the JS heap of the page after a garbage collection with the map drawn; target: the track's at
//     most 60 MB above the bare map's.
//
// Options: --rounds=N reloads measured per map (default 5), --size=N measurements (default 100000).
// Headless Chromium draws WebGL in software here (SwiftShader), as in the tests.
import { median, option, PHONE_CONTEXT, withBuiltApp } from './bench-app.mjs';
import { serveMapTiles } from './map-tiles.mjs';

const rounds = option('rounds', 5);
const trackSize = option('size', 100_000);

/** Polled from here: the app's content policy forbids what waitForFunction compiles in the page. */
async function waitFor(page, expression, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(expression);
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs / 1000} s`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

const firstDraw = `globalThis.bandwickMap?.firstDrawMs`;

// In the page: pans and zooms the map in a fixed script and resolves with the intervals between the
// frames it drew meanwhile.
const panAndZoom = `(async () => {
  const map = globalThis.bandwickMap.view.map;
  const frames = [];
  let last;
  const onRender = () => {
    const now = performance.now();
    if (last !== undefined) frames.push(now - last);
    last = now;
  };
  const moved = () => new Promise((done) => map.once('moveend', done));
  map.on('render', onRender);
  const steps = [
    () => map.panBy([160, 0], { duration: 800 }),
    () => map.panBy([-80, 200], { duration: 800 }),
    () => map.zoomIn({ duration: 800 }),
    () => map.panBy([-120, -120], { duration: 800 }),
    () => map.zoomOut({ duration: 800 }),
    () => map.zoomOut({ duration: 800 }),
    () => map.panBy([40, -80], { duration: 800 }),
    () => map.zoomIn({ duration: 800 }),
  ];
  for (const step of steps) {
    last = undefined;
    const done = moved();
    step();
    await done;
  }
  map.off('render', onRender);
  return frames;
})()`;

/**
 * Opens the map of `size` measurements in a browser profile of its own; `camera` puts it where the other
 * map was (it opens where it last was). The first visit writes the generated track into the store, and
 * the map its index of the store a moment after its first drawing; the reloads find both there.
 */
async function openMap(browser, base, size, camera) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(
    `if (!sessionStorage.getItem('bench.seeded')) {` +
      `sessionStorage.setItem('bench.seeded', '1');` +
      `localStorage.setItem('CapacitorStorage.showintro', 'false');` +
      `localStorage.setItem('CapacitorStorage.mapRange', '"all"');` +
      (camera ? `localStorage.setItem('CapacitorStorage.mapCamera', ${JSON.stringify(camera)});` : '') +
      `}`,
  );
  await serveMapTiles(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}map?trackSize=${size}`);
  await waitFor(page, firstDraw, 300_000, `the map of ${size} measurements`);
  await page.waitForTimeout(4000);
  const where = await page.evaluate(`localStorage.getItem('CapacitorStorage.mapCamera')`);
  return { size, context, page, cdp, camera: where, draws: [], reads: [], frames: [] };
}

/** One reload of a map, timed by the app. */
async function reloadMap(map) {
  await map.page.reload();
  map.draws.push(await waitFor(map.page, firstDraw, 120_000, `the map of ${map.size} measurements`));
  map.reads.push(await map.page.evaluate(`performance.getEntriesByName('map-track-read')[0]?.duration ?? 0`));
}

async function heapOf(map) {
  await map.cdp.send('HeapProfiler.collectGarbage');
  await map.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await map.cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

function summary(map, heapMb) {
  return {
    size: map.size,
    drawn: map.drawn,
    draw: median(map.draws),
    read: median(map.reads),
    frame: median(map.frames),
    frames: map.frames.length,
    heapMb,
  };
}

await withBuiltApp('map', async ({ base, browser }) => {
  // The track's map first: the bare map then opens on the same streets at the same zoom. The two are
  // then measured in turn, so that a busier moment of the machine falls on both alike.
  const trackMap = await openMap(browser, base, trackSize);
  const bareMap = await openMap(browser, base, 0, trackMap.camera);
  for (let round = 0; round < rounds; round++) {
    for (const map of [bareMap, trackMap]) await reloadMap(map);
  }
  for (const map of [bareMap, trackMap]) {
    map.drawn = await map.page.evaluate(`globalThis.bandwickMap.state.get().size`);
  }
  const heaps = [];
  for (const map of [bareMap, trackMap]) heaps.push(await heapOf(map));
  for (let round = 0; round < Math.max(2, Math.ceil(rounds / 2)); round++) {
    for (const map of [bareMap, trackMap]) map.frames.push(...(await map.page.evaluate(panAndZoom)));
  }
  const bare = summary(bareMap, heaps[0]);
  const track = summary(trackMap, heaps[1]);
  await bareMap.context.close();
  await trackMap.context.close();

  console.log(
    `map at 412x915, WebGL in software; bare map against ${track.drawn.toLocaleString('en-US')} measurements, ` +
      `median of ${rounds} reloads each, taken in turn`,
  );
  console.log(
    `first complete draw: bare ${bare.draw.toFixed(0)} ms, track ${track.draw.toFixed(0)} ms, ` +
      `ratio ${(track.draw / bare.draw).toFixed(2)} (target at most 2); of it reading the track: ` +
      `bare ${bare.read.toFixed(0)} ms, track ${track.read.toFixed(0)} ms`,
  );
  console.log(
    `pan and zoom frame time (median): bare ${bare.frame.toFixed(1)} ms over ${bare.frames} frames, ` +
      `track ${track.frame.toFixed(1)} ms over ${track.frames} frames, ratio ${(track.frame / bare.frame).toFixed(2)} ` +
      `(target at most 1.5)`,
  );
  console.log(
    `JS heap with the map drawn: bare ${bare.heapMb.toFixed(1)} MB, track ${track.heapMb.toFixed(1)} MB, ` +
      `${(track.heapMb - bare.heapMb).toFixed(1)} MB more (target at most 60)`,
  );
});
