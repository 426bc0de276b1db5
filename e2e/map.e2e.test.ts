import { readFileSync } from 'node:fs';
import { DOMParser } from '@xmldom/xmldom';
import Papa from 'papaparse';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openApp,
  screenshot,
  until,
  waitInPage,
  type OpenAppOptions,
} from './testing/browser';
import { openFromDrawer, shownPage } from './testing/navigation';
// @ts-expect-error plain ESM helper shared with the npm scripts
import { serveMapTiles, TILE_HOST } from '../scripts/map-tiles.mjs';

/** Waits for the map's first complete drawing with its track. */
async function mapDrawn(page: Page): Promise<void> {
  await waitInPage(page, 'globalThis.bandwickMap?.firstDrawMs !== undefined', 60_000);
}

const RECORDING_LINE = 'Location: recording, a fix every second';

/**
 * Waits until the location recorder, started in an idle moment after the first screen (its code loaded
 * on demand), says it records: only then does moving the clock on record a drive.
 */
async function recording(consoleMessages: readonly string[], from: number): Promise<void> {
  await until(
    () => consoleMessages.slice(from).includes(RECORDING_LINE),
    'the location recorder recording',
    60_000,
  );
}

/** Lets the map come to rest after a change. */
async function mapIdle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((done) => {
    const map = globalThis.bandwickMap.view.map;
    if (map.loaded() && !map.isMoving()) { map.once('idle', done); map.triggerRepaint(); }
    else map.once('idle', done);
  })`);
}

interface RenderedPoint {
  i: number;
  s: number;
  k: number;
  x: number;
  y: number;
}

/** The track's points the map has drawn (its own rendered features), with their places on the screen. */
const renderedPoints = (page: Page) =>
  page.evaluate<RenderedPoint[]>(`globalThis.bandwickMap.view.renderedPoints().map((f) => {
    const at = globalThis.bandwickMap.view.map.project(f.geometry.coordinates);
    return { i: f.properties.i, s: f.properties.s, k: f.properties.k, x: at.x, y: at.y };
  })`);

/** The colour the map drew at a point of its canvas, read back from the frame it renders next. */
const pixelAt = (page: Page, x: number, y: number) =>
  page.evaluate<number[]>(`new Promise((done) => {
    const map = globalThis.bandwickMap.view.map;
    const canvas = map.getCanvas();
    const gl = canvas.getContext('webgl2') || canvas.getContext('webgl');
    const ratio = canvas.width / canvas.clientWidth;
    map.once('render', () => {
      const px = new Uint8Array(4);
      gl.readPixels(Math.round(${x} * ratio), Math.round(canvas.height - ${y} * ratio), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      done([...px]);
    });
    map.triggerRepaint();
  })`);

const hex = (css: string) => [1, 3, 5].map((at) => parseInt(css.slice(at, at + 2), 16));
const near = (actual: number[], expected: number[]) =>
  actual.slice(0, 3).every((channel, i) => Math.abs(channel - expected[i]) <= 12);

/**
 * A point drawn well apart from every other, so its centre pixel is its own colour; not the newest,
 * where the phone's position is drawn over it.
 */
function loneliest(points: RenderedPoint[], box: { width: number; top: number; bottom: number }) {
  let best: { point: RenderedPoint; gap: number } | undefined;
  const newest = points.reduce((a, b) => (b.i > a.i ? b : a), points[0]);
  for (const point of points) {
    if (point.x < 20 || point.x > box.width - 20 || point.y < box.top || point.y > box.bottom) continue;
    if (Math.hypot(point.x - newest.x, point.y - newest.y) < 30) continue;
    const gap = Math.min(
      ...points.filter((o) => o !== point).map((o) => Math.hypot(o.x - point.x, o.y - point.y)),
    );
    if (!best || gap > best.gap) best = { point, gap };
  }
  return best;
}

describe('the map', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  /**
   * The app on a drive with location granted, on a clock the test moves on: `minutes` of driving are
   * recorded before the map is opened, with tiles answered by the test.
   */
  async function recordedDrive(minutes: number, options: OpenAppOptions = {}, { refuse = false } = {}) {
    const opened = await openApp(browser, {
      permissions: 'granted',
      query: { route: 'drive', seed: '7', ...options.query },
      initScript: `localStorage.setItem('CapacitorStorage.mapRange', '"hour"');`,
      ...options,
    });
    const tiles = await serveMapTiles(opened.context, { refuse });
    await opened.context.clock.install();
    const reloaded = opened.consoleMessages.length;
    await opened.page.reload();
    await opened.page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
    await recording(opened.consoleMessages, reloaded);
    for (let minute = 0; minute < minutes; minute++) await opened.page.clock.runFor(60_000);
    const screen = await openFromDrawer(opened.page, 'Map', 'Map');
    await mapDrawn(opened.page);
    // The recorder writes its measurements in batches: the last of them may reach the map a moment later.
    if (minutes > 1) {
      await expect
        .poll(() => opened.page.evaluate<number>('globalThis.bandwickMap.state.get().size'), {
          timeout: 30_000,
        })
        .toBeGreaterThan(minutes * 5);
    }
    await mapIdle(opened.page);
    return { ...opened, screen, tiles };
  }

  it('draws the recorded track of a few minutes as its own rendered features, over the tiles', async () => {
    const { context, page, pageErrors, tiles } = await recordedDrive(4);
    const state = await page.evaluate<{ size: number; range: string }>(
      `(({ size, range }) => ({ size, range }))(globalThis.bandwickMap.state.get())`,
    );
    // A fix at most every 5 s once moved 10 m: four minutes of driving hold a few dozen.
    expect(state.range).toBe('hour');
    expect(state.size).toBeGreaterThan(20);
    // The level of detail in sight, every point of it in the map's view, each once. The drive goes on
    // meanwhile: a point just recorded is drawn a frame after the track holds it, so both are read
    // until they agree; and a point recorded beyond the edge of the view is not in sight at all.
    const drawnAndHeld = () =>
      page.evaluate<{ rendered: number[]; expected: number[] }>(`(() => {
        const { view, state } = globalThis.bandwickMap;
        const zoom = view.map.getZoom();
        const level = [80, 20, 0][zoom < 13 ? 0 : zoom < 15 ? 1 : 2];
        const track = state.track;
        return {
          rendered: view.renderedPoints().map((f) => f.properties.i),
          expected: (level ? track.overview(level) : track.points()).features
            .filter((f) => view.map.getBounds().contains(f.geometry.coordinates))
            .map((f) => f.properties.i),
        };
      })()`);
    await expect
      .poll(async () => {
        const { rendered, expected } = await drawnAndHeld();
        const drawn = new Set(rendered);
        const held = new Set(expected);
        return {
          notDrawn: expected.filter((i) => !drawn.has(i)),
          drawnNotHeld: rendered.filter((i) => !held.has(i)),
        };
      })
      .toEqual({ notDrawn: [], drawnNotHeld: [] });
    const { rendered } = await drawnAndHeld();
    expect(rendered.length).toBe(new Set(rendered).size);
    expect(tiles.count).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.map-notice').allTextContents()).toEqual([]);
    await screenshot(page, 'map');
    await page.setViewportSize({ width: 360, height: 640 });
    await mapIdle(page);
    await screenshot(page, 'map-small');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('colours the points by the measure chosen, as its legend shows, and tells a tapped point', async () => {
    const { context, page, screen } = await recordedDrive(4);
    const viewport = page.viewportSize()!;
    const points = await renderedPoints(page);
    const lone = loneliest(points, { width: viewport.width, top: 120, bottom: viewport.height - 200 });
    expect(lone, 'a point drawn apart from the others').toBeDefined();
    const { point } = lone!;

    const legend = async () =>
      Object.fromEntries(
        await screen
          .locator('.map-legend li')
          .evaluateAll((items) =>
            items.map((item) => [
              item.textContent ?? '',
              (item.querySelector('.map-legend-dot') as unknown as { style: { background: string } }).style
                .background,
            ]),
          ),
      );
    const signalColours = ['#d32f2f', '#f57c00', '#fbc02d', '#8bc34a', '#1b9e3e'];
    // The drawn frame follows the map's idle event by a frame or so on a busy machine: read until it shows.
    await expect
      .poll(async () => near(await pixelAt(page, point.x, point.y), hex(signalColours[point.s])))
      .toBe(true);
    expect(Object.keys(await legend()).length).toBeGreaterThan(0);

    await screen.getByLabel('Colour by').selectOption('technology');
    await mapIdle(page);
    const technologyColours = ['#7b1fa2', '#1976d2', '#00897b', '#c2185b', '#ef6c00', '#6d4c41'];
    await expect
      .poll(async () => near(await pixelAt(page, point.x, point.y), hex(technologyColours[point.k])))
      .toBe(true);
    expect(Object.keys(await legend())).toContain(point.k === 0 ? '5G NR' : 'LTE');

    await page.mouse.click(point.x, point.y + (await screen.locator('.map-canvas').boundingBox())!.y);
    const details = screen.locator('.map-details');
    await details.waitFor({ state: 'visible' });
    const rows = Object.fromEntries(
      await details
        .locator('.map-details-row')
        .evaluateAll((items) =>
          items.map((item) => [item.querySelector('dt')!.textContent, item.querySelector('dd')!.textContent]),
        ),
    );
    expect(Object.keys(rows).slice(0, 5)).toEqual(['Time', 'Cell', 'Band', 'Signal', 'Accuracy']);
    expect(rows.Time).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d [AP]M$/);
    expect(rows.Accuracy).toMatch(/^±\d+ m$/);
    expect(rows.Signal).toMatch(/dBm/);
    await page.mouse.move(1, 900);
    await screenshot(page, 'map-point-details');
    await context.close();
  });

  it('ticks and tells of a change of the serving cell in survey mode, with its live values', async () => {
    const { context, page, screen, consoleMessages } = await recordedDrive(1);
    await screen.getByRole('switch', { name: /Survey/ }).click();
    const panel = screen.getByRole('region', { name: 'Survey' });
    await panel.waitFor({ state: 'visible' });
    await expect.poll(() => panel.locator('.map-survey-number').first().textContent()).toMatch(/LTE|NR/);
    // The screen is kept awake once the plugin has loaded, a moment after the switch.
    await expect.poll(() => consoleMessages).toContain('Screen kept awake');
    const ticks = () => consoleMessages.filter((text) => text.startsWith('Haptic tick'));
    // The simulated network hands the phone over now and then: until it has, drive on.
    for (let step = 0; step < 40 && ticks().length === 0; step++) await page.clock.runFor(30_000);
    expect(ticks().length).toBeGreaterThan(0);
    // The note of the change, under the controls, for the picture (it may have gone with the clock run on).
    await page
      .locator('ion-toast.map-survey-toast')
      .last()
      .waitFor({ state: 'visible', timeout: 10_000 })
      .catch(() => undefined);
    await page.mouse.move(1, 900);
    await page.waitForTimeout(500);
    await screenshot(page, 'map-survey');
    const counted = Number(
      (await panel.locator('.map-survey-number').last().textContent())?.replace(/,/g, ''),
    );
    expect(counted).toBeGreaterThan(10);

    // Leaving the foreground ends it, and says so.
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await panel.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page
          .locator('ion-toast.map-survey-toast')
          .last()
          .evaluate((toast) => (toast as unknown as { message?: string }).message),
      )
      .toBe('Survey mode ended: Bandwick left the foreground');
    await expect.poll(() => consoleMessages).toContain('Screen may sleep');
    await context.close();
  });

  it('opens from a history card with its measurement in the middle of the map its details leave in sight', async () => {
    const opened = await openApp(browser, { permissions: 'granted' });
    await serveMapTiles(opened.context);
    const { page } = opened;
    // On a small phone the details cover the lower half of the map.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
    const history = await openFromDrawer(page, 'Network History', 'History');
    const place = history.locator('.history-place').first();
    await place.waitFor({ state: 'visible', timeout: 30_000 });
    await place.click();
    await waitInPage(page, `/\\/map\\?at=\\d+$/.test(location.href)`, 60_000);
    const at = Number(new URL(page.url()).searchParams.get('at'));
    await mapDrawn(page);
    const map = shownPage(page);
    await map.locator('.map-details dd').first().waitFor({ state: 'visible' });
    const shown = () =>
      page.evaluate<{
        time: number;
        x: number;
        y: number;
        width: number;
        top: number;
        bottom: number;
      }>(`(() => {
        const { view, state } = globalThis.bandwickMap;
        const i = state.track.nearestIndex(${at});
        const at = view.map.project(state.track.positionAt(i));
        const canvas = view.map.getContainer().getBoundingClientRect();
        const page = view.map.getContainer().closest('.ion-page');
        const controls = page.querySelector('.map-controls').getBoundingClientRect();
        const details = page.querySelector('.map-details').getBoundingClientRect();
        return {
          time: state.track.timeAt(i),
          x: at.x,
          y: at.y,
          width: canvas.width,
          top: controls.bottom - canvas.top,
          bottom: details.top - canvas.top,
        };
      })()`);
    // The card's place is the nearest measurement within 2 minutes; the map shows it in the middle of
    // the part between the row of choices and the details, not under the card's edge.
    // (The card may still take its final height a frame after it shows; the map follows it.)
    const away = async () => {
      const { x, y, width, top, bottom } = await shown();
      return Math.max(Math.abs(x - width / 2), Math.abs(y - (top + bottom) / 2));
    };
    await expect.poll(away).toBeLessThan(2);
    const { time, top, bottom } = await shown();
    expect(Math.abs(time - at)).toBeLessThanOrEqual(120_000);
    expect(bottom - top).toBeGreaterThan(100);
    await page.mouse.move(1, 600);
    await screenshot(page, 'map-history-point-small');
    await opened.context.close();
  });

  it('fades the row of choices at an edge it scrolls on to, and brings its last chip clear of the edge', async () => {
    const opened = await openApp(browser, { scenario: 'dual-sim', permissions: 'granted' });
    await serveMapTiles(opened.context);
    const { page } = opened;
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
    const screen = await openFromDrawer(page, 'Map', 'Map');
    const row = screen.locator('.map-controls');
    await screen.getByRole('combobox', { name: 'SIM' }).waitFor({ state: 'visible' });
    const edges = () =>
      row.evaluate((element) => ({
        start: element.hasAttribute('data-more-start'),
        end: element.hasAttribute('data-more-end'),
        mask: element.ownerDocument.defaultView!.getComputedStyle(element).maskImage,
        last: element.lastElementChild!.getBoundingClientRect().right,
        right: element.getBoundingClientRect().right,
      }));
    // The chips are wider than the phone: the end fades, the last chip is beyond it.
    await expect.poll(edges).toMatchObject({ start: false, end: true });
    const before = await edges();
    expect(before.mask).toMatch(/gradient/);
    expect(before.last).toBeGreaterThan(before.right);
    await row.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await expect.poll(edges).toMatchObject({ start: true, end: false });
    const after = await edges();
    // The row's end padding, less the part of a pixel that scrolling rounds away.
    expect(after.right - after.last).toBeGreaterThan(7);
    await opened.context.close();
  });

  it('draws the track on a plain background with a notice when the tile host refuses', async () => {
    const { context, page, screen, tiles, consoleMessages } = await recordedDrive(2, {}, { refuse: true });
    await screen.getByText('Map tiles unavailable: the track is drawn without the map').waitFor();
    expect(tiles.count).toBe(0);
    expect((await renderedPoints(page)).length).toBeGreaterThan(0);
    await screenshot(page, 'map-offline');
    await mapIdle(page);
    // The first tile asked for goes alone: its refusal is the one line in the console about it, and the
    // tiles that waited for it are not asked for.
    // (Named as the browser words them: the debug log's snapshot lines hold numbers that can read "503".)
    const refusals = (lines: string[]) =>
      lines.filter((line) => /Failed to load|net::ERR_|status of 503/.test(line));
    expect(refusals(consoleMessages)).toHaveLength(1);
    // Once refused, the tiles are asked for no more: a pan or a zoom writes no new error in the
    // console, and the notice is there once.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(TILE_HOST)) asked.push(request.url());
    });
    const errorsBefore = consoleMessages.length;
    for (const [x, y] of [
      [300, 200],
      [-600, 100],
      [0, -500],
    ]) {
      await page.evaluate(`globalThis.bandwickMap.view.map.panBy([${x}, ${y}], { duration: 0 })`);
      await mapIdle(page);
    }
    await page.evaluate('globalThis.bandwickMap.view.map.zoomOut({ duration: 0 })');
    await mapIdle(page);
    expect(asked).toEqual([]);
    expect(refusals(consoleMessages.slice(errorsBefore))).toEqual([]);
    expect(await screen.locator('.map-notice').count()).toBe(1);
    await expect.poll(() => screen.locator('.maplibregl-ctrl-scale').textContent()).toMatch(/\d+\s(m|km)/);
    await context.close();
  });

  it('exports the range as GPX, KML, GeoJSON and CSV that parsers read back, every measurement once', async () => {
    const { context, page, screen } = await recordedDrive(3);
    const size = await page.evaluate<number>('globalThis.bandwickMap.state.get().size');
    const formats = [
      ['GPX (track points)', 'gpx'],
      ['KML (coloured by signal)', 'kml'],
      ['GeoJSON (every value)', 'geojson'],
      ['CSV (cell database upload)', 'csv'],
    ] as const;
    const texts: Record<string, string> = {};
    for (const [button, format] of formats) {
      await screen.locator('ion-button[title="Export Track"]').click();
      const sheet = page.locator('ion-action-sheet.track-export-sheet');
      await sheet.waitFor({ state: 'visible' });
      const download = page.waitForEvent('download');
      await sheet.getByRole('button', { name: button }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(new RegExp(`^bandwick-track-\\d{8}-\\d{6}\\.${format}$`));
      texts[format] = readFileSync((await file.path())!, 'utf8');
      await page
        .locator('ion-toast')
        .filter({ hasText: /^Exported / })
        .last()
        .waitFor({ state: 'attached' });
      await sheet.waitFor({ state: 'hidden' });
    }
    const times = (values: (string | null | undefined)[]) => values.map((value) => Date.parse(value ?? ''));
    const gpx = new DOMParser().parseFromString(texts.gpx, 'application/xml');
    const gpxTimes = times(
      Array.from(gpx.getElementsByTagNameNS('http://www.topografix.com/GPX/1/1', 'time'))
        .slice(1)
        .map((e) => e.textContent),
    );
    const kml = new DOMParser().parseFromString(texts.kml, 'application/xml');
    const kmlTimes = times(
      Array.from(kml.getElementsByTagNameNS('http://www.opengis.net/kml/2.2', 'when')).map(
        (e) => e.textContent,
      ),
    );
    const geojson = JSON.parse(texts.geojson) as { features: { properties: { time: number } }[] };
    const csv = Papa.parse<Record<string, string>>(texts.csv, { header: true, skipEmptyLines: true });
    // The range holds what was there when the export began: at least the points on the map then.
    for (const found of [gpxTimes, kmlTimes, geojson.features.map((f) => f.properties.time)]) {
      expect(found.length).toBeGreaterThanOrEqual(size);
      expect([...found].sort((a, b) => a - b)).toEqual(found);
      expect(new Set(found).size).toBe(found.length);
    }
    expect(csv.errors).toEqual([]);
    expect(csv.data.length).toBeGreaterThan(0);
    expect(csv.meta.fields?.slice(0, 8)).toEqual([
      'mcc',
      'mnc',
      'lac',
      'cellid',
      'lon',
      'lat',
      'signal',
      'measured_at',
    ]);
    await context.close();
  });
});

describe('the map in the dark theme', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('is drawn dimmed, with the app’s dark surfaces; a point’s details and the survey panel too', async () => {
    const opened = await openApp(browser, {
      permissions: 'granted',
      appTheme: 2,
      colorScheme: 'dark',
      query: { route: 'drive', seed: '7' },
      initScript: `localStorage.setItem('CapacitorStorage.mapRange', '"hour"');`,
    });
    await serveMapTiles(opened.context);
    const { page } = opened;
    await opened.context.clock.install();
    const reloaded = opened.consoleMessages.length;
    await page.reload();
    await page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
    await recording(opened.consoleMessages, reloaded);
    for (let minute = 0; minute < 4; minute++) await page.clock.runFor(60_000);
    const screen = await openFromDrawer(page, 'Map', 'Map');
    await mapDrawn(page);
    await mapIdle(page);
    // The tiles are drawn under a dark veil: a corner of the map is far darker than the tiles' own land.
    const [r, g, b] = await pixelAt(page, 30, 200);
    expect(r + g + b).toBeLessThan(3 * 150);
    await page.mouse.move(1, 900);
    await screenshot(page, 'map-dark');

    const viewport = page.viewportSize()!;
    const lone = loneliest(await renderedPoints(page), {
      width: viewport.width,
      top: 120,
      bottom: viewport.height - 200,
    });
    const top = (await screen.locator('.map-canvas').boundingBox())!.y;
    await page.mouse.click(lone!.point.x, lone!.point.y + top);
    await screen.locator('.map-details').waitFor({ state: 'visible' });
    await page.mouse.move(1, 900);
    await screenshot(page, 'map-point-details-dark');
    await screen.getByRole('button', { name: 'Close details' }).click();

    await screen.getByRole('switch', { name: /Survey/ }).click();
    await screen.locator('.map-survey').waitFor({ state: 'visible' });
    await page.clock.runFor(20_000);
    await page.mouse.move(1, 900);
    await screenshot(page, 'map-survey-dark');
    await opened.context.close();
  });
});
