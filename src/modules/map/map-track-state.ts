// What the map shows of the store: the track of the chosen SIM and time range, then followed as new
// measurements are recorded; the chosen colouring. The measurements are read once into compact columns
// (from the map's saved index of the store when it still matches the store, else from the store, page
// by page); a new SIM or range is cut from the columns without reading again.
import type { MeasurementRepo, TimeRange } from '../../repositories/measurement-repo';
import type { TrackIndexRepo } from '../../repositories/track-index-repo';
import type { ColourMeasure, LegendEntry } from '../../utilities/track-colouring';
import { TrackColumns, type SavedTrackColumns } from './track-columns';
import {
  TRACK_LEVELS,
  TrackData,
  type FeatureCollection,
  type PointFeature,
  type TrackLevel,
  type TrackPointProperties,
} from './track-data';

export type MapTimeRange = 'hour' | 'today' | 'week' | 'all';

export const MAP_TIME_RANGES: readonly { range: MapTimeRange; label: string }[] = [
  { range: 'hour', label: 'Last hour' },
  { range: 'today', label: 'Today' },
  { range: 'week', label: '7 days' },
  { range: 'all', label: 'All' },
];

/** The stored measurements of a range, from `now`. */
export function timeRangeOf(range: MapTimeRange, now: Date = new Date()): TimeRange {
  switch (range) {
    case 'hour':
      return { from: now.getTime() - 3_600_000 };
    case 'today': {
      const midnight = new Date(now);
      midnight.setHours(0, 0, 0, 0);
      return { from: midnight.getTime() };
    }
    case 'week':
      return { from: now.getTime() - 7 * 86_400_000 };
    case 'all':
      return {};
  }
}

/** The range that still holds `time` seen from `now`: the narrowest of today, 7 days and all. */
export function rangeHolding(time: number, now: Date = new Date()): MapTimeRange {
  for (const range of ['today', 'week'] as const) {
    const from = timeRangeOf(range, now).from ?? -Infinity;
    if (time >= from) return range;
  }
  return 'all';
}

export type Markers = FeatureCollection<{ i: number; cell: string }>;

/** Where the track goes: the map view, or a recorder in tests. */
export interface TrackSink {
  /** A new track: each level of detail (made when asked for), and the cell changes. */
  setTrack(levels: readonly TrackLevel[], changes: Markers): void;
  /** Newer points at the end of the track, for each level. */
  appendTrack(added: readonly PointFeature<TrackPointProperties>[][], changes: Markers): void;
}

export interface MapTrackView {
  readonly simIndex: number;
  readonly range: MapTimeRange;
  readonly colour: ColourMeasure;
  /** Whether the measurements are still being read. */
  readonly loading: boolean;
  /** Measurements on the map. */
  readonly size: number;
  readonly legend: readonly LegendEntry[];
  /** Whether any measurement has a second SIM's cell (the SIM choice is offered). */
  readonly secondSim: boolean;
  /** Why the track could not be read, if it could not. */
  readonly error?: string;
  /** Bumped at each new track (a load, a new SIM or range), so that the screen fits the map to it once. */
  readonly generation: number;
}

export interface MapTrackStateOptions {
  repo: Pick<MeasurementRepo, 'pages' | 'subscribe' | 'count'>;
  /** The map's saved index of the store; without one the store is read whole each time. */
  index?: TrackIndexRepo;
  simIndex?: number;
  range?: MapTimeRange;
  colour?: ColourMeasure;
  now?: () => Date;
  /** Measurements per page read. */
  pageSize?: number;
  /** How long new measurements gather before they are drawn. */
  followDelayMs?: number;
  /** How long after a load the index is saved, out of the way of the first drawing. */
  saveDelayMs?: number;
}

const PAGE_SIZE = 5000;

/** The first stored measurement's time, if any. */
async function firstTime(repo: Pick<MeasurementRepo, 'pages'>): Promise<number | undefined> {
  for await (const page of repo.pages({}, 1)) return page[0]?.time;
  return undefined;
}

/** The map's track: loads, recuts on a new SIM or range, and follows the store. */
export class MapTrackState {
  private columns = new TrackColumns();
  private data: TrackData;
  private view: MapTrackView;
  private readonly listeners = new Set<() => void>();
  private sink: TrackSink | undefined;
  private load = 0;
  private stopFollowing: (() => void) | undefined;
  private followTimer: ReturnType<typeof setTimeout> | undefined;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private catchingUp: Promise<void> | undefined;
  /** The squares each level of detail holds a point of, so that newer points add only new squares. */
  private squares: Set<number>[] = [];
  private unsaved = false;
  private readonly now: () => Date;

  constructor(private readonly options: MapTrackStateOptions) {
    this.now = options.now ?? (() => new Date());
    const simIndex = options.simIndex ?? 0;
    this.data = new TrackData(this.columns, simIndex, 0, 0);
    this.view = {
      simIndex,
      range: options.range ?? 'today',
      colour: options.colour ?? 'signal',
      loading: true,
      size: 0,
      legend: [],
      secondSim: false,
      generation: 0,
    };
  }

  readonly get = (): MapTrackView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The track shown now. */
  get track(): TrackData {
    return this.data;
  }

  /** Starts reading and following the store; the track goes to `sink` once read. */
  start(sink: TrackSink): () => void {
    this.sink = sink;
    this.stopFollowing = this.options.repo.subscribe(() => this.storeChanged());
    void this.reload();
    return () => this.dispose();
  }

  setSim(simIndex: number): void {
    if (simIndex === this.view.simIndex) return;
    this.set({ simIndex });
    if (!this.view.loading) this.cut();
  }

  setRange(range: MapTimeRange): void {
    if (range === this.view.range) return;
    this.set({ range });
    if (!this.view.loading) this.cut();
  }

