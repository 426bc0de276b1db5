// Where the simulated phone is: each scenario walks or drives along streets of a city that fits its
// operator, with the noise, the varying accuracy and the gaps of a real GPS receiver. A fix is a pure
// function of the time and the seed, so the same seed gives the same track.

import type { ScenarioName } from './scenarios';
import { resolveSeed } from './stream-settings';
import { browserSearch, browserStorage, rememberedQueryChoice, type KeyValueStorage } from './storage';

export const ROUTE_KINDS = ['static', 'walk', 'drive'] as const;
export type RouteKind = (typeof ROUTE_KINDS)[number];

export const ROUTE_STORAGE_KEY = 'bandwick.simulator.route';

/** One fix as the phone's location provider reports it. */
export interface SimulatedFix {
  /** Milliseconds since the epoch. */
  time: number;
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Metres per second. */
  speed: number;
  /** Degrees clockwise from north; absent while standing. */
  bearing?: number;
  /** Metres above sea level. */
  altitude: number;
}

type LatLon = readonly [number, number];

/** A point of a drive: the stop made there (seconds), and how the leg to the next point is driven. */
interface DrivePoint {
  at: LatLon;
  stopS?: number;
  /** Speed of the leg to the next point. */
  kmh?: number;
  /** The leg to the next point runs through a tunnel: no fix on it. */
  tunnel?: boolean;
}

interface CityRoutes {
  city: string;
  altitude: number;
  /** A closed loop of street corners, walked round and round. */
  walk: readonly LatLon[];
  /** A drive from the first point to the last, driven there and back. */
  drive: readonly DrivePoint[];
}

// Streets of a city that fits each scenario's operator; the corners are those of real streets, rounded.
const BELLEVUE: CityRoutes = {
  city: 'Bellevue, WA',
  altitude: 40,
  walk: [
    [47.6156, -122.1957],
    [47.6156, -122.2016],
    [47.6104, -122.2016],
    [47.6104, -122.1957],
  ],
  drive: [
    { at: [47.6174, -122.1898], stopS: 40, kmh: 40 },
    { at: [47.6104, -122.189], kmh: 50 },
    { at: [47.5985, -122.188], stopS: 25, kmh: 60 },
    { at: [47.5808, -122.188], kmh: 90 },
    { at: [47.585, -122.212], kmh: 90 },
    { at: [47.589, -122.231], kmh: 90 },
    { at: [47.59, -122.26], kmh: 80 },
    { at: [47.5898, -122.293], tunnel: true },
    { at: [47.5925, -122.305], kmh: 40 },
    { at: [47.595, -122.312], kmh: 30 },
    { at: [47.599, -122.314], stopS: 45 },
  ],
};

const MANHATTAN: CityRoutes = {
  city: 'New York, NY',
  altitude: 15,
  walk: [
    [40.7527, -73.9772],
    [40.7536, -73.9808],
    [40.7587, -73.9772],
    [40.7565, -73.9727],
  ],
  drive: [
    { at: [40.7615, -73.9705], stopS: 30, kmh: 30 },
    { at: [40.7545, -73.9755], stopS: 20, kmh: 25 },
    { at: [40.751, -73.9775], tunnel: true },
    { at: [40.7463, -73.981], kmh: 35 },
    { at: [40.7395, -73.9862], stopS: 25, kmh: 30 },
    { at: [40.7359, -73.9905], stopS: 40 },
  ],
};

const DALLAS: CityRoutes = {
  city: 'Dallas, TX',
  altitude: 140,
  walk: [
    [32.779, -96.799],
    [32.7812, -96.7964],
    [32.7832, -96.7988],
    [32.781, -96.8014],
  ],
  drive: [
    { at: [32.779, -96.799], stopS: 30, kmh: 35 },
    { at: [32.785, -96.806], stopS: 20, kmh: 40 },
    { at: [32.7884, -96.8045], tunnel: true },
    { at: [32.7903, -96.8], kmh: 50 },
    { at: [32.792, -96.796], kmh: 45 },
    { at: [32.7955, -96.79], stopS: 40 },
  ],
};

