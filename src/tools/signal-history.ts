import type { Observable } from 'rxjs';

import { ConnectionType, type ConnectionData, type HistoryEntry, type Int64 } from '../models';

/** The signals that are kept: each SIM's dBm and the WiFi dBm. */
export type SignalKey = 'sim1' | 'sim2' | 'wifi';

export const SIGNAL_KEYS: readonly SignalKey[] = ['sim1', 'sim2', 'wifi'];

/** Samples in time order, aligned: `values[key][i]` was measured at `times[i]`; null is a gap. */
export interface SignalSamples {
  /** Milliseconds since the epoch. */
  times: number[];
  values: Record<SignalKey, (number | null)[]>;
}

export const SIGNAL_WINDOW_MS = 10 * 60_000;
/** Room for one snapshot a second over the window; faster streams keep the newest ten minutes' worth they can. */
export const SIGNAL_HISTORY_CAPACITY = 1200;

/** The platform's not-reported markers, and WiFi's "no signal" reading. */
const NOT_REPORTED = new Set(['2147483647', '9223372036854775807']);
const WIFI_NO_SIGNAL = -127;

function dbm(value: Int64 | undefined): number | null {
  if (value === undefined || NOT_REPORTED.has(String(value))) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

function wifiDbm(data: ConnectionData): number | null {
  const value = dbm(data.wifiData?.wifiSignalDbm);
  return value === null || value <= WIFI_NO_SIGNAL ? null : value;
}

/** The three readings of one snapshot. */
export function signalReadings(data: ConnectionData): Record<SignalKey, number | null> {
  return {
    sim1: dbm(data.sim1MobileData?.mobileSignalDbm),
    sim2: dbm(data.sim2MobileData?.mobileSignalDbm),
    wifi: wifiDbm(data),
  };
}

export interface SignalHistoryOptions {
  windowMs?: number;
  capacity?: number;
  now?: () => number;
}

/**
 * The live signal of the last ten minutes, kept in fixed-size ring buffers so memory never grows.
 * Screens read it through `subscribe` and `getSamples` (a new object only after a change).
 */
export class SignalHistory {
  readonly windowMs: number;
  readonly capacity: number;
  private readonly now: () => number;
  private readonly times: Float64Array;
  private readonly columns: Record<SignalKey, Float64Array>;
  /** Index of the oldest sample, and how many there are. */
  private start = 0;
  private size = 0;
  private readonly listeners = new Set<() => void>();
  private cached: SignalSamples | undefined;

  constructor(options: SignalHistoryOptions = {}) {
    this.windowMs = options.windowMs ?? SIGNAL_WINDOW_MS;
    this.capacity = options.capacity ?? SIGNAL_HISTORY_CAPACITY;
    this.now = options.now ?? Date.now;
    this.times = new Float64Array(this.capacity);
    this.columns = {
      sim1: new Float64Array(this.capacity),
      sim2: new Float64Array(this.capacity),
      wifi: new Float64Array(this.capacity),
    };
  }

  /** Records every snapshot of the stream (the placeholder before the first one excepted); returns the stop. */
  follow(stream: Observable<ConnectionData>): () => void {
    const subscription = stream.subscribe({ next: (data) => this.record(data) });
    return () => subscription.unsubscribe();
  }

  /** Adds the readings of one snapshot, taken now. */
  record(data: ConnectionData): void {
    if (data.connectionType === ConnectionType.BLANK) return;
    const at = this.now();
    const readings = signalReadings(data);
    // Time runs forward only: a clock set back starts the window afresh.
    if (this.size > 0 && at < this.times[(this.start + this.size - 1) % this.capacity]) this.size = 0;
    let slot: number;
    if (this.size < this.capacity) {
      slot = (this.start + this.size) % this.capacity;
      this.size++;
    } else {
      slot = this.start;
      this.start = (this.start + 1) % this.capacity;
    }
    this.times[slot] = at;
    for (const key of SIGNAL_KEYS) this.columns[key][slot] = readings[key] ?? Number.NaN;
    this.changed();
  }

  clear(): void {
    this.size = 0;
    this.start = 0;
    this.changed();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The samples of the last `windowMs`, oldest first; the same object until something changes. */
  readonly getSamples = (): SignalSamples => {
    const from = this.now() - this.windowMs;
    if (this.cached === undefined || (this.cached.times.length > 0 && this.cached.times[0] < from)) {
      this.cached = this.collect(from);
    }
    return this.cached;
  };

  private collect(from: number): SignalSamples {
    const samples: SignalSamples = { times: [], values: { sim1: [], sim2: [], wifi: [] } };
    for (let i = 0; i < this.size; i++) {
      const slot = (this.start + i) % this.capacity;
      if (this.times[slot] < from) continue;
      samples.times.push(this.times[slot]);
      for (const key of SIGNAL_KEYS) {
        const value = this.columns[key][slot];
        samples.values[key].push(Number.isNaN(value) ? null : value);
      }
    }
    return samples;
  }

  private changed(): void {
    this.cached = undefined;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The signal of loaded history entries (full ones), in time order, for the history screen's chart. */
export function signalSamplesFromHistory(entries: readonly HistoryEntry[]): SignalSamples {
  const points = entries
    .filter(
      (entry) => entry.lastUpdated !== undefined && (entry.level === undefined || Number(entry.level) <= 1),
    )
    .map((entry) => ({
      at: entry.lastUpdated!.getTime(),
      readings: signalReadings(entry.fullConnectionData),
    }))
    .sort((a, b) => a.at - b.at);
  return {
    times: points.map((point) => point.at),
    values: {
      sim1: points.map((point) => point.readings.sim1),
      sim2: points.map((point) => point.readings.sim2),
      wifi: points.map((point) => point.readings.wifi),
    },
  };
}