  setColour(colour: ColourMeasure): void {
    if (colour === this.view.colour) return;
    this.set({ colour, legend: this.data.legend(colour) });
  }

  dispose(): void {
    this.load++;
    this.sink = undefined;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    clearTimeout(this.followTimer);
    if (this.saveTimer !== undefined) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
      void this.saveIndex();
    }
  }

  /** Reads the measurements again (the index first) and shows the track of the SIM and range. */
  async reload(): Promise<void> {
    const load = ++this.load;
    this.set({ loading: true, size: 0, error: undefined });
    const readStart = performance.now();
    try {
      const columns = await this.readColumns(load);
      if (load !== this.load || columns === undefined) return;
      this.columns = columns;
    } catch (error) {
      if (load !== this.load) return;
      this.set({ loading: false, error: error instanceof Error ? error.message : String(error) });
      return;
    }
    performance.measure('map-track-read', { start: readStart, end: performance.now() });
    this.cut();
    // Saved at once: one buffer handed to IndexedDB, which writes it away from the page's thread.
    if (this.unsaved) void this.saveIndex();
  }

  /**
   * The columns from the index when it matches the store, brought up to date; else read whole. The
   * index matches when the store starts with its first measurement and holds its measurements and the
   * newer ones read after them, no more and no fewer.
   */
  private async readColumns(load: number): Promise<TrackColumns | undefined> {
    const { repo, index } = this.options;
    const pageSize = this.options.pageSize ?? PAGE_SIZE;
    const [saved, total, first] = await Promise.all([
      index?.load().catch(() => undefined) as Promise<SavedTrackColumns | undefined>,
      index ? repo.count() : undefined,
      index ? firstTime(repo) : undefined,
    ]);
    let columns = saved ? TrackColumns.load(saved) : undefined;
    if (columns && saved && saved.count > 0 && first !== saved.firstTime) columns = undefined;
    let newer = 0;
    if (columns) {
      const last = columns.lastTime();
      for await (const page of repo.pages(last === undefined ? {} : { from: last + 1 }, pageSize)) {
        if (load !== this.load) return undefined;
        newer += page.length;
        columns.append(page);
      }
      if (total !== undefined && total !== (saved?.count ?? 0) + newer) columns = undefined;
    }
    this.unsaved = columns === undefined || newer > 0;
    if (columns) return columns;
    columns = new TrackColumns();
    for await (const page of repo.pages({}, pageSize)) {
      if (load !== this.load) return undefined;
      columns.append(page);
    }
    return columns;
  }

  /** The track of the SIM and range from the columns, to the map. */
  private cut(): void {
    const range = timeRangeOf(this.view.range, this.now());
    const start = range.from === undefined ? 0 : this.columns.lowerBound(range.from);
    const data = new TrackData(this.columns, this.view.simIndex, start, this.columns.size);
    this.data = data;
    const squares = TRACK_LEVELS.map(() => new Set<number>());
    this.squares = squares;
    const built = performance.now();
    this.sink?.setTrack(
      TRACK_LEVELS.map(
        (level, i) => () =>
          level.cellM > 0 ? data.overview(level.cellM, data.start, squares[i]) : data.points(),
      ),
      data.changeMarkers(),
    );
    performance.measure('map-track-handed', { start: built, end: performance.now() });
    this.set({
      loading: false,
      size: data.size,
      legend: data.legend(this.view.colour),
      secondSim: this.columns.hasSim(1),
      generation: this.view.generation + 1,
    });
  }

  private storeChanged(): void {
    if (this.view.loading || this.followTimer !== undefined) return;
    this.followTimer = setTimeout(() => {
      this.followTimer = undefined;
      void this.catchUp();
    }, this.options.followDelayMs ?? 250);
  }

  /** Reads what was recorded after the newest measurement held. */
  private async catchUp(): Promise<void> {
    if (this.catchingUp) return this.catchingUp;
    const load = this.load;
    const columns = this.columns;
    this.catchingUp = (async () => {
      const before = columns.size;
      const last = columns.lastTime();
      try {
        for await (const page of this.options.repo.pages(
          last === undefined ? {} : { from: last + 1 },
          this.options.pageSize ?? PAGE_SIZE,
        )) {
          if (load !== this.load) return;
          columns.append(page);
        }
      } catch {
        return; // The next change tries again.
      }
      if (load !== this.load || columns !== this.columns || columns.size === before) return;
      this.unsaved = true;
      const data = this.data.extended();
      this.data = data;
      this.sink?.appendTrack(
        TRACK_LEVELS.map((level, i) =>
          level.cellM > 0
            ? data.overview(level.cellM, before, this.squares[i]).features
            : data.points(before).features,
        ),
        data.changeMarkers(),
      );
      this.set({ size: data.size, legend: data.legend(this.view.colour), secondSim: columns.hasSim(1) });
      this.scheduleSave();
    })().finally(() => {
      this.catchingUp = undefined;
    });
    return this.catchingUp;
  }

  private scheduleSave(): void {
    if (!this.options.index || this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      void this.saveIndex();
    }, this.options.saveDelayMs ?? 1500);
  }

  /** Saves the columns, unless the store no longer holds what they were read from. */
  private async saveIndex(): Promise<void> {
    const { index, repo } = this.options;
    if (!index || !this.unsaved) return;
    const columns = this.columns;
    const saved = columns.save();
    try {
      const count = await repo.count({ to: saved.lastTime });
      if (count !== saved.count) return;
      await index.save(saved);
      if (columns === this.columns && columns.size === saved.count) this.unsaved = false;
    } catch {
      // The index is a copy: the next load reads the store.
    }
  }

  private set(change: Partial<MapTrackView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
