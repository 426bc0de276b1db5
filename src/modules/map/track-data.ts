// The map's track of one SIM over a stretch of the columns (track-columns.ts): its points as the map's
// GeoJSON at each level of detail, its cell changes and legend, and the colour expressions of the measures.

import type { CellTechnology } from '../../models/location-measurement';
import {
  CATEGORY_COLOURS,
  NO_VALUE_COLOUR,
  SIGNAL_LEGEND,
  TECHNOLOGY_LEGEND,
  type ColourMeasure,
  type LegendEntry,
} from '../../utilities/track-colouring';
import { bandLabel } from '../../utilities/radio-bands';
import { TECHNOLOGY_CODES, type Dictionary, type TrackColumns } from './track-columns';

/** GeoJSON as the map takes it (kept to what is written here). */
export interface PointFeature<P> {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: P;
}

export interface FeatureCollection<P> {
  type: 'FeatureCollection';
  features: PointFeature<P>[];
}

/** The properties of a track point: its index, and each measure's value as a small number. */
export interface TrackPointProperties {
  /** Index into the track. */
  i: number;
  /** Signal class, -1 for none. */
  s: number;
  /** Technology: index into the technology legend, -1 for none. */
  k: number;
  /** Band: index of its category, -1 for none. */
  b: number;
  /** Operator: index of its category, -1 for none. */
  o: number;
}

/** A place where the SIM's serving cell changed. */
export interface CellChange {
  index: number;
  time: number;
  longitude: number;
  latitude: number;
  /** "LTE 310-260 TAC 10001 CI 123456" of the cell now serving ('' without one). */
  cell: string;
}

/** A map style expression (the JSON arrays the map's style language takes). */
export type ColourExpression = readonly unknown[];

/** The side of the squares in which the overview keeps one point, metres. */
export const OVERVIEW_CELL_M = 25;
/** From this zoom on the map draws every point; below it the overview. */
export const FULL_TRACK_MIN_ZOOM = 15;

/**
 * The track's levels of detail, each a source and a circle layer: zoomed out, one point of each square
 * of 80 m, then of 20 m; from zoom 15 every point. Only the level in sight is needed for a drawing.
 */
export const TRACK_LEVELS = [
  { layer: 'track-coarse', source: 'track-coarse', cellM: 80, minzoom: 0, maxzoom: 13 },
  { layer: 'track-overview', source: 'track-overview', cellM: 20, minzoom: 13, maxzoom: FULL_TRACK_MIN_ZOOM },
  { layer: 'track-points', source: 'track', cellM: 0, minzoom: FULL_TRACK_MIN_ZOOM, maxzoom: 24 },
] as const;
/** The points of one level of the track, made when the level is first needed. */
export type TrackLevel = () => FeatureCollection<TrackPointProperties>;

const METRES_LAT = 111_320;

/** The track of one SIM over a stretch of the stored measurements, oldest first. */
export class TrackData {
  constructor(
    readonly columns: TrackColumns,
    readonly simIndex: number,
    /** First index of the stretch. */
    readonly start = 0,
    /** Index past its end. */
    readonly end = columns.size,
  ) {}

  get size(): number {
    return this.end - this.start;
  }

  /** The same stretch grown to the measurements added to the columns since. */
  extended(): TrackData {
    return new TrackData(this.columns, this.simIndex, this.start, this.columns.size);
  }

  /** The point at an index as a map feature. */
  feature(i: number): PointFeature<TrackPointProperties> {
    const c = this.columns;
    return {
      type: 'Feature',
      id: i,
      geometry: { type: 'Point', coordinates: [c.column('longitude')[i], c.column('latitude')[i]] },
      properties: {
        i,
        s: c.column('signal', this.simIndex)[i],
        k: c.column('technology', this.simIndex)[i],
        b: c.column('band', this.simIndex)[i],
        o: c.column('operator', this.simIndex)[i],
      },
    };
  }

  /** Every point of the stretch from `from` on. */
  points(from = this.start): FeatureCollection<TrackPointProperties> {
    const features = new Array<PointFeature<TrackPointProperties>>(Math.max(0, this.end - from));
    for (let i = from; i < this.end; i++) features[i - from] = this.feature(i);
    return { type: 'FeatureCollection', features };
  }

  /**
   * One point, the newest, of each square of `cellM` metres the track passed through: what the map
   * draws while zoomed out, where the points of one street lie on top of each other.
   */
  overview(
    cellM = OVERVIEW_CELL_M,
    from = this.start,
    seen?: Set<number>,
  ): FeatureCollection<TrackPointProperties> {
    const longitudes = this.columns.column('longitude');
    const latitudes = this.columns.column('latitude');
    const newest = new Map<number, number>();
    const metresLon = METRES_LAT * Math.cos(((this.meanLatitude() ?? 0) * Math.PI) / 180);
    for (let i = from; i < this.end; i++) {
      const x = Math.floor((longitudes[i] * metresLon) / cellM);
      const y = Math.floor((latitudes[i] * METRES_LAT) / cellM);
      const square = (x + 2_097_152) * 4_194_304 + (y + 2_097_152);
      if (seen?.has(square)) continue;
      newest.set(square, i);
    }
    for (const square of newest.keys()) seen?.add(square);
    const indexes = [...newest.values()].sort((a, b) => a - b);
    return { type: 'FeatureCollection', features: indexes.map((i) => this.feature(i)) };
  }

  private latitudeCache: number | undefined;

