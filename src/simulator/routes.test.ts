import { describe, expect, it } from 'vitest';

import {
  bearingDegrees,
  distanceMetres,
  resolveRouteKind,
  routeSeed,
  SimulatedRoute,
  TUNNEL_CROSSING_MS,
  type RouteKind,
  type SimulatedFix,
} from './routes';
import { SCENARIO_NAMES } from './scenarios';
import { memoryStorage } from './storage';

const T0 = Date.UTC(2026, 11, 1, 8, 0, 0);

/** One fix a second over a whole round of the route (undefined where there is none). */
function round(route: SimulatedRoute): (SimulatedFix | undefined)[] {
  const fixes: (SimulatedFix | undefined)[] = [];
  for (let t = 0; t < route.periodMs; t += 1000) fixes.push(route.fixAt(T0 + t));
  return fixes;
}

/** Lengths of the runs of consecutive seconds that match. */
function runs<T>(items: readonly T[], match: (item: T) => boolean): number[] {
  const lengths: number[] = [];
  let run = 0;
  for (const item of items) {
    if (match(item)) run++;
    else if (run > 0) {
      lengths.push(run);
      run = 0;
    }
  }
  if (run > 0) lengths.push(run);
  return lengths;
}

describe('SimulatedRoute', () => {
  it('gives the same track for the same seed and another for another seed', () => {
    const a = new SimulatedRoute('single-sim', 'walk', 42);
    const b = new SimulatedRoute('single-sim', 'walk', 42);
    const c = new SimulatedRoute('single-sim', 'walk', 43);
    const times = [0, 1000, 61_000, 3_600_000].map((t) => T0 + t);
    expect(times.map((t) => a.fixAt(t))).toEqual(times.map((t) => b.fixAt(t)));
    expect(times.map((t) => c.fixAt(t))).not.toEqual(times.map((t) => a.fixAt(t)));
  });

  it('walks at a walking pace along its streets, with a heading, waits at crossings', () => {
    const route = new SimulatedRoute('dual-sim', 'walk', 7);
    const fixes = round(route);
    expect(fixes.every((fix) => fix !== undefined)).toBe(true);
    const moving = fixes.filter((fix) => fix!.bearing !== undefined);
    const speeds = moving.map((fix) => fix!.speed);
    expect(Math.min(...speeds)).toBeGreaterThan(0.9);
    expect(Math.max(...speeds)).toBeLessThan(2);
    // Waits at the lights: standing still, no heading.
    expect(runs(fixes, (fix) => fix!.bearing === undefined).every((run) => run >= 10)).toBe(true);
    // Each fix lies within a few accuracies of the true position, which moves no faster than walking.
    for (let i = 1; i < fixes.length; i++) {
      const t = T0 + i * 1000;
      const truth = route.truthAt(t).at;
      expect(distanceMetres(truth, [fixes[i]!.latitude, fixes[i]!.longitude])).toBeLessThan(
        2 * fixes[i]!.accuracy,
      );
      expect(distanceMetres(route.truthAt(t - 1000).at, truth)).toBeLessThan(2.5);
    }
    // A loop: it ends where it began.
    expect(distanceMetres(route.truthAt(T0).at, route.truthAt(T0 + route.periodMs).at)).toBeLessThan(0.01);
  });

  it('drives with stops and loses the fix for a minute in each tunnel crossing', () => {
    const route = new SimulatedRoute('nr-standalone', 'drive', 7);
    const fixes = round(route);
    // There and back: the tunnel twice, a minute each.
    expect(runs(fixes, (fix) => fix === undefined)).toEqual([
      TUNNEL_CROSSING_MS / 1000,
      TUNNEL_CROSSING_MS / 1000,
    ]);
    const present = fixes.filter((fix): fix is SimulatedFix => fix !== undefined);
    expect(
      runs(present, (fix) => fix.bearing === undefined).filter((run) => run >= 20).length,
    ).toBeGreaterThanOrEqual(3);
    expect(Math.max(...present.map((fix) => fix.speed))).toBeGreaterThan(10);
    // The heading follows the way driven.
    const i = present.findIndex((fix) => fix.speed > 8);
    const next = route.truthAt(present[i].time + 1000).at;
    const heading = bearingDegrees(route.truthAt(present[i].time).at, next);
    expect(Math.abs(((present[i].bearing! - heading + 540) % 360) - 180)).toBeLessThan(10);
  });

  it.each<RouteKind>(['static', 'walk', 'drive'])(
    '%s: accuracy varies, within what a receiver reports',
    (kind) => {
      const fixes = round(new SimulatedRoute('google-fi', kind, 3)).filter((fix) => fix !== undefined);
      const accuracies = fixes.map((fix) => fix!.accuracy);
      expect(Math.min(...accuracies)).toBeGreaterThanOrEqual(2);
      expect(Math.max(...accuracies)).toBeLessThan(200);
      expect(Math.max(...accuracies) / Math.min(...accuracies)).toBeGreaterThan(3);
    },
  );

  it('stays put, but for the noise, on the static route', () => {
    const route = new SimulatedRoute('airplane', 'static', 1);
    const fixes = round(route);
    const first = fixes[0]!;
    expect(fixes.every((fix) => fix!.bearing === undefined && fix!.speed < 0.2)).toBe(true);
    expect(
      Math.max(
        ...fixes.map((fix) =>
          distanceMetres([first.latitude, first.longitude], [fix!.latitude, fix!.longitude]),
        ),
      ),
    ).toBeLessThan(200);
  });

  it('puts every scenario on streets of its own', () => {
    const starts = SCENARIO_NAMES.filter((name) => name !== 'replay').map((name) => {
      const fix = new SimulatedRoute(name, 'static', 1).fixAt(T0)!;
      return [fix.latitude, fix.longitude] as const;
    });
    for (let i = 0; i < starts.length; i++) {
      for (let j = i + 1; j < starts.length; j++)
        expect(distanceMetres(starts[i], starts[j])).toBeGreaterThan(1000);
    }
  });
});

describe('resolveRouteKind', () => {
  it('takes ?route= and remembers it, else the remembered one, else the scenario’s own', () => {
    const storage = memoryStorage();
    expect(resolveRouteKind('mobile-only', '', storage)).toBe('drive');
    expect(resolveRouteKind('single-sim', '', storage)).toBe('walk');
    expect(resolveRouteKind('single-sim', '?route=static', storage)).toBe('static');
    expect(resolveRouteKind('mobile-only', '', storage)).toBe('static');
    expect(resolveRouteKind('mobile-only', '?route=flying', storage)).toBe('static');
  });

  it('takes the seed of ?seed=, else one of the scenario', () => {
    expect(routeSeed('single-sim', '?seed=12')).toBe(12);
    expect(routeSeed('single-sim', '')).toBe(routeSeed('single-sim', '?seed=x'));
    expect(routeSeed('single-sim', '')).not.toBe(routeSeed('dual-sim', ''));
  });
});
