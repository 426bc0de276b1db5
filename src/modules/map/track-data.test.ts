/*
 * Checks the track's columns and the map data cut from them against the measurements they were
 * built from. Expected values are worked out from the raw track with the shared colouring helpers,
 * then compared with what `TrackData` reads back from the numeric codes. Colours are followed to
 * the end by evaluating the map's own expression on each point.
 */
import { describe, expect, it } from 'vitest';

import { cellOf, COLOUR_MEASURES, legendColour, measureKey } from '../../utilities/track-colouring';
import { trackMeasurements } from '../../utilities/testing/track-fixtures';
import { cellIdentity, TrackColumns } from './track-columns';
import { colourExpression, OVERVIEW_CELL_M, TrackData } from './track-data';
import { evaluateColour } from './testing/evaluate-colour';

const track = trackMeasurements(600);

function columnsOf(measurements = track): TrackColumns {
  // Starts with room for 16, so 600 measurements make the columns double six times, to 1024, and
  // values must survive each copy.
  const columns = new TrackColumns(16);
  columns.append(measurements);
  return columns;
}

describe('TrackData', () => {
  it('colours every point as its legend entry says, for each measure and SIM', () => {
    const columns = columnsOf();
    for (const simIndex of [0, 1]) {
      const data = new TrackData(columns, simIndex);
      const { features } = data.points();
      expect(features).toHaveLength(track.length);
      for (const { measure } of COLOUR_MEASURES) {
        const expression = colourExpression(measure);
        const legend = data.legend(measure);
        features.forEach((feature, i) => {
          // Comes from the raw measurement, not the columns. Feature `i` pairs with `track[i]`
          // because `append` left nothing out, which the length check above confirms.
          const key = measureKey(measure, cellOf(track[i], simIndex));
          expect(
            legend.find((e) => e.key === key),
            `${measure} ${key} is in the legend`,
          ).toBeDefined();
          expect(evaluateColour(expression, feature.properties)).toBe(legendColour(legend, key));
        });
        // The legend lists only what the track holds.
        expect(new Set(legend.map((e) => e.key))).toEqual(
          new Set(track.map((m) => measureKey(measure, cellOf(m, simIndex)))),
        );
      }
    }
  });

  it('marks each place where the serving cell changed, and nowhere else', () => {
    const columns = new TrackColumns(16);
    columns.append(track.slice(0, 250));
    // Added in two parts, so the cell codes of the second must continue the dictionary of the
    // first for a comparison across index 250 to hold.
    columns.append(track.slice(250));
    const data = new TrackData(columns, 0);
    const expected = track.flatMap((m, i) =>
      i > 0 && cellIdentity(m, 0) !== cellIdentity(track[i - 1], 0) ? [i] : [],
    );
    // Guards against a fixture with hardly any changes, where the comparison below would prove
    // little.
    expect(expected.length).toBeGreaterThan(10);
    expect(data.changes().map((change) => change.index)).toEqual(expected);
    expect(data.changeMarkers().features[0].geometry.coordinates).toEqual([
      track[expected[0]].longitude,
      track[expected[0]].latitude,
    ]);
  });

  it('keeps the track in time order: older and unplaceable measurements are left out', () => {
    const columns = new TrackColumns(16);
    columns.append(track.slice(10, 20));
    // `track[5]` is older than the last one held, `track[19]`, and the next has no latitude, so
    // only `track[22]` goes in: 10 + 1 = 11, at index 10.
    expect(columns.append([track[5], { ...track[21], latitude: Number.NaN }, track[22]])).toBe(1);
    expect(columns.size).toBe(11);
    expect(new TrackData(columns, 0).timeAt(10)).toBe(track[22].time);
  });

  // Times outside the track give its first or last point. Between 42 and 43 the smaller distance
  // wins: at a spacing of 1000 ms, 400 after 42 is 600 before 43 and gives 42, while 600 after is
  // 400 before and gives 43.
  it.each([
    [track[0].time - 60_000, 0],
    [track[42].time, 42],
    [track[42].time + 400, 42],
    [track[42].time + 600, 43],
    [track[599].time + 86_400_000, 599],
  ])('finds the point nearest in time to %d at %d', (time, index) => {
    expect(new TrackData(columnsOf(), 0).nearestIndex(time)).toBe(index);
  });

  it('cuts a stretch: its points, bounds and nearest points stay within it', () => {
    // The end is exclusive: the stretch holds indexes 100 to 199.
    const data = new TrackData(columnsOf(), 0, 100, 200);
    expect(data.points().features.map((f) => f.properties.i)).toEqual(
      Array.from({ length: 100 }, (_, i) => i + 100),
    );
    expect(data.nearestIndex(track[0].time)).toBe(100);
    expect(data.nearestIndex(track[599].time)).toBe(199);
    const lons = track.slice(100, 200).map((m) => m.longitude);
    const lats = track.slice(100, 200).map((m) => m.latitude);
    expect(data.bounds()).toEqual([
      Math.min(...lons),
      Math.min(...lats),
      Math.max(...lons),
      Math.max(...lats),
    ]);
    // Index 100 is never a change, even if its cell differs from that of 99, because the
    // comparison starts at the second point of the stretch.
    expect(data.changes().every((change) => change.index > 100 && change.index < 200)).toBe(true);
  });

  it('keeps one point, the newest, of each small square in its overview', () => {
    // Back and forth along one street: every square is passed several times.
    const street = trackMeasurements(400).map((m, i) => ({
      ...m,
      latitude: 47.6,
      longitude: -122.3 + ((i % 100) * 5) / 75_000,
    }));
    const data = new TrackData(columnsOf(street), 0);
    const overview = data.overview().features.map((f) => f.properties.i);
    // The 100 positions lie about 5 m apart, some 495 m in all, so they fall in about 20 squares
    // of 25 m, far below the limit of 133.
    expect(overview.length).toBeLessThan(street.length / 3);
    // Each kept point is the newest of its square: no later point lies within the square's size.
    const metresLon = 111_320 * Math.cos((47.6 * Math.PI) / 180);
    // Latitude is constant here, so longitude alone tells the squares apart. The scale must match
    // the one in `overview`, or the square edges would differ.
    const square = (i: number) => Math.floor((street[i].longitude * metresLon) / OVERVIEW_CELL_M);
    const squares = overview.map(square);
    expect(new Set(squares).size).toBe(squares.length);
    for (const i of overview)
      expect(street.slice(i + 1).some((_, j) => square(i + 1 + j) === square(i))).toBe(false);
  });
});

