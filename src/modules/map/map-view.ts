// The map itself: MapLibre GL over the configured tiles, with the track's points in one GeoJSON source
// (drawn by the GPU as circles, however many), the cell-change markers, and the current position with
// its accuracy circle. Loaded only with the map screen.
import {
  addProtocol,
  type AddProtocolResponseData,
  AttributionControl,
  config,
  type GeoJSONSource,
  type GetResourceResponse,
  Map as MapLibreMap,
  type MapGeoJSONFeature,
  type MapMouseEvent,
  removeProtocol,
  ScaleControl,
  setWorkerUrl,
  type ExpressionSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { MapTiles } from '../../config/map-tiles';
import type { ColourMeasure } from '../../utilities/track-colouring';
import {
  accuracyRing,
  BACKGROUND_LAYER,
  baseStyle,
  DARK_PALETTE,
  LIGHT_PALETTE,
  plainStyle,
  type MapPalette,
} from './map-style';
import { fetchTile, TileGate } from './tile-gate';
import {
  colourExpression,
  TRACK_LEVELS,
  type TrackLevel,
  type FeatureCollection,
  type PointFeature,
  type TrackPointProperties,
} from './track-data';

setWorkerUrl(workerUrl);

export const TRACK_LAYERS = TRACK_LEVELS.map((level) => level.layer);
export const CHANGES_LAYER = 'cell-changes';
export const POSITION_LAYER = 'position-dot';
export const SELECTED_LAYER = 'selected-point';
const CHANGES_SOURCE = 'changes';
const POSITION_SOURCE = 'position';
const ACCURACY_SOURCE = 'accuracy';
const SELECTED_SOURCE = 'selected';
const DIM_LAYER = 'dim';
/** The sources of the app's own layers; any other source is the base map's. */
const APP_SOURCES = new Set<string>([
  ...TRACK_LEVELS.map((level) => level.source),
  CHANGES_SOURCE,
  POSITION_SOURCE,
  ACCURACY_SOURCE,
  SELECTED_SOURCE,
]);

/** How far from a tap a point still counts as tapped. */
const TAP_SLOP_PX = 12;
/** A style document that has not loaded by then is given up for the plain background. */
const STYLE_TIMEOUT_MS = 8000;
/** Tiles refused this many times in a row, after some had come, count as unavailable too. */
const FAILURES_IN_ROW = 4;
/** Tiles given up on a host that refused them (not offline) are asked for again after this long. */
const TILE_RETRY_MS = 2 * 60_000;

export interface CurrentPosition {
  longitude: number;
  latitude: number;
  accuracy: number;
}

export type TileState = 'loading' | 'loaded' | 'unavailable';

export interface MapViewOptions {
  container: HTMLElement;
  tiles: MapTiles;
  dark: boolean;
  colour: ColourMeasure;
  /** A point of the track (its index), or nothing, was tapped. */
  onTap(index: number | undefined): void;
  /** The user moved the map by hand (a drag, a pinch, a wheel). */
  onUserMove(): void;
  /** The tiles arrive, or do not. */
  onTileState(state: TileState): void;
  /** The map has drawn everything it was given, after each change of the track. */
  onIdle?(): void;
  /** Where the map opens before it is shown a track. */
  camera?: MapCamera;
  /** The map came to rest at a new place. */
  onMoveEnd?(camera: MapCamera): void;
}

export interface MapCamera {
  longitude: number;
  latitude: number;
  zoom: number;
}

/** A camera from its saved text, "longitude,latitude,zoom"; undefined when the text is not one. */
export function parseCamera(text: string | undefined): MapCamera | undefined {
  const parts = text?.split(',').map(Number);
  if (!parts || parts.length !== 3 || !parts.every(Number.isFinite)) return undefined;
  const [longitude, latitude, zoom] = parts;
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 85 || zoom < 0 || zoom > 22) return undefined;
  return { longitude, latitude, zoom };
}

export function cameraText(camera: MapCamera): string {
  return [camera.longitude.toFixed(6), camera.latitude.toFixed(6), camera.zoom.toFixed(2)].join(',');
}

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

let gatedViews = 0;

type TileAnswer = GetResourceResponse<AddProtocolResponseData>;

/** A tile from its address: fetched, or given by the handler of a scheme the map was taught. */
function askForTile(url: string, signal: AbortSignal): Promise<TileAnswer> {
  const handler = config.REGISTERED_PROTOCOLS[url.slice(0, Math.max(0, url.indexOf('://')))];
  if (!handler) return fetchTile(url, signal);
  const controller = new AbortController();
  signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  return handler({ url, type: 'image' }, controller);
}

