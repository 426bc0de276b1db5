/*
 * Runs a real MapView in the browser against tiles served by a handler inside the test, so no
 * network is involved. The module-level `refuse` flag decides whether that handler answers or
 * throws, and two counters record what reached it. `openMap` builds a view with a 400-measurement
 * track and collects its callbacks in arrays the tests read. Drawing and tile loading are
 * asynchronous, so the tests poll with `vi.waitFor` or wait for an idle map before they count or
 * tap.
 */
import { addProtocol, removeProtocol, type MapMouseEvent } from 'maplibre-gl';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { COLOUR_MEASURES } from '../../utilities/track-colouring';
import { trackMeasurements } from '../../utilities/testing/track-fixtures';
import { MapView, TRACK_LAYERS, type TileState } from './map-view';
import { TrackColumns } from './track-columns';
import { colourExpression, TRACK_LEVELS, TrackData } from './track-data';

/** Tiles made by the test: a pale square, or a refusal. */
let refuse = false;
let served = 0;
/**
 * Counts a request before the refusal is decided, so a refused tile raises `asked` but not
 * `served`.
 */
let asked = 0;

beforeAll(async () => {
  const canvas = new OffscreenCanvas(256, 256);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#e6e2da';
  context.fillRect(0, 0, 256, 256);
  const tile = await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
  removeProtocol('testtiles');
  addProtocol('testtiles', async () => {
    asked++;
    if (refuse) throw new Error('503 Service Unavailable');
    served++;
    // Each answer gets its own copy, since a receiver may transfer the buffer it is given, which
    // would leave the shared one empty.
    return { data: tile.slice(0) };
  });
});

const views: MapView[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the views over, so none is destroyed twice.
  // Destroying also drops the window's online and offline listeners, which later tests would
  // otherwise trigger on old views.
  for (const view of views.splice(0)) view.destroy();
  document.body.replaceChildren();
  refuse = false;
  served = 0;
  asked = 0;
});

function openMap() {
  const container = document.createElement('div');
  container.style.cssText = 'position: absolute; inset: 0; width: 412px; height: 700px';
  document.body.append(container);
  const taps: (number | undefined)[] = [];
  const tileStates: TileState[] = [];
  let idle = 0;
  const view = new MapView({
    container,
    tiles: { kind: 'raster', tiles: 'testtiles://{z}/{x}/{y}', attribution: 'Test tiles' },
    dark: false,
    colour: 'signal',
    onTap: (index) => taps.push(index),
    onUserMove: () => {},
    onTileState: (state) => tileStates.push(state),
    onIdle: () => idle++,
  });
  // Registered before the track is set, so that a throw below still leaves the view to be cleaned
  // up.
  views.push(view);
  const data = new TrackData(columnsOf(), 0);
  view.setTrack(
    TRACK_LEVELS.map((level) => () => (level.cellM > 0 ? data.overview(level.cellM) : data.points())),
    data.changeMarkers(),
  );
  view.fitBounds(data.bounds()!);
  return { view, data, taps, tileStates, idleCount: () => idle };
}

function columnsOf() {
  const columns = new TrackColumns();
  columns.append(trackMeasurements(400));
  return columns;
}

const rested = (view: MapView) =>
  new Promise<void>((done) => {
    // The listener goes on first, then a repaint is forced: a map already at rest would not fire
    // `idle` again by itself.
    view.map.once('idle', () => done());
    view.map.triggerRepaint();
  });

