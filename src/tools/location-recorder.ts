import type { Observable, Unsubscribable } from 'rxjs';

import { ConnectionData } from '../models/connection-data';
import type { LocationMeasurement } from '../models/location-measurement';
import type { GeoFix, GeolocationService, GeoWatchEvent } from '../platform/geolocation/definitions';
import type { AppForegroundService, AppForegroundState } from '../platform/visibility/definitions';
import type { PreferenceStore } from '../platform/preferences/definitions';
import type { MeasurementRepo } from '../repositories/measurement-repo';
import { isQuotaError } from '../repositories/measurement-rules';
import {
  DAY_MS,
  DROP_REASON_TEXT,
  initialRecorderState,
  isDue,
  KEEP_LOCATIONS_DAYS_KEY,
  keepDaysOf,
  MAX_MEASUREMENTS,
  RECORD_LOCATIONS_KEY,
  unsoundFix,
  type DropReason,
  type KeepDays,
} from './location-recorder-rules';
import { debugPrint } from '../shared/debug-lines';
import { measurementOf } from './location-recorder-measurement';

/**
 * - `off`: "Record locations" is switched off.
 * - `background`: the app is not in front; nothing is recorded.
 * - `unavailable`: no location permission or location services, since the app started.
 * - `paused`: recording stopped as the permission was taken away or location services went off.
 * - `recording`: fixes come and are recorded.
 * - `storeFull`: the store has no room; recording stopped, nothing recorded was lost.
 */
export type RecorderStatus = 'off' | 'background' | 'unavailable' | 'paused' | 'recording' | 'storeFull';

export interface LocationRecorderState {
  status: RecorderStatus;
  /** What is missing while `unavailable` or `paused`. */
  missing?: 'permission' | 'services';
  /** "Record locations" as stored (on when never set). */
  recordLocations: boolean;
  keepDays: KeepDays;
  surveyMode: boolean;
  /** Survey mode ended because the app left the foreground (cleared when it is switched on again). */
  surveyEndedInBackground: boolean;
  /** Measurements taken since the app started, stored or still waiting for their batch. */
  recorded: number;
  /** Measurements waiting to be written. */
  pending: number;
  dropped: Record<DropReason, number>;
  /** The newest measurement taken, stored or not. */
  last?: LocationMeasurement;
  /** A message for the user about the recording (a full store). */
  message?: string;
}