/**
 * The configured tile address, asked for through the view's own gate (`tile-gate`): its tiles come
 * under a scheme of the view's that hands each request to the gate.
 */
function gatedTiles(tiles: MapTiles): { tiles: MapTiles; gate?: TileGate<TileAnswer>; scheme?: string } {
  if (tiles.kind !== 'raster') return { tiles };
  const scheme = `bandwick-tiles-${++gatedViews}`;
  const gate = new TileGate(askForTile);
  const prefix = `${scheme}://`;
  addProtocol(scheme, (request, abort) => gate.load(request.url.slice(prefix.length), abort.signal));
  return { tiles: { ...tiles, tiles: prefix + tiles.tiles }, gate, scheme };
}

const empty = <P>(): FeatureCollection<P> => ({ type: 'FeatureCollection', features: [] });

/** The map view; one per map screen. */
export class MapView {
  readonly map: MapLibreMap;
  private palette: MapPalette;
  private colour: ColourMeasure;
  /** Each level's points once made; a level not yet made waits for its turn or its zoom. */
  private levels: (FeatureCollection<TrackPointProperties> | undefined)[] = TRACK_LEVELS.map(() => empty());
  private makers: (TrackLevel | undefined)[] = TRACK_LEVELS.map(() => undefined);
  private styleReady = false;
  private changes: FeatureCollection<{ i: number; cell: string }> = empty();
  private position: CurrentPosition | undefined;
  private selected: [number, number] | undefined;
  private tileState: TileState = 'loading';
  private tileErrors = 0;
  private failuresInRow = 0;
  /** The base map's layers hidden (with their own visibility before), while its tiles cannot come. */
  private hiddenBase: Map<string, 'visible' | 'none'> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly wentOnline = () => this.showBase();
  private readonly wentOffline = () => this.hideBase();
  private styleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly styleIsDocument: boolean;
  /** Every tile of a tile address passes it; a style document's sources load as the map loads them. */
  private readonly gate: TileGate<TileAnswer> | undefined;
  private readonly scheme: string | undefined;
  private destroyed = false;

  constructor(private readonly options: MapViewOptions) {
    this.palette = options.dark ? DARK_PALETTE : LIGHT_PALETTE;
    this.colour = options.colour;
    this.styleIsDocument = options.tiles.kind === 'style';
    const gated = gatedTiles(options.tiles);
    this.gate = gated.gate;
    this.scheme = gated.scheme;
    if (offline()) this.gate?.close();
    this.map = new MapLibreMap({
      container: options.container,
      style: baseStyle(gated.tiles, this.palette),
      center: options.camera ? [options.camera.longitude, options.camera.latitude] : [0, 20],
      zoom: options.camera?.zoom ?? 1,
      attributionControl: false,
      // Tiles fade in over no time: a drawn frame is a finished frame.
      fadeDuration: 0,
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      maxPitch: 0,
    });
    this.map.touchZoomRotate.disableRotation();
    this.map.keyboard.disableRotation();
    this.map.addControl(new AttributionControl({ compact: true }), 'bottom-right');
    this.map.addControl(new ScaleControl({ unit: 'metric', maxWidth: 96 }), 'bottom-left');
    this.map.on('style.load', () => this.installLayers());
    this.map.on('click', (event) => this.tapped(event));
    for (const type of ['dragstart', 'zoomstart', 'rotatestart'] as const) {
      this.map.on(type, (event: { originalEvent?: unknown }) => {
        if (event.originalEvent) options.onUserMove();
      });
    }
    this.map.on('error', (event: { sourceId?: string; error?: unknown }) => this.failed(event.sourceId));
    this.map.on('sourcedata', (event) => {
      if (event.tile !== undefined && !APP_SOURCES.has(event.sourceId)) {
        this.failuresInRow = 0;
        if (this.tileState !== 'loaded') this.setTileState('loaded');
      }
    });
    globalThis.addEventListener?.('online', this.wentOnline);
    globalThis.addEventListener?.('offline', this.wentOffline);
    this.map.on('idle', () => {
      options.onIdle?.();
      // Drawn as far as it is seen: the next level out of sight is made now, one at a time.
      const next = this.makers.findIndex((maker) => maker !== undefined);
      if (next >= 0) this.makeLevel(next);
    });
    this.map.on('zoom', () => this.makeLevelsInSight());
    this.map.on('moveend', () => {
      const { lng, lat } = this.map.getCenter();
      options.onMoveEnd?.({ longitude: lng, latitude: lat, zoom: this.map.getZoom() });
    });
    if (this.styleIsDocument) {
      this.styleTimer = setTimeout(() => {
        if (!this.styleReady) this.fallBackToPlain();
      }, STYLE_TIMEOUT_MS);
    }
    if (offline()) this.setTileState('unavailable');
  }

