import type { LocationMeasurement } from '../../models/location-measurement';
import type { MeasurementChange, MeasurementRepo } from '../../repositories/measurement-repo';

/** A card's place: the measurement nearest to its moment within two minutes. */
export const PLACE_WITHIN_MS = 2 * 60_000;

/** A place looked up: the measurement, or null when there is none; undefined while not known yet. */
export type Place = LocationMeasurement | null | undefined;

export interface HistoryPlacesOptions {
  withinMs?: number;
  /** Runs the batched lookup a little later; default: after the page's next task. */
  schedule?: (run: () => void) => void;
  reportError?: (error: unknown) => void;
}

/**
 * The places of the history cards, looked up lazily and in batches: the moments the cards drawn in
 * one go ask for are answered by one read of the store, and each answer is kept. A change to the
 * store looks again only at the moments it can touch.
 */
export class HistoryPlaces {
  private readonly withinMs: number;
  private readonly schedule: (run: () => void) => void;
  private readonly reportError: (error: unknown) => void;
  private readonly known = new Map<number, LocationMeasurement | null>();
  private readonly listeners = new Map<number, Set<() => void>>();
  private wanted = new Set<number>();
  private scheduled = false;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly repo: MeasurementRepo,
    options: HistoryPlacesOptions = {},
  ) {
    this.withinMs = options.withinMs ?? PLACE_WITHIN_MS;
    this.schedule = options.schedule ?? ((run) => void setTimeout(run, 0));
    this.reportError = options.reportError ?? ((error) => console.warn('History places:', error));
    this.stopFollowing = repo.subscribe((change) => this.storeChanged(change));
  }

  /** The place of `time` as known now; asks for it when it is not known yet. */
  place(time: number): Place {
    const known = this.known.get(time);
    if (known !== undefined) return known;
    this.want(time);
    return undefined;
  }

  /** The place of `time` as known now, without asking. */
  peek(time: number): Place {
    return this.known.get(time);
  }

  /** Calls `listener` when the place of `time` becomes known or changes. */
  subscribe(time: number, listener: () => void): () => void {
    let set = this.listeners.get(time);
    if (!set) this.listeners.set(time, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(time);
    };
  }

  dispose(): void {
    this.stopFollowing();
    this.listeners.clear();
  }

  private want(time: number): void {
    this.wanted.add(time);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => void this.lookUp());
  }

  private async lookUp(): Promise<void> {
    this.scheduled = false;
    const times = [...this.wanted];
    this.wanted = new Set();
    if (times.length === 0) return;
    try {
      const found = this.repo.nearestEach
        ? await this.repo.nearestEach(times, this.withinMs)
        : await Promise.all(times.map((time) => this.repo.nearest(time, this.withinMs)));
      times.forEach((time, i) => this.settle(time, found[i] ?? null));
    } catch (error) {
      // Cards stay as they are; a later draw asks again.
      this.reportError(error);
    }
  }

  private settle(time: number, place: LocationMeasurement | null): void {
    const before = this.known.get(time);
    this.known.set(time, place);
    if (before !== place) this.tell(time);
  }

  private tell(time: number): void {
    for (const listener of [...(this.listeners.get(time) ?? [])]) listener();
  }

  private storeChanged(change: MeasurementChange | undefined): void {
    if (change?.kind === 'cleared') {
      for (const [time, place] of this.known) {
        if (place !== null) this.settle(time, null);
      }
      return;
    }
    // The moments whose nearest measurement may have changed are looked up again, and only those.
    const touched = (time: number) =>
      change === undefined ||
      (change.kind === 'added'
        ? time >= change.from - this.withinMs && time <= change.to + this.withinMs
        : time < change.before + this.withinMs);
    for (const time of [...this.known.keys()]) {
      if (!touched(time)) continue;
      if (this.listeners.has(time)) this.want(time);
      else this.known.delete(time);
    }
  }
}

/** "47.61560, -122.19570" and "±12 m": where a measurement was taken and how exactly. */
export function placeText(place: Pick<LocationMeasurement, 'latitude' | 'longitude' | 'accuracy'>): {
  coordinates: string;
  accuracy: string;
} {
  return {
    coordinates: `${place.latitude.toFixed(5)}, ${place.longitude.toFixed(5)}`,
    accuracy: `±${Math.max(1, Math.round(place.accuracy))} m`,
  };
}