describe('MapView', () => {
  it('draws the track over the tiles, and recolours every level of it by the measure chosen', async () => {
    const { view, tileStates } = openMap();
    // The track's points and the tiles come each in their own time: the tiles are decoded off the page.
    await vi.waitFor(() => {
      expect(view.renderedPoints().length).toBeGreaterThan(0);
      expect(tileStates).toContain('loaded');
    });
    expect(served).toBeGreaterThan(0);
    for (const { measure } of COLOUR_MEASURES) {
      view.setColour(measure);
      for (const layer of TRACK_LAYERS) {
        expect(view.map.getPaintProperty(layer, 'circle-color'), `${layer} by ${measure}`).toEqual(
          colourExpression(measure),
        );
      }
    }
  });

  it('tells which point was tapped, and that none was when the tap missed', async () => {
    const { view, taps } = openMap();
    await vi.waitFor(() => expect(view.renderedPoints().length).toBeGreaterThan(0));
    await rested(view);
    const [feature] = view.renderedPoints();
    const point = view.map.project(
      feature.geometry.type === 'Point' ? (feature.geometry.coordinates as [number, number]) : [0, 0],
    );
    // The handler reads just `point` from the event. The tap is on the feature's own position, so
    // its distance is near 0 and it wins over neighbours.
    view.map.fire('click', { point, lngLat: view.map.unproject(point) } as unknown as MapMouseEvent);
    // The tap box reaches 12 pixels further, to 14, while the fitted track keeps 40 pixels of
    // padding from the edges.
    view.map.fire('click', {
      point: { x: 2, y: 2 },
      lngLat: view.map.unproject([2, 2]),
    } as unknown as MapMouseEvent);
    expect(taps[0]).toBe(feature.properties.i);
    expect(taps[1]).toBeUndefined();
  });

  it('draws the track without tiles when the tile host refuses, and says the tiles are unavailable', async () => {
    refuse = true;
    const { view, tileStates } = openMap();
    await vi.waitFor(() => expect(tileStates).toContain('unavailable'));
    await vi.waitFor(() => expect(view.renderedPoints().length).toBeGreaterThan(0));
    expect(tileStates).not.toContain('loaded');
  });

  it.each([
    ['refused from the start', 'refused'],
    ['lost once they came (the phone went offline)', 'lost'],
    ['out of reach of a phone offline from the start', 'offline'],
  ] as const)(
    'asks for no tile while they are %s, and for them again once the phone is online',
    async (_case, how) => {
      refuse = how !== 'lost';
      // Must precede `openMap`: the view's constructor reads `onLine` and closes the gate before
      // the map can ask for a tile.
      if (how === 'offline') vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const { view, tileStates } = openMap();
      if (how === 'lost') {
        await vi.waitFor(() => expect(tileStates).toContain('loaded'));
        refuse = true;
        window.dispatchEvent(new Event('offline'));
        // No wait is needed, as the view changes state while the event is being dispatched.
        expect(tileStates.at(-1)).toBe('unavailable');
      } else {
        await vi.waitFor(() => expect(tileStates).toContain('unavailable'));
      }
      await rested(view);
      const before = asked;
      // Known to be offline, the map asks for none at all; refused, for the first tile alone.
      if (how === 'offline') expect(before).toBe(0);
      if (how === 'refused') expect(before).toBe(1);
      // Pans and a zoom over places whose tiles were never asked for.
      for (const offset of [400, 400, -1200]) {
        view.map.panBy([offset, 200], { duration: 0 });
        await rested(view);
      }
      // The pans leave the centre 400 and 600 pixels off. Two levels out, the 412 by 700 view
      // spans 1648 by 2800 of the earlier pixels, so the track is in sight again.
      view.map.zoomTo(view.map.getZoom() - 2, { duration: 0 });
      await rested(view);
      expect(asked).toBe(before);
      expect(view.renderedPoints().length).toBeGreaterThan(0);

      refuse = false;
      vi.restoreAllMocks();
      // Dispatched after the refusal and the mock are lifted, because this event itself reopens
      // the gate and shows the base layers.
      window.dispatchEvent(new Event('online'));
      // The last state is checked, since in the lost case an earlier `loaded` is already in the
      // list.
      await vi.waitFor(() => expect(tileStates.at(-1)).toBe('loaded'));
      expect(asked).toBeGreaterThan(before);
    },
  );

  it('makes every point only once it is zoomed in to them, or once the zoomed-out map is drawn', async () => {
    const { view, idleCount } = openMap();
    await vi.waitFor(() => expect(idleCount()).toBeGreaterThan(0));
    // The zoom event makes the level for this zoom at once, without waiting for its turn at an
    // idle.
    view.map.jumpTo({ zoom: 17, center: view.map.getCenter() });
    await rested(view);
    const drawn = view.renderedPoints();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((feature) => feature.layer.id === 'track-points')).toBe(true);
  });
});