  /** A new track: the level in sight at once, the others when the map is idle or zoomed to them. */
  setTrack(levels: readonly TrackLevel[], changes: FeatureCollection<{ i: number; cell: string }>): void {
    this.makers = TRACK_LEVELS.map((_, i) => levels[i]);
    this.levels = TRACK_LEVELS.map(() => undefined);
    this.changes = changes;
    this.source(CHANGES_SOURCE)?.setData(changes);
    this.makeLevelsInSight();
  }

  /** Newer points at the end of the track, for each level, with the cell changes as they stand. */
  appendTrack(
    added: readonly PointFeature<TrackPointProperties>[][],
    changes: FeatureCollection<{ i: number; cell: string }>,
  ): void {
    TRACK_LEVELS.forEach((level, i) => {
      const features = added[i] ?? [];
      const made = this.levels[i];
      // A level not made yet is made from the longer track when its turn comes.
      if (features.length === 0 || made === undefined) return;
      made.features.push(...features);
      void this.source(level.source)?.updateData({ add: features });
    });
    if (changes.features.length !== this.changes.features.length) {
      this.changes = changes;
      this.source(CHANGES_SOURCE)?.setData(changes);
    }
  }

  /** Makes the levels drawn at the map's zoom (and while the style loads, every level: it is drawn first). */
  private makeLevelsInSight(): void {
    const zoom = this.map.getZoom();
    TRACK_LEVELS.forEach((level, i) => {
      if (this.makers[i] && zoom >= level.minzoom - 0.5 && zoom < level.maxzoom + 0.5) this.makeLevel(i);
    });
  }

  private makeLevel(i: number): void {
    const maker = this.makers[i];
    if (!maker) return;
    this.makers[i] = undefined;
    const points = maker();
    this.levels[i] = points;
    this.source(TRACK_LEVELS[i].source)?.setData(points);
  }

  setColour(measure: ColourMeasure): void {
    this.colour = measure;
    if (!this.styleReady) return;
    for (const layer of TRACK_LAYERS) {
      this.map.setPaintProperty(layer, 'circle-color', colourExpression(measure) as ExpressionSpecification);
    }
  }

  setDark(dark: boolean): void {
    const palette = dark ? DARK_PALETTE : LIGHT_PALETTE;
    if (palette === this.palette) return;
    this.palette = palette;
    if (!this.styleReady) return;
    if (this.map.getLayer(BACKGROUND_LAYER)) {
      this.map.setPaintProperty(BACKGROUND_LAYER, 'background-color', palette.background);
    }
    this.map.setPaintProperty(DIM_LAYER, 'background-opacity', palette.dim);
    for (const layer of TRACK_LAYERS)
      this.map.setPaintProperty(layer, 'circle-stroke-color', palette.outline);
    this.map.setPaintProperty(CHANGES_LAYER, 'circle-stroke-color', palette.outline);
    this.map.setPaintProperty(POSITION_LAYER, 'circle-color', palette.position);
    this.map.setPaintProperty('accuracy-fill', 'fill-color', palette.accuracyFill);
    this.map.setPaintProperty('accuracy-line', 'line-color', palette.position);
  }

  setPosition(position: CurrentPosition | undefined): void {
    this.position = position;
    this.source(POSITION_SOURCE)?.setData(this.positionData());
    this.source(ACCURACY_SOURCE)?.setData(this.accuracyData());
  }

  /** Rings the point shown in the details, or none. */
  setSelected(position: [number, number] | undefined): void {
    this.selected = position;
    this.source(SELECTED_SOURCE)?.setData(this.selectedData());
  }

  /** Shows the whole box (west, south, east, north). */
  fitBounds(box: [number, number, number, number], animate = false): void {
    const [w, s, e, n] = box;
    if (w === e && s === n) {
      this.centreOn([w, s], 16, animate);
      return;
    }
    this.map.fitBounds(
      [
        [w, s],
        [e, n],
      ],
      { padding: 40, maxZoom: 17, animate },
    );
  }