describe('TrackColumns', () => {
  it('saves to one buffer and loads back to the same track', () => {
    const columns = columnsOf();
    const saved = columns.save();
    expect(saved).toMatchObject({ count: 600, firstTime: track[0].time, lastTime: track[599].time });
    // The clone has its own buffer, so the loaded track cannot pass by sharing memory with the
    // first.
    const loaded = TrackColumns.load(structuredClone(saved));
    expect(loaded).toBeDefined();
    for (const sim of [0, 1]) {
      expect(new TrackData(loaded!, sim).points()).toEqual(new TrackData(columns, sim).points());
      expect(new TrackData(loaded!, sim).changeMarkers()).toEqual(
        new TrackData(columns, sim).changeMarkers(),
      );
      expect(new TrackData(loaded!, sim).legend('operator')).toEqual(
        new TrackData(columns, sim).legend('operator'),
      );
    }
    // Loaded columns still grow.
    loaded!.append(trackMeasurements(3, track[599].time + 1000));
    // `load` leaves room for 1024 more than the saved count, so these three fit without growing.
    expect(loaded!.size).toBe(603);
  });

  it('refuses a saved index it cannot read', () => {
    const saved = columnsOf().save();
    expect(TrackColumns.load({ ...saved, version: 2 as 1 })).toBeUndefined();
    // The time column alone needs 600 × 8 = 4800 bytes, so 100 fail at the first column.
    expect(TrackColumns.load({ ...saved, buffer: saved.buffer.slice(0, 100) })).toBeUndefined();
  });
});