const BONN: CityRoutes = {
  city: 'Bonn',
  altitude: 60,
  walk: [
    [50.7135, 7.13],
    [50.719, 7.123],
    [50.72, 7.129],
    [50.715, 7.136],
  ],
  drive: [
    { at: [50.7135, 7.13], stopS: 30, kmh: 50 },
    { at: [50.703, 7.142], stopS: 25, kmh: 50 },
    { at: [50.6905, 7.15], kmh: 50 },
    { at: [50.6875, 7.1525], tunnel: true },
    { at: [50.678, 7.161], kmh: 50 },
    { at: [50.67, 7.168], stopS: 40 },
  ],
};

const LONDON: CityRoutes = {
  city: 'London',
  altitude: 10,
  walk: [
    [51.501, -0.1246],
    [51.508, -0.1281],
    [51.504, -0.134],
    [51.501, -0.134],
    [51.5005, -0.1265],
  ],
  drive: [
    { at: [51.508, -0.1281], stopS: 30, kmh: 25 },
    { at: [51.5105, -0.12], kmh: 25 },
    { at: [51.5118, -0.117], tunnel: true },
    { at: [51.517, -0.12], kmh: 25 },
    { at: [51.5185, -0.121], stopS: 20, kmh: 25 },
    { at: [51.5225, -0.125], stopS: 40 },
  ],
};

// A glen of the Highlands, where the no-service phone's network does not reach.
const GLENCOE: CityRoutes = {
  city: 'Glencoe',
  altitude: 20,
  walk: [
    [56.6825, -5.1015],
    [56.6852, -5.0985],
    [56.6838, -5.0923],
    [56.6806, -5.0961],
  ],
  drive: [
    { at: [56.6825, -5.1015], stopS: 30, kmh: 60 },
    { at: [56.6742, -5.0581], kmh: 80 },
    { at: [56.6679, -4.9935], stopS: 40 },
  ],
};

const SHANGHAI: CityRoutes = {
  city: 'Shanghai',
  altitude: 5,
  walk: [
    [31.2178, 121.459],
    [31.2199, 121.4616],
    [31.2229, 121.4601],
    [31.221, 121.4571],
  ],
  drive: [
    { at: [31.2178, 121.459], stopS: 30, kmh: 40 },
    { at: [31.2253, 121.4752], stopS: 20, kmh: 50 },
    { at: [31.2322, 121.4844], stopS: 40 },
  ],
};

const SAN_FRANCISCO: CityRoutes = {
  city: 'San Francisco, CA',
  altitude: 30,
  walk: [
    [37.7873, -122.4084],
    [37.7848, -122.4079],
    [37.7875, -122.403],
    [37.7897, -122.4037],
    [37.7886, -122.4063],
  ],
  drive: [
    { at: [37.798, -122.407], stopS: 30, kmh: 25 },
    { at: [37.79685, -122.4118], tunnel: true },
    { at: [37.79625, -122.4172], kmh: 30 },
    { at: [37.7955, -122.422], stopS: 25, kmh: 35 },
    { at: [37.79, -122.423], kmh: 35 },
    { at: [37.7855, -122.421], stopS: 40 },
  ],
};

const SEATTLE: CityRoutes = {
  city: 'Seattle, WA',
  altitude: 50,
  walk: [
    [47.6097, -122.3422],
    [47.609, -122.3402],
    [47.6105, -122.3375],
    [47.6117, -122.3372],
    [47.6115, -122.3409],
  ],
  drive: [
    { at: [47.6117, -122.3372], stopS: 30, kmh: 30 },
    { at: [47.615, -122.333], stopS: 20, kmh: 30 },
    { at: [47.6185, -122.3295], kmh: 50 },
    { at: [47.614, -122.3275], tunnel: true },
    { at: [47.6095, -122.33], kmh: 60 },
    { at: [47.6035, -122.329], kmh: 40 },
    { at: [47.599, -122.324], stopS: 40 },
  ],
};