  /**
   * Brings `position` to the middle of the map, or `offset` pixels (right, down) from it: the middle of
   * the part of the map a card over it leaves in sight.
   */
  centreOn(
    position: [number, number],
    zoom?: number,
    animate = true,
    offset: [number, number] = [0, 0],
  ): void {
    const options = { center: position, ...(zoom === undefined ? {} : { zoom }) };
    this.map.easeTo({ ...options, offset, duration: animate ? 400 : 0 });
  }

  /** The track's points now drawn on the screen (of the overview while zoomed out). */
  renderedPoints(): MapGeoJSONFeature[] {
    if (!this.styleReady) return [];
    return this.map.queryRenderedFeatures({ layers: TRACK_LAYERS });
  }

  /** The cell-change markers now drawn on the screen. */
  renderedChanges(): MapGeoJSONFeature[] {
    if (!this.styleReady) return [];
    return this.map.queryRenderedFeatures({ layers: [CHANGES_LAYER] });
  }

  resize(): void {
    this.map.resize();
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.styleTimer);
    clearTimeout(this.retryTimer);
    globalThis.removeEventListener?.('online', this.wentOnline);
    globalThis.removeEventListener?.('offline', this.wentOffline);
    this.map.remove();
    if (this.scheme) removeProtocol(this.scheme);
  }

  private source(id: string): GeoJSONSource | undefined {
    return this.map.getSource<GeoJSONSource>(id);
  }

  private positionData(): FeatureCollection<Record<string, never>> {
    if (!this.position) return empty();
    return {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          id: 0,
          geometry: { type: 'Point', coordinates: [this.position.longitude, this.position.latitude] },
          properties: {},
        },
      ],
    };
  }

  private accuracyData(): {
    type: 'FeatureCollection';
    features: {
      type: 'Feature';
      geometry: { type: 'Polygon'; coordinates: [number, number][][] };
      properties: object;
    }[];
  } {
    if (!this.position) return { type: 'FeatureCollection', features: [] };
    const { longitude, latitude, accuracy } = this.position;
    return {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: { type: 'Polygon', coordinates: [accuracyRing(longitude, latitude, accuracy)] },
          properties: {},
        },
      ],
    };
  }

  private selectedData(): FeatureCollection<Record<string, never>> {
    if (!this.selected) return empty();
    return {
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', id: 0, geometry: { type: 'Point', coordinates: this.selected }, properties: {} },
      ],
    };
  }

  /** The app's sources and layers, on top of whatever the base style drew; again after a new style. */
  private installLayers(): void {
    if (this.destroyed) return;
    clearTimeout(this.styleTimer);
    this.styleReady = true;
    const map = this.map;
    const palette = this.palette;
    // Points need no tile buffer beyond their own size, and no index past the zoom they are drawn at.
    TRACK_LEVELS.forEach((level, i) =>
      map.addSource(level.source, {
        type: 'geojson',
        data: this.levels[i] ?? empty(),
        buffer: 8,
        maxzoom: Math.min(level.maxzoom, 16),
      }),
    );
    map.addSource(CHANGES_SOURCE, { type: 'geojson', data: this.changes });
    map.addSource(ACCURACY_SOURCE, { type: 'geojson', data: this.accuracyData() });
    map.addSource(POSITION_SOURCE, { type: 'geojson', data: this.positionData() });
    map.addSource(SELECTED_SOURCE, { type: 'geojson', data: this.selectedData() });
    map.addLayer({
      id: DIM_LAYER,
      type: 'background',
      paint: { 'background-color': '#000000', 'background-opacity': palette.dim },
    });
    map.addLayer({
      id: 'accuracy-fill',
      type: 'fill',
      source: ACCURACY_SOURCE,
      paint: { 'fill-color': palette.accuracyFill },
    });
    map.addLayer({
      id: 'accuracy-line',
      type: 'line',
      source: ACCURACY_SOURCE,
      paint: { 'line-color': palette.position, 'line-width': 1, 'line-opacity': 0.6 },
    });
    const trackPaint = {
      'circle-color': colourExpression(this.colour) as ExpressionSpecification,
      'circle-radius': ['interpolate', ['linear'], ['zoom'], 10, 2, 15, 4, 18, 7] as ExpressionSpecification,
      'circle-stroke-width': ['interpolate', ['linear'], ['zoom'], 12, 0, 15, 1] as ExpressionSpecification,
      'circle-stroke-color': palette.outline,
    };
    for (const level of TRACK_LEVELS) {
      map.addLayer({
        id: level.layer,
        type: 'circle',
        source: level.source,
        minzoom: level.minzoom,
        maxzoom: level.maxzoom,
        paint: trackPaint,
      });
    }
    map.addLayer({
      id: CHANGES_LAYER,
      type: 'circle',
      source: CHANGES_SOURCE,
      minzoom: 11,
      paint: {
        'circle-color': 'rgba(0, 0, 0, 0)',
        'circle-radius': ['interpolate', ['linear'], ['zoom'], 11, 4, 15, 8, 18, 11],
        'circle-stroke-width': 2.5,
        'circle-stroke-color': '#212121',
      },
    });
    map.addLayer({
      id: SELECTED_LAYER,
      type: 'circle',
      source: SELECTED_SOURCE,
      paint: {
        'circle-color': 'rgba(0, 0, 0, 0)',
        'circle-radius': 12,
        'circle-stroke-width': 3,
        'circle-stroke-color': '#00bcd4',
      },
    });
    map.addLayer({
      id: POSITION_LAYER,
      type: 'circle',
      source: POSITION_SOURCE,
      paint: {
        'circle-color': palette.position,
        'circle-radius': 7,
        'circle-stroke-width': 2,
        'circle-stroke-color': '#ffffff',
      },
    });
    // A phone that is offline asks for no tile at all.
    if (offline()) this.hideBase();
  }

  private tapped(event: MapMouseEvent): void {
    const { x, y } = event.point;
    const hits = this.styleReady
      ? this.map.queryRenderedFeatures(
          [
            [x - TAP_SLOP_PX, y - TAP_SLOP_PX],
            [x + TAP_SLOP_PX, y + TAP_SLOP_PX],
          ],
          { layers: [...TRACK_LAYERS, CHANGES_LAYER] },
        )
      : [];
    let best: { index: number; distance: number } | undefined;
    for (const hit of hits) {
      const index = (hit.properties as Partial<TrackPointProperties>).i;
      if (typeof index !== 'number' || hit.geometry.type !== 'Point') continue;
      const at = this.map.project(hit.geometry.coordinates as [number, number]);
      const distance = Math.hypot(at.x - x, at.y - y);
      if (!best || distance < best.distance) best = { index, distance };
    }
    this.options.onTap(best?.index);
  }

  private failed(sourceId: string | undefined): void {
    if (sourceId !== undefined && !APP_SOURCES.has(sourceId)) {
      this.tileErrors++;
      this.failuresInRow++;
      if (this.tileState !== 'loaded' || offline() || this.failuresInRow >= FAILURES_IN_ROW) this.hideBase();
    } else if (this.styleIsDocument && !this.styleReady) {
      this.fallBackToPlain();
    }
  }

  /**
   * Tiles that cannot come are no longer asked for: the gate refuses those on their way without
   * asking, and the base map's layers are hidden, so that a pan or a zoom makes no request that fails
   * (each would be an error in the console), and the notice says so once. They are asked for again,
   * the first one alone, when the phone is back online, or after a while.
   */
  private hideBase(): void {
    this.setTileState('unavailable');
    this.gate?.close();
    if (this.hiddenBase || !this.styleReady || this.destroyed) return;
    const hidden = new Map<string, 'visible' | 'none'>();
    for (const layer of this.map.getStyle().layers) {
      if (!('source' in layer) || APP_SOURCES.has(layer.source)) continue;
      hidden.set(
        layer.id,
        this.map.getLayoutProperty(layer.id, 'visibility') === 'none' ? 'none' : 'visible',
      );
      this.map.setLayoutProperty(layer.id, 'visibility', 'none');
    }
    this.hiddenBase = hidden;
    clearTimeout(this.retryTimer);
    if (!offline()) this.retryTimer = setTimeout(() => this.showBase(), TILE_RETRY_MS);
  }

  private showBase(): void {
    clearTimeout(this.retryTimer);
    if (this.destroyed) return;
    this.gate?.reopen();
    const hidden = this.hiddenBase;
    if (!hidden) return;
    this.hiddenBase = undefined;
    this.failuresInRow = 0;
    this.setTileState('loading');
    for (const [id, visibility] of hidden) {
      if (this.map.getLayer(id)) this.map.setLayoutProperty(id, 'visibility', visibility);
    }
  }

  private fallBackToPlain(): void {
    clearTimeout(this.styleTimer);
    this.setTileState('unavailable');
    this.map.setStyle(plainStyle(this.palette));
  }

  private setTileState(state: TileState): void {
    if (state === this.tileState) return;
    this.tileState = state;
    this.options.onTileState(state);
  }
}