type Timers = {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export interface LocationRecorderOptions {
  geolocation: GeolocationService;
  repo: MeasurementRepo;
  foreground: AppForegroundService;
  preferences: PreferenceStore;
  /** The live snapshots; the newest one gives each measurement its radio values. */
  snapshots: Pick<Observable<ConnectionData>, 'subscribe'>;
  now?: () => number;
  timers?: Timers;
  /** Runs a task when the page is idle. */
  whenIdle?: (task: () => void) => void;
  log?: (line: string) => void;
  reportError?: (error: unknown) => void;
  /** A batch is written once this many measurements wait... */
  batchSize?: number;
  /** ...or this long after the first of them was taken. */
  flushAfterMs?: number;
  /** How often a paused recording looks whether location is back. */
  accessPollMs?: number;
  /** The first prune, this long after the start; then every `pruneEveryMs`. */
  firstPruneAfterMs?: number;
  pruneEveryMs?: number;
}

export const STORE_FULL_MESSAGE =
  'The phone has no room for more locations: recording stopped. Everything recorded so far is kept. Delete location data or keep locations for a shorter time to go on.';

/** Most measurements kept in memory while the store cannot take them. */
const MAX_PENDING = 20_000;
/** Most measurements written in one transaction. */
const MAX_BATCH = 500;
const RETRY_AFTER_MS = 30_000;
/** How often the location provider is asked for a fix. */
const FIX_INTERVAL_MS = 1000;

function pageIdle(task: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function')
    globalThis.requestIdleCallback(task, { timeout: 60_000 });
  else globalThis.setTimeout(task, 0);
}

/**
 * Records where the phone is, with what its radios report there, while the app is in front, location
 * is granted and "Record locations" is on: a measurement at most every 5 s once the phone has moved
 * 10 m (every second in survey mode). Measurements are written in batches, pruned to the kept days and
 * the store's limit in idle time, and never leave the phone.
 */
export class LocationRecorder {
  private readonly geolocation: GeolocationService;
  private readonly repo: MeasurementRepo;
  private readonly foregroundService: AppForegroundService;
  private readonly preferences: PreferenceStore;
  private readonly snapshots: Pick<Observable<ConnectionData>, 'subscribe'>;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly whenIdle: (task: () => void) => void;
  private readonly log: (line: string) => void;
  private readonly reportError: (error: unknown) => void;
  private readonly batchSize: number;
  private readonly flushAfterMs: number;
  private readonly accessPollMs: number;
  private readonly firstPruneAfterMs: number;
  private readonly pruneEveryMs: number;

  private state: LocationRecorderState;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private stops: (() => void)[] = [];
  private foreground: AppForegroundState | undefined;
  private snapshot: ConnectionData = ConnectionData.blank();

  /** The running watch: its generation (events of older ones are ignored) and its id. */
  private watchGeneration = 0;
  private watchId: Promise<string | undefined> | undefined;
  private watchIntervalMs = 0;
  /** A watch has delivered fixes since the app started. */
  private hadFixes = false;
  private storeFull = false;

  private lastFixTime: number | undefined;
  private lastRecorded: LocationMeasurement | undefined;
  private buffer: LocationMeasurement[] = [];
  private flushTimer: unknown;
  private writing: Promise<void> = Promise.resolve();
  private pollTimer: unknown;
  private pruneTimer: unknown;
  private evaluation: Promise<void> = Promise.resolve();

  constructor(options: LocationRecorderOptions) {
    this.geolocation = options.geolocation;
    this.repo = options.repo;
    this.foregroundService = options.foreground;
    this.preferences = options.preferences;
    this.snapshots = options.snapshots;
    this.now = options.now ?? (() => Date.now());
    this.timers = options.timers ?? {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    this.whenIdle = options.whenIdle ?? pageIdle;
    this.log = options.log ?? ((line) => debugPrint(line));
    this.reportError = options.reportError ?? ((error) => console.warn('Location recording:', error));
    this.batchSize = options.batchSize ?? 20;
    this.flushAfterMs = options.flushAfterMs ?? 15_000;
    this.accessPollMs = options.accessPollMs ?? 3000;
    this.firstPruneAfterMs = options.firstPruneAfterMs ?? 20_000;
    this.pruneEveryMs = options.pruneEveryMs ?? 60 * 60_000;
    this.state = initialRecorderState(this.preferences);
  }

  readonly getState = (): LocationRecorderState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Follows the app's foreground state and the snapshots; returns the function that stops it all. */
  start(): () => void {
    if (this.started) return () => this.stop();
    this.started = true;
    const subscription: Unsubscribable = this.snapshots.subscribe((snapshot) => {
      this.snapshot = snapshot;
    });
    this.stops.push(() => subscription.unsubscribe());
    let stopWatching: (() => void) | undefined;
    let stopped = false;
    this.foregroundService
      .watch((state) => this.foregroundChanged(state))
      .then((stop) => {
        if (stopped) stop();
        else stopWatching = stop;
      })
      .catch((error: unknown) => this.reportError(error));
    this.stops.push(() => {
      stopped = true;
      stopWatching?.();
    });
    this.schedulePrune(this.firstPruneAfterMs);
    return () => this.stop();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    for (const stop of this.stops.splice(0)) stop();
    this.timers.clearTimeout(this.pollTimer);
    this.timers.clearTimeout(this.pruneTimer);
    void this.stopWatch();
    void this.flush();
  }

  /** Switches "Record locations"; switched on without the permission, it asks for it in the system dialog. */
  async setRecordLocations(on: boolean): Promise<void> {
    await this.preferences.setBool(RECORD_LOCATIONS_KEY, on);
    this.update({ recordLocations: on });
    if (on && this.storeFull) {
      // Switched on again after the store ran full: try whether it has room now.
      this.storeFull = false;
      this.update({ message: undefined });
      await this.flush();
    }
    if (on) {
      const access = await this.geolocation.access();
      if (access.permission === 'prompt') await this.geolocation.requestPermission();
    } else {
      await this.flush();
    }
    await this.evaluate();
  }

  /**
   * The user asks for the location back (the "Location off" chip): the system dialog where the
   * permission can still be asked for; answers false where only the system settings can give it.
   */
  async askForLocation(): Promise<boolean> {
    const access = await this.geolocation.access();
    if (access.permission === 'prompt') await this.geolocation.requestPermission();
    await this.evaluate();
    return access.permission !== 'denied' && access.servicesEnabled;
  }

  /** "Keep locations for": the days measurements are kept; older ones go at the next idle prune. */
  async setKeepDays(days: KeepDays): Promise<void> {
    await this.preferences.setInt(KEEP_LOCATIONS_DAYS_KEY, days);
    this.update({ keepDays: keepDaysOf(days) });
    this.schedulePrune(0);
  }

  /** Survey mode: a measurement every second, moved or not. It ends when the app leaves the foreground. */
  setSurveyMode(on: boolean): void {
    if (this.state.surveyMode === on && !(on && this.state.surveyEndedInBackground)) return;
    this.update({ surveyMode: on, surveyEndedInBackground: false });
    void this.evaluate();
  }

  /** Deletes every measurement, stored or waiting; a recording stopped by a full store goes on. */
  async deleteAll(): Promise<void> {
    this.buffer = [];
    this.lastRecorded = undefined;
    await this.writing;
    this.buffer = [];
    await this.repo.clear();
    this.storeFull = false;
    this.update({ pending: 0, recorded: 0, last: undefined, message: undefined });
    this.log('Location: all location data deleted');
    await this.evaluate();
  }

  /** Writes the measurements that wait; resolves when they are stored (or could not be). */
  flush(): Promise<void> {
    this.timers.clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    this.writing = this.writing.then(() => this.writeWaiting());
    return this.writing;
  }

  // ---------------------------------------------------------------------------------------------

  private foregroundChanged(state: AppForegroundState): void {
    this.foreground = state;
    if (state === 'hidden') {
      if (this.state.surveyMode) {
        this.update({ surveyMode: false, surveyEndedInBackground: true });
        this.log('Location: survey mode ended as the app left the foreground');
      }
      void this.flush();
    }
    void this.evaluate();
  }

  /** Brings the watch in line with what is wanted now; one evaluation at a time. */
  private evaluate(): Promise<void> {
    this.evaluation = this.evaluation
      .then(() => this.evaluateNow())
      .catch((error: unknown) => this.reportError(error));
    return this.evaluation;
  }

  private async evaluateNow(): Promise<void> {
    this.timers.clearTimeout(this.pollTimer);
    if (!this.started) return;
    const on = this.state.recordLocations;
    const inFront = this.foreground !== undefined && this.foreground !== 'hidden';
    if (!on || !inFront || this.storeFull) {
      await this.stopWatch();
      this.update({
        status: !on ? 'off' : this.storeFull ? 'storeFull' : 'background',
        missing: undefined,
      });
      return;
    }
    const access = await this.geolocation.access();
    if (access.permission === 'granted' && access.servicesEnabled) {
      await this.startWatch();
      if (this.state.status !== 'recording') this.log('Location: recording, a fix every second');
      this.update({ status: 'recording', missing: undefined });
      return;
    }
    await this.stopWatch();
    this.locationMissing(access.permission !== 'granted' ? 'permission' : 'services');
  }

  private locationMissing(missing: 'permission' | 'services'): void {
    const status: RecorderStatus = this.hadFixes ? 'paused' : 'unavailable';
    if (status === 'paused' && (this.state.status !== 'paused' || this.state.missing !== missing)) {
      this.log(
        `Location: recording paused, ${missing === 'permission' ? 'the location permission was taken away' : 'location services are off'}`,
      );
    }
    this.update({ status, missing });
    void this.flush();
    // Looks again now and then whether location is back, while the app is in front.
    this.timers.clearTimeout(this.pollTimer);
    this.pollTimer = this.timers.setTimeout(() => void this.evaluate(), this.accessPollMs);
  }

  private async startWatch(): Promise<void> {
    // Fixes every second in both modes, as the receiver makes them: asked for every 5 s, a fix that
    // comes a few milliseconds early would be skipped and the spacing would double.
    const intervalMs = FIX_INTERVAL_MS;
    if (this.watchId && this.watchIntervalMs === intervalMs) return;
    await this.stopWatch();
    const generation = ++this.watchGeneration;
    this.watchIntervalMs = intervalMs;
    this.watchId = this.geolocation
      .watch({ intervalMs }, (event) => {
        if (generation === this.watchGeneration) this.watchEvent(event);
      })
      .catch((error: unknown) => {
        this.reportError(error);
        return undefined;
      });
    await this.watchId;
  }

  private async stopWatch(): Promise<void> {
    const pending = this.watchId;
    if (!pending) return;
    this.watchId = undefined;
    this.watchGeneration++;
    const id = await pending;
    if (id !== undefined)
      await this.geolocation.clearWatch(id).catch((error: unknown) => this.reportError(error));
  }

  private watchEvent(event: GeoWatchEvent): void {
    if ('fix' in event) {
      this.take(event.fix);
      return;
    }
    if (event.problem === 'unavailable') {
      this.log(`Location: no fix (${event.message})`);
      return;
    }
    // The fixes stopped: the permission or location services are gone. Recording pauses until they are back.
    void this.evaluate();
  }

  private take(fix: GeoFix): void {
    const reason = unsoundFix(fix, this.lastFixTime);
    if (reason) {
      const dropped = { ...this.state.dropped, [reason]: this.state.dropped[reason] + 1 };
      this.update({ dropped });
      this.log(`Location: dropped a fix, ${DROP_REASON_TEXT[reason]} (${dropped[reason]} so far)`);
      return;
    }
    this.lastFixTime = fix.time;
    this.hadFixes = true;
    if (this.storeFull || !isDue(this.lastRecorded, fix, this.state.surveyMode)) return;
    const measurement = measurementOf(fix, this.snapshot);
    this.lastRecorded = measurement;
    this.buffer.push(measurement);
    if (this.buffer.length > MAX_PENDING) {
      this.buffer.shift();
      this.log('Location: the oldest waiting measurement was dropped, as the store takes none');
    }
    this.update({ recorded: this.state.recorded + 1, pending: this.buffer.length, last: measurement });
    if (this.buffer.length >= this.batchSize) void this.flush();
    else if (this.flushTimer === undefined) {
      this.flushTimer = this.timers.setTimeout(() => void this.flush(), this.flushAfterMs);
    }
  }

  private async writeWaiting(): Promise<void> {
    while (this.buffer.length > 0) {
      const batch = this.buffer.slice(0, MAX_BATCH);
      try {
        await this.repo.addBatch(batch);
      } catch (error) {
        if (isQuotaError(error)) {
          this.storeFull = true;
          this.log(
            `Location: the store is full; recording stopped with ${this.buffer.length} measurements waiting`,
          );
          this.update({ status: 'storeFull', message: STORE_FULL_MESSAGE });
          void this.evaluate();
        } else {
          this.reportError(error);
          this.flushTimer ??= this.timers.setTimeout(() => void this.flush(), RETRY_AFTER_MS);
        }
        return;
      }
      // Written: those measurements leave the buffer (unless deleted meanwhile).
      if (this.buffer[0] === batch[0]) this.buffer.splice(0, batch.length);
      this.update({ pending: this.buffer.length });
    }
  }

  private schedulePrune(afterMs: number): void {
    this.timers.clearTimeout(this.pruneTimer);
    this.pruneTimer = this.timers.setTimeout(() => {
      this.whenIdle(() => void this.prune());
    }, afterMs);
  }

  private async prune(): Promise<void> {
    try {
      await this.flush();
      const olderThan = this.now() - this.state.keepDays * DAY_MS;
      const removed = await this.repo.prune(olderThan, MAX_MEASUREMENTS);
      if (removed > 0) this.log(`Location: pruned ${removed} measurements`);
      if (this.storeFull && removed > 0) {
        // Room again: what waits is written and the recording goes on.
        this.storeFull = false;
        this.update({ message: undefined });
        await this.flush();
        await this.evaluate();
      }
    } catch (error) {
      this.reportError(error);
    } finally {
      if (this.started) this.schedulePrune(this.pruneEveryMs);
    }
  }

  private update(change: Partial<LocationRecorderState>): void {
    const next = { ...this.state, ...change };
    const keys = Object.keys(change) as (keyof LocationRecorderState)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