const PORTLAND: CityRoutes = {
  city: 'Portland, OR',
  altitude: 20,
  walk: [
    [45.5189, -122.6793],
    [45.5205, -122.676],
    [45.518, -122.6735],
    [45.5165, -122.6768],
  ],
  drive: [
    { at: [45.5189, -122.6793], stopS: 30, kmh: 35 },
    { at: [45.516, -122.686], stopS: 20, kmh: 50 },
    { at: [45.511, -122.696], tunnel: true },
    { at: [45.51, -122.7], kmh: 70 },
    { at: [45.5085, -122.715], kmh: 60 },
    { at: [45.509, -122.73], stopS: 40 },
  ],
};

interface ScenarioRoute {
  routes: CityRoutes;
  /** The route when the page names none. */
  kind: RouteKind;
}

const SCENARIO_ROUTES: Record<ScenarioName, ScenarioRoute> = {
  'single-sim': { routes: BELLEVUE, kind: 'walk' },
  'dual-sim': { routes: MANHATTAN, kind: 'walk' },
  'mobile-only': { routes: DALLAS, kind: 'drive' },
  airplane: { routes: BONN, kind: 'static' },
  'no-permissions': { routes: PORTLAND, kind: 'walk' },
  'location-off': { routes: LONDON, kind: 'walk' },
  'google-fi': { routes: SAN_FRANCISCO, kind: 'walk' },
  'nr-standalone': { routes: SEATTLE, kind: 'drive' },
  'no-service': { routes: GLENCOE, kind: 'static' },
  'china-dual-sim': { routes: SHANGHAI, kind: 'walk' },
  replay: { routes: BELLEVUE, kind: 'static' },
};

/** The city a scenario's phone is in. */
export function routeCity(scenario: ScenarioName): string {
  return SCENARIO_ROUTES[scenario].routes.city;
}

export function isRouteKind(value: unknown): value is RouteKind {
  return typeof value === 'string' && (ROUTE_KINDS as readonly string[]).includes(value);
}

/**
 * The route to follow: `?route=static|walk|drive` in the query wins and is remembered; otherwise the
 * remembered one; otherwise the scenario's own. An unknown name in the query is ignored.
 */
export function resolveRouteKind(
  scenario: ScenarioName,
  search: string = browserSearch(),
  storage: KeyValueStorage | null = browserStorage(),
): RouteKind {
  const fallback = SCENARIO_ROUTES[scenario].kind;
  return rememberedQueryChoice('route', isRouteKind, ROUTE_STORAGE_KEY, fallback, search, storage);
}

// ---------------------------------------------------------------------------------------------------
// Geometry.