  private meanLatitude(): number | undefined {
    if (this.size === 0) return undefined;
    if (this.latitudeCache === undefined) {
      const latitudes = this.columns.column('latitude');
      // The first point's latitude serves: a track spans far less than the cosine changes over.
      this.latitudeCache = latitudes[this.start];
    }
    return this.latitudeCache;
  }

  /** The places where the SIM's serving cell changed within the stretch. */
  changes(): CellChange[] {
    const cells = this.columns.column('cell', this.simIndex);
    const found: CellChange[] = [];
    for (let i = this.start + 1; i < this.end; i++) {
      if (cells[i] === cells[i - 1]) continue;
      const [longitude, latitude] = this.positionAt(i);
      found.push({
        index: i,
        time: this.timeAt(i),
        longitude,
        latitude,
        cell: this.columns.cells.text(cells[i]),
      });
    }
    return found;
  }

  /** The cell changes, for the map's marker source. */
  changeMarkers(): FeatureCollection<{ i: number; cell: string }> {
    return {
      type: 'FeatureCollection',
      features: this.changes().map((change, n) => ({
        type: 'Feature',
        id: n,
        geometry: { type: 'Point', coordinates: [change.longitude, change.latitude] },
        properties: { i: change.index, cell: change.cell },
      })),
    };
  }

  timeAt(i: number): number {
    return this.columns.column('time')[i];
  }

  positionAt(i: number): [number, number] {
    return [this.columns.column('longitude')[i], this.columns.column('latitude')[i]];
  }

  /** The index of the point nearest in time to `time`, if the stretch has points. */
  nearestIndex(time: number): number | undefined {
    if (this.size === 0) return undefined;
    const times = this.columns.column('time');
    const at = Math.min(Math.max(this.columns.lowerBound(time), this.start), this.end - 1);
    if (at > this.start && time - times[at - 1] <= times[at] - time) return at - 1;
    return at;
  }

  /** West, south, east, north of the points, if there are any. */
  bounds(): [number, number, number, number] | undefined {
    if (this.size === 0) return undefined;
    const longitudes = this.columns.column('longitude');
    const latitudes = this.columns.column('latitude');
    let [w, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = this.start; i < this.end; i++) {
      w = Math.min(w, longitudes[i]);
      e = Math.max(e, longitudes[i]);
      s = Math.min(s, latitudes[i]);
      n = Math.max(n, latitudes[i]);
    }
    return [w, s, e, n];
  }

  /** Whether a second SIM's cell is in the stretch (the SIM choice is offered). */
  hasSecondSim(): boolean {
    return this.columns.hasSim(1, this.start, this.end);
  }

  /** What each colour means for a measure: fixed tables for signal and technology, the seen categories else. */
  legend(measure: ColourMeasure): LegendEntry[] {
    const seen = (values: ArrayLike<number>) => {
      const found = new Set<number>();
      for (let i = this.start; i < this.end; i++) found.add(values[i]);
      return found;
    };
    const categories = (
      values: ArrayLike<number>,
      dictionary: Dictionary,
      none: string,
      label = (t: string) => t,
    ) => {
      const found = seen(values);
      const entries: LegendEntry[] = [...found]
        .filter((code) => code >= 0)
        .sort((a, b) => a - b)
        .map((code) => ({
          key: dictionary.text(code),
          label: label(dictionary.text(code)),
          colour: CATEGORY_COLOURS[code % CATEGORY_COLOURS.length],
        }));
      return found.has(-1) ? [...entries, { key: '', label: none, colour: NO_VALUE_COLOUR }] : entries;
    };
    switch (measure) {
      case 'signal': {
        const found = seen(this.columns.column('signal', this.simIndex));
        return SIGNAL_LEGEND.filter((entry) => found.has(Number(entry.key)));
      }
      case 'technology': {
        const found = seen(this.columns.column('technology', this.simIndex));
        return TECHNOLOGY_LEGEND.filter((entry) =>
          found.has(entry.key === '' ? -1 : TECHNOLOGY_CODES.indexOf(entry.key as CellTechnology)),
        );
      }
      case 'band':
        return categories(
          this.columns.column('band', this.simIndex),
          this.columns.bands,
          'No band',
          bandLabel,
        );
      case 'operator':
        return categories(
          this.columns.column('operator', this.simIndex),
          this.columns.operators,
          'No operator',
        );
    }
  }
}

/** The property that carries a measure in the track's features. */
const PROPERTY: Record<ColourMeasure, keyof TrackPointProperties> = {
  signal: 's',
  technology: 'k',
  band: 'b',
  operator: 'o',
};

/** The circle colour of the track's points for a measure, as a map style expression. */
export function colourExpression(measure: ColourMeasure): ColourExpression {
  const value = ['get', PROPERTY[measure]];
  switch (measure) {
    case 'signal':
      return [
        'match',
        value,
        ...SIGNAL_LEGEND.filter((entry) => entry.key !== '-1').flatMap((entry) => [
          Number(entry.key),
          entry.colour,
        ]),
        NO_VALUE_COLOUR,
      ];
    case 'technology':
      return [
        'match',
        value,
        ...TECHNOLOGY_CODES.flatMap((key, index) => [
          index,
          TECHNOLOGY_LEGEND.find((entry) => entry.key === key)?.colour ?? NO_VALUE_COLOUR,
        ]),
        NO_VALUE_COLOUR,
      ];
    case 'band':
    case 'operator':
      return [
        'case',
        ['<', value, 0],
        NO_VALUE_COLOUR,
        [
          'match',
          ['%', value, CATEGORY_COLOURS.length],
          ...CATEGORY_COLOURS.flatMap((colour, index) => [index, colour]),
          NO_VALUE_COLOUR,
        ],
      ];
  }
}