const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLon, b: LatLon): number {
  const dLat = (b[0] - a[0]) * RAD;
  const dLon = (b[1] - a[1]) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * RAD) * Math.cos(b[0] * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b, degrees clockwise from north in [0, 360). */
export function bearingDegrees(a: LatLon, b: LatLon): number {
  const φ1 = a[0] * RAD;
  const φ2 = b[0] * RAD;
  const Δλ = (b[1] - a[1]) * RAD;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** The point `east` and `north` metres from p. */
function offset(p: LatLon, east: number, north: number): LatLon {
  return [p[0] + north / EARTH_RADIUS_M / RAD, p[1] + east / (EARTH_RADIUS_M * Math.cos(p[0] * RAD)) / RAD];
}

function lerp(a: LatLon, b: LatLon, f: number): LatLon {
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
}

// ---------------------------------------------------------------------------------------------------
// The timeline of a route: legs driven or walked at a speed, and stops.

/** A crossing through a tunnel takes this long: the receiver has no fix meanwhile. */
export const TUNNEL_CROSSING_MS = 60_000;
/** Accuracy is poor for this long after a tunnel, and grows in the approach to it. */
const TUNNEL_SHADOW_MS = 20_000;
const WALK_SPEED = 1.35;

interface Piece {
  startMs: number;
  durationMs: number;
  from: LatLon;
  to: LatLon;
  /** Metres per second; 0 for a stop. */
  speed: number;
  tunnel: boolean;
}

function pieces(kind: RouteKind, routes: CityRoutes, random: () => number): Piece[] {
  const result: Piece[] = [];
  let clock = 0;
  const move = (from: LatLon, to: LatLon, speed: number, tunnel = false) => {
    const metres = distanceMetres(from, to);
    const durationMs = tunnel ? TUNNEL_CROSSING_MS : Math.round((metres / speed) * 1000);
    result.push({
      startMs: clock,
      durationMs,
      from,
      to,
      speed: tunnel ? metres / (TUNNEL_CROSSING_MS / 1000) : speed,
      tunnel,
    });
    clock += durationMs;
  };
  const stop = (at: LatLon, seconds: number) => {
    result.push({ startMs: clock, durationMs: seconds * 1000, from: at, to: at, speed: 0, tunnel: false });
    clock += seconds * 1000;
  };
  if (kind === 'static') {
    stop(routes.walk[0], 3600);
  } else if (kind === 'walk') {
    const corners = routes.walk;
    corners.forEach((corner, i) => {
      // A wait for the lights at every other corner, a pace of one's own on each block.
      if (i % 2 === 1) stop(corner, 10 + Math.round(random() * 20));
      move(corner, corners[(i + 1) % corners.length], WALK_SPEED * (0.85 + random() * 0.3));
    });
  } else {
    const points = routes.drive;
    const there = points.map((point, i) => ({ point, next: points[i + 1] }));
    // There: each point's stop, then its leg. Back: the same legs the other way, stopping again.
    for (const { point, next } of there) {
      if (point.stopS) stop(point.at, point.stopS);
      if (next) move(point.at, next.at, ((point.kmh ?? 40) / 3.6) * (0.9 + random() * 0.2), point.tunnel);
    }
    for (let i = points.length - 1; i > 0; i--) {
      const leg = points[i - 1];
      move(points[i].at, leg.at, ((leg.kmh ?? 40) / 3.6) * (0.9 + random() * 0.2), leg.tunnel);
      if (i - 1 > 0 && leg.stopS) stop(leg.at, Math.round(leg.stopS / 2));
    }
  }
  return result;
}

/** A smooth wave in [-1, 1] of the time, with three periods and phases of the seed's. */
function wave(seconds: number, phases: readonly number[], periods: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < periods.length; i++) sum += Math.sin((2 * Math.PI * seconds) / periods[i] + phases[i]);
  return sum / periods.length;
}

function mulberry(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BASE_ACCURACY: Record<RouteKind, number> = { static: 14, walk: 6, drive: 4 };

/**
 * One scenario's route, followed round and round from a point of the seed's. `fixAt` is what the
 * receiver reports at a moment: undefined inside a tunnel.
 */
export class SimulatedRoute {
  readonly kind: RouteKind;
  readonly city: string;
  /** How long one round takes, milliseconds. */
  readonly periodMs: number;
  private readonly pieces: Piece[];
  private readonly altitude: number;
  private readonly startOffsetMs: number;
  private readonly phases: number[];

  constructor(scenario: ScenarioName, kind: RouteKind, seed: number) {
    const { routes } = SCENARIO_ROUTES[scenario];
    const random = mulberry(seed ^ 0x2c1b3c6d);
    this.kind = kind;
    this.city = routes.city;
    this.altitude = routes.altitude;
    this.pieces = pieces(kind, routes, random);
    const last = this.pieces[this.pieces.length - 1];
    this.periodMs = last.startMs + last.durationMs;
    this.startOffsetMs = Math.floor(random() * this.periodMs);
    this.phases = Array.from({ length: 18 }, () => random() * 2 * Math.PI);
  }

  /** Where the route is at `timeMs`, before any noise: the point, speed, heading and whether underground. */
  truthAt(timeMs: number): { at: LatLon; speed: number; bearing?: number; tunnel: boolean; phaseMs: number } {
    const phaseMs = (((timeMs + this.startOffsetMs) % this.periodMs) + this.periodMs) % this.periodMs;
    const piece = this.pieceAt(phaseMs);
    const f = piece.durationMs > 0 ? (phaseMs - piece.startMs) / piece.durationMs : 0;
    const at = lerp(piece.from, piece.to, f);
    const result: { at: LatLon; speed: number; bearing?: number; tunnel: boolean; phaseMs: number } = {
      at,
      speed: piece.speed,
      tunnel: piece.tunnel,
      phaseMs,
    };
    if (piece.speed > 0) result.bearing = bearingDegrees(piece.from, piece.to);
    return result;
  }

  /** The fix the receiver reports at `timeMs`, or undefined (no fix inside a tunnel). */
  fixAt(timeMs: number): SimulatedFix | undefined {
    const truth = this.truthAt(timeMs);
    if (truth.tunnel) return undefined;
    const s = timeMs / 1000;
    const p = this.phases;
    // Accuracy: the receiver's own level, breathing slowly, worse in street canyons and near a tunnel.
    let accuracy = BASE_ACCURACY[this.kind] * (1 + 0.45 * wave(s, p.slice(0, 3), [41, 113, 307]));
    const canyon = wave(s, p.slice(3, 6), [59, 173, 419]);
    if (canyon > 0.55) accuracy *= 1 + (canyon - 0.55) * 8;
    const shadow = this.tunnelShadow(truth.phaseMs);
    accuracy += shadow * 60;
    // The position wanders about the truth by about the accuracy, smoothly, as a receiver's does.
    const east = accuracy * 0.6 * wave(s, p.slice(6, 9), [23, 67, 151]);
    const north = accuracy * 0.6 * wave(s, p.slice(9, 12), [29, 79, 197]);
    const at = offset(truth.at, east, north);
    const fix: SimulatedFix = {
      time: timeMs,
      latitude: round(at[0], 7),
      longitude: round(at[1], 7),
      accuracy: round(Math.max(2, accuracy), 1),
      speed: 0,
      altitude: round(this.altitude + 3 * wave(s, p.slice(12, 15), [97, 233, 521]), 1),
    };
    if (truth.speed > 0) {
      const speed = truth.speed * (1 + 0.08 * wave(s, p.slice(15, 18), [13, 31, 71]));
      fix.speed = round(Math.max(0, speed), 2);
      fix.bearing = round(
        ((((truth.bearing ?? 0) + 4 * wave(s, p.slice(0, 3), [17, 43, 89])) % 360) + 360) % 360,
        1,
      );
    } else {
      // Standing: a little drift in the reported speed, no heading.
      fix.speed = round(Math.max(0, 0.15 * wave(s, p.slice(15, 18), [13, 31, 71])), 2);
    }
    return fix;
  }

  /** 1 right at a tunnel's mouth, falling to 0 over the shadow before and after it. */
  private tunnelShadow(phaseMs: number): number {
    let nearest = Infinity;
    for (const piece of this.pieces) {
      if (!piece.tunnel) continue;
      const before = piece.startMs - phaseMs;
      const after = phaseMs - (piece.startMs + piece.durationMs);
      for (const gap of [before, after]) if (gap >= 0) nearest = Math.min(nearest, gap);
    }
    return nearest < TUNNEL_SHADOW_MS ? 1 - nearest / TUNNEL_SHADOW_MS : 0;
  }

  private pieceAt(phaseMs: number): Piece {
    let low = 0;
    let high = this.pieces.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.pieces[mid].startMs <= phaseMs) low = mid;
      else high = mid - 1;
    }
    return this.pieces[low];
  }
}

function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/** The seed of the page (`?seed=N`), else one of the scenario's own: the same route at every load. */
export function routeSeed(scenario: ScenarioName, search: string = browserSearch()): number {
  // A seed the phone refuses it says so itself.
  const requested = resolveSeed(search, () => undefined);
  if (requested !== undefined) return requested;
  let hash = 0x811c9dc5;
  for (let i = 0; i < scenario.length; i++) hash = Math.imul(hash ^ scenario.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}
