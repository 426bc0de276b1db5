import {
  PlatformException,
  type ChannelTransport,
  type CodecMap,
  type CodecValue,
  type EventSink,
} from '../platform/channels/definitions';
import { GeneratedHistory, type HistorySource } from './generated-history';
import { garbledEntry, historySettingsFromSearch, isGarbled, type HistorySettings } from './history-faults';
import { HistoryRecorder } from './history-recorder';
import { generateSeedHistory, generateSeedHistoryInSlices } from './history-seed';
import { DEFAULT_DATABASE_NAME, HistoryStore, type StoredHistoryEntry } from './history-store';
import { idleSlices, type IdleSlices } from './idle-slices';
import { getSimulatedPermissions, SimulatedPermissions } from './permission-state';
import { isFaulty, resolveFaults, type StreamFault } from './fault-settings';
import { parseQuotedDate } from './quoted-date';
import { createPhoneState, stepPhoneState, type PhoneState } from './radio-model';
import { Random } from './random';
import { parseReplayFile, ReplayFileError, type ReplayFile, type ReplayKind } from './replay-file';
import { ReplaySource } from './replay-source';
import { isRadioScenario, resolveScenario, type ScenarioName } from './scenarios';
import { buildSnapshot, type SnapshotAccess } from './snapshot-builder';
import { StreamGarbage, type SinkEvent } from './stream-faults';
import { resolveRate, resolveSeed } from './stream-settings';
import {
  browserSearch,
  browserStorage,
  readStoredJson,
  writeStoredJson,
  type KeyValueStorage,
} from './storage';
import { writeWireJson, type WireObject } from './wire-json';

export const REQUEST_CHANNEL_SUFFIX = '/connection_info';
export const EVENT_CHANNEL_SUFFIX = '/connection_info_stream';
export const SERVICE_FLAGS_KEY = 'bandwick.simulator.service';
export const LIVE_ORIGIN = 'live';
/** Where the replayed file is remembered, beside the history it fills. */
export const REPLAY_FILE_KEY = 'replayFile';

/** The history database of the replay, apart from the one the simulated radios fill. */
export function replayDatabaseName(databaseName: string = DEFAULT_DATABASE_NAME): string {
  return `${databaseName}-replay`;
}

export interface SimulatedPhoneOptions {
  /** Default: `?scenario=` of the page, else the remembered one, else single-sim. */
  scenario?: ScenarioName;
  /** Clock in milliseconds since the epoch. */
  now?: () => number;
  setInterval?: (callback: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  /** Spacing of stream events; default 1000 ms divided by `rate`. */
  tickIntervalMs?: number;
  /** Snapshots per second; default `?rate=` of the page, else 1. */
  rate?: number;
  /** Bad events to mix into the stream; default: the page's `?fault=stream-garbage`; null for none. */
  fault?: StreamFault | null;
  /** Default: the global IndexedDB. */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  databaseName?: string;
  /** Holds every history write open this long before it commits; default: the page's `?fault=slow-store:MS`. */
  writeHoldMs?: number;
  /** Where the scenario, the permissions and the service flags are remembered; default localStorage. */
  storage?: KeyValueStorage | null;
  /** Default: the page's shared permission state (or a private one for an explicit scenario). */
  permissions?: SimulatedPermissions;
  /** Makes identities, drift and the mix of bad events reproducible. */
  seed?: number;
  /**
   * Makes the drift and the mix of bad events reproducible, the identities staying the scenario's;
   * default: the page's `?seed=N`, else a new one each time. `seed` wins over it.
   */
  driftSeed?: number;
  /** Store a past day of history on the first run; default true. */
  seedHistory?: boolean;
  /**
   * Where the past day is made and stored: in the page's idle time, unless a history call waits for it.
   * Default: the page's idle periods from 3 s after the start.
   */
  idleSlices?: IdleSlices;
  /** Readings closer than this to the last stored one are not stored; default 30 s. */
  historyIntervalMs?: number;
  /** A full snapshot in place of every this-many-th change; default 20. */
  fullEvery?: number;
  /** Methods answered with a native error; default: the service calls the page's `?fault=` names. */
  faults?: Iterable<string>;
  /** History faults and a generated history; default: `?fault=history-garbage` and `?historySize=N` of the page. */
  historySettings?: HistorySettings;
  /**
   * Takes the first reading as soon as the service is started, in a pause of the app's start, for the
   * stream's first listener; default false (the page's phone: true).
   */
  readAhead?: boolean;
}

/** A reading taken before anyone listened, with the access it was taken with. */
interface ReadAhead {
  text: string;
  atMs: number;
  access: SnapshotAccess;
}

interface ServiceFlags {
  notification: boolean;
  startOnBoot: boolean;
}

/** The file a replaying phone plays. */
export interface ReplayStatus {
  name: string;
  kind: ReplayKind;
  /** Snapshots it streams, one after another. */
  snapshots: number;
  /** Full entries of a history export whose snapshot cannot be read. */
  unreadable: number;
}

/** The remembered file: its name and text as chosen. */
interface RememberedFile {
  name: string;
  text: string;
}

/**
 * Stores a file for replay in the replay's history database: its entries become the history and the
 * file is remembered for the next start. Nothing changes unless all of it is stored.
 */
export async function storeReplayFile(store: HistoryStore, file: ReplayFile, text: string): Promise<void> {
  const remembered: RememberedFile = { name: file.name, text };
  try {
    await store.replaceAll(file.entries, { [REPLAY_FILE_KEY]: JSON.stringify(remembered) });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ReplayFileError(`"${file.name}" could not be stored for the replay: ${reason}`);
  }
}

/** Longest stretch the radios are moved on in one go; a sleeping tab does not replay hours of drift. */
const MAX_STEP_MS = 10 * 60 * 1000;
const MAX_PAGE_SIZE = 1000;
/** The past day is made this long after the phone starts at the earliest: the app is starting meanwhile. */
const SEED_AFTER_MS = 3000;
const BOOT_AGE_MS = 3 * 24 * 60 * 60 * 1000;
/** The stretch a generated history repeats. */
const GENERATED_SPAN_MS = 24 * 60 * 60 * 1000;

function hashText(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

function invalid(message: string): PlatformException {
  return new PlatformException('invalidArguments', message);
}

/** The single map of a call's argument list. */
function argumentMap(args: CodecValue, method: string): CodecMap {
  const first = Array.isArray(args) ? args[0] : undefined;
  if (first === undefined || first === null || typeof first !== 'object') {
    throw invalid(`${method} expects a list holding one map of arguments`);
  }
  return first;
}

function integerArgument(map: CodecMap, key: string, min: number, max: number): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(`"${key}" must be an integer from ${min} to ${max}, got ${JSON.stringify(value ?? null)}`);
  }
  return value;
}

function dateArgument(map: CodecMap, key: string, rounding: 'up' | 'down'): number {
  const value = map[key];
  if (typeof value === 'number' && Number.isFinite(value)) return Math.round(value);
  if (typeof value !== 'string')
    throw invalid(`"${key}" must be a date text, got ${JSON.stringify(value ?? null)}`);
  const parsed = parseQuotedDate(value);
  if (!parsed) throw invalid(`"${key}" is not a date: ${value}`);
  return rounding === 'up' && parsed.subMillisecond ? parsed.ms + 1 : parsed.ms;
}

/** The wire form of a stored entry. */
function entryJson(entry: StoredHistoryEntry): WireObject {
  return {
    id: entry.id ?? null,
    level: entry.level,
    usingMobileData: entry.usingMobileData,
    origin: entry.origin,
    lastUpdated: entry.lastUpdated,
    dataString: entry.dataString,
  };
}

/**
 * The phone where the native connection service would be: answers every call of the request channel
 * and feeds the event channel, with drifting simulated radios and a history kept in IndexedDB.
 */
export class SimulatedPhone implements ChannelTransport {
  readonly scenario: ScenarioName;
  readonly permissions: SimulatedPermissions;
  /** Snapshots per second on the stream. */
  readonly rate: number;

  private readonly now: () => number;
  private readonly startTimer: (callback: () => void, ms: number) => unknown;
  private readonly stopTimer: (handle: unknown) => void;
  private readonly tickIntervalMs: number;
  private readonly storage: KeyValueStorage | null;
  private readonly identitySeed: number;
  private readonly rng: Random;
  private readonly historyDriftSeed: number;
  /** The simulated radios; none while a file is replayed. */
  private readonly state: PhoneState | null;
  private replay: ReplaySource | undefined;
  private replayStatus: ReplayStatus | undefined;
  private readonly replayListeners = new Set<() => void>();
  private readonly garbage: StreamGarbage | undefined;
  private readonly bootMs: number;
  private lastStepMs: number;
  private snapshotId = 0;

  private readonly history: HistoryStore;
  private readonly recorder: HistoryRecorder;
  private readonly seedHistory: boolean;
  private readonly fullEvery: number;
  private ready: Promise<void> | undefined;
  private readonly idle: IdleSlices;
  private readonly historySettings: HistorySettings;
  private generatedHistory: GeneratedHistory | undefined;
  private writes: Promise<void> = Promise.resolve();
  private warnedAboutHistory = false;
  private disposed = false;

  private flags: ServiceFlags;
  private readonly readAhead: boolean;
  private readingAhead: ReadAhead | undefined;
  private readAheadAsked = false;
  private readonly faults: ReadonlySet<string>;
  /** The open stream subscriptions: each one's cancel, and its sending of the next events. */
  private readonly subscriptions = new Map<() => void, () => void>();

  constructor(options: SimulatedPhoneOptions = {}) {
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.scenario = options.scenario ?? resolveScenario(browserSearch(), this.storage);
    this.permissions =
      options.permissions ??
      (options.scenario !== undefined || options.storage !== undefined
        ? new SimulatedPermissions({ scenario: this.scenario, storage: this.storage })
        : getSimulatedPermissions());
    this.now = options.now ?? (() => Date.now());
    this.startTimer = options.setInterval ?? ((callback, ms) => globalThis.setInterval(callback, ms));
    this.stopTimer =
      options.clearInterval ??
      ((handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>));
    this.rate = options.rate ?? resolveRate();
    this.tickIntervalMs = options.tickIntervalMs ?? 1000 / this.rate;

    this.identitySeed = options.seed ?? hashText(this.scenario);
    const driftSeed =
      options.seed ?? options.driftSeed ?? resolveSeed() ?? Math.floor(Math.random() * 2 ** 32);
    this.rng = new Random(driftSeed);
    // Drawn now, not when the past day is made (an idle moment), so the live drift's draws stay in step.
    this.historyDriftSeed = new Random(driftSeed ^ 0x9e3779b9).int(0, 2 ** 31);
    this.state = isRadioScenario(this.scenario) ? createPhoneState(this.scenario, this.identitySeed) : null;
    this.lastStepMs = this.now();
    this.bootMs = this.lastStepMs - BOOT_AGE_MS;
    const pageFaults = resolveFaults();
    const fault = options.fault === undefined ? pageFaults.stream : (options.fault ?? undefined);
    this.garbage = fault ? new StreamGarbage(fault, new Random(driftSeed ^ 0x5bd1e995)) : undefined;

    this.history = new HistoryStore({
      databaseName: this.state
        ? options.databaseName
        : replayDatabaseName(options.databaseName ?? DEFAULT_DATABASE_NAME),
      indexedDB: options.indexedDB,
      IDBKeyRange: options.IDBKeyRange,
      writeHoldMs: options.writeHoldMs ?? pageFaults.storeHoldMs,
    });
    this.fullEvery = options.fullEvery ?? 20;
    this.recorder = new HistoryRecorder({
      fullEvery: this.fullEvery,
      minIntervalMs: options.historyIntervalMs ?? 30_000,
      origin: LIVE_ORIGIN,
    });
    this.seedHistory = options.seedHistory ?? true;
    this.idle = options.idleSlices ?? idleSlices({ notBeforeMs: SEED_AFTER_MS });
    this.historySettings = options.historySettings ?? historySettingsFromSearch(undefined, pageFaults);

    this.faults = new Set(options.faults ?? pageFaults.services);
    this.readAhead = options.readAhead ?? false;
    const stored = readStoredJson(this.storage, SERVICE_FLAGS_KEY) as Partial<ServiceFlags> | undefined;
    this.flags = {
      notification: stored?.notification === true,
      startOnBoot: stored?.startOnBoot === true,
    };
    // A replay starts with the file remembered from the last time, if any.
    if (!this.state) this.historyReady().catch((error: unknown) => this.warnHistory(error));
  }

  async invokeMethod(channel: string, method: string, args: CodecValue): Promise<CodecValue | undefined> {
    if (!channel.endsWith(REQUEST_CHANNEL_SUFFIX)) {
      throw new PlatformException('notImplemented', `No handler on channel ${channel}`);
    }
    try {
      return await this.answer(method, args);
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
  }

  listen(channel: string, _args: CodecValue, sink: EventSink): () => void {
    if (!channel.endsWith(EVENT_CHANNEL_SUFFIX)) {
      queueMicrotask(() =>
        sink.error(new PlatformException('notImplemented', `No stream on channel ${channel}`)),
      );
      return () => {};
    }
    let active = true;
    let first = true;
    const emit = () => {
      if (!active) return;
      try {
        const good = (first && this.takeReadAhead()) || this.nextReading();
        first = false;
        if (good === undefined) return; // a replay with no file yet sends nothing
        const events: SinkEvent[] =
          this.garbage && !this.garbage.exhausted ? this.garbage.mix(good) : [{ kind: 'next', value: good }];
        for (const event of events) {
          if (!active) return;
          if (event.kind === 'next') sink.next(event.value);
          else sink.error(event.error);
        }
      } catch (error) {
        sink.error(new PlatformException('error', error instanceof Error ? error.message : String(error)));
      }
    };
    queueMicrotask(emit);
    const timer = this.startTimer(emit, this.tickIntervalMs);
    const cancel = () => {
      if (!active) return;
      active = false;
      this.stopTimer(timer);
      this.subscriptions.delete(cancel);
    };
    this.subscriptions.set(cancel, emit);
    return cancel;
  }

  /** Bad events mixed into the stream so far (with a `?fault=` setting). */
  get faultEventsSent(): number {
    return this.garbage?.sent ?? 0;
  }

  /** Whether this phone replays a file instead of simulating radios. */
  get replays(): boolean {
    return this.state === null;
  }

  /** The file being replayed, once there is one. */
  get replaying(): ReplayStatus | undefined {
    return this.replayStatus;
  }

  /** Calls `listener` whenever another file starts to replay; returns the function that removes it. */
  subscribeReplay(listener: () => void): () => void {
    this.replayListeners.add(listener);
    return () => this.replayListeners.delete(listener);
  }

  /** Resolves once the file remembered from the last start is replaying, or found to be missing. */
  async replayRestored(): Promise<void> {
    await this.historyReady();
  }

  /**
   * Replays a file from now on: its entries become the history, the stream sends its snapshots, and it
   * is remembered for the next start. A file that cannot be replayed rejects with a `ReplayFileError`
   * and changes nothing.
   */
  async loadReplayFile(name: string, text: string): Promise<ReplayStatus> {
    if (this.state)
      throw new Error(`The ${this.scenario} phone simulates its radios; only a replay plays files`);
    const file = parseReplayFile(name, text, this.now());
    // A restore still under way must not put the remembered file back over this one.
    await this.historyReady().catch(() => undefined);
    await storeReplayFile(this.history, file, text);
    return this.useReplay(file);
  }

  /** Whether the persistent status notification is switched on. */
  get notificationEnabled(): boolean {
    return this.flags.notification;
  }

  /** Number of open event-channel subscriptions. */
  get listenerCount(): number {
    return this.subscriptions.size;
  }

  /**
   * Takes one reading now: the snapshot's JSON text. The reading goes into the history as well. A
   * replay sends its file's next snapshot, and has none before a file is chosen.
   */
  snapshotText(): string {
    const text = this.nextReading();
    if (text === undefined) {
      throw new PlatformException('unavailable', 'No file has been chosen to replay yet');
    }
    return text;
  }

  private nextReading(): string | undefined {
    if (!this.state) return this.replay?.next(this.now());
    const nowMs = this.now();
    this.advanceRadios(nowMs);
    const snapshot = buildSnapshot(this.state, {
      id: ++this.snapshotId,
      nowMs,
      bootMs: this.bootMs,
      access: this.access(),
    });
    const text = writeWireJson(snapshot);
    this.record(snapshot, nowMs, text);
    return text;
  }

  /** Resolves when the history is seeded and every reading taken so far is stored. */
  async settled(): Promise<void> {
    this.idle.hurry();
    await this.historyReady();
    await this.writes;
  }

  /** Stops every stream, lets the pending history writes finish and closes the database. */
  async dispose(): Promise<void> {
    this.disposed = true;
    for (const cancel of [...this.subscriptions.keys()]) cancel();
    this.idle.hurry();
    await this.writes;
    this.history.close();
  }

  private async answer(method: string, args: CodecValue): Promise<CodecValue | undefined> {
    if (isFaulty(this.faults, method))
      throw new PlatformException('simulatedFault', `${method} failed (simulated)`);
    switch (method) {
      case 'getConnectionData':
        if (!this.state) await this.historyReady().catch(() => undefined);
        return this.snapshotText();
      case 'getFullHistoryEntries': {
        const map = argumentMap(args, method);
        const pageKey = integerArgument(map, 'pageKey', 0, Number.MAX_SAFE_INTEGER);
        const pageSize = integerArgument(map, 'pageSize', 1, MAX_PAGE_SIZE);
        const { stallAt } = this.historySettings;
        if (stallAt !== undefined && pageKey >= stallAt) return new Promise<never>(() => {});
        await this.settled();
        const page = await this.historyQueries().fullPage(pageKey, pageSize);
        const garbage = this.historySettings.garbage;
        return writeWireJson(
          page.map((entry) =>
            garbage && isGarbled(entry.fullSeq)
              ? garbledEntry(entryJson(entry), entry.fullSeq ?? 0)
              : entryJson(entry),
          ),
        );
      }
      case 'getDiffHistoryEntries': {
        const map = argumentMap(args, method);
        const from = dateArgument(map, 'fromDate', 'up');
        const to = dateArgument(map, 'toDate', 'down');
        await this.settled();
        const changes = await this.historyQueries().changesBetween(from, to);
        return writeWireJson(changes.map(entryJson));
      }
      case 'getFullHistoryCount':
        await this.settled();
        return String(await this.historyQueries().fullCount());
      case 'clearHistory': {
        await this.settled();
        const deleted = await this.historyQueries().clear();
        // The history starts again with a full snapshot, so that later changes have one to belong to.
        this.recorder.reset();
        return deleted;
      }
      case 'ConnectionInfoPlugin.initializeService':
        // The past day is made in the page's idle time: it never holds up the app's start.
        this.historyReady().catch((error: unknown) => this.warnHistory(error));
        this.startReadingAhead();
        return null;
      case 'ConnectionInfoPlugin.startNotification':
        this.setFlags({ notification: true });
        return null;
      case 'ConnectionInfoPlugin.stopNotification':
        this.setFlags({ notification: false });
        return null;
      case 'ConnectionInfoPlugin.enableOnBoot':
        this.setFlags({ startOnBoot: true });
        return null;
      case 'ConnectionInfoPlugin.disableOnBoot':
        this.setFlags({ startOnBoot: false });
        return null;
      case 'ConnectionInfoPlugin.checkOnBoot':
        return this.flags.startOnBoot;
      default:
        throw new PlatformException('notImplemented', `Method ${method} is not implemented`);
    }
  }

  /**
   * The service was started: with `readAhead`, the first reading is taken in the next pause (the app's
   * start waits on its stores there), unless someone listens before.
   */
  private startReadingAhead(): void {
    if (!this.readAhead || this.readAheadAsked || !this.state) return;
    this.readAheadAsked = true;
    setTimeout(() => {
      if (this.disposed || this.subscriptions.size > 0) return;
      const access = this.access();
      const text = this.nextReading();
      if (text !== undefined) this.readingAhead = { text, atMs: this.now(), access };
    }, 0);
  }

  /** The reading taken ahead, once, while it is as fresh as a tick and taken with today's access. */
  private takeReadAhead(): string | undefined {
    const ahead = this.readingAhead;
    this.readingAhead = undefined;
    if (!ahead || this.now() - ahead.atMs >= this.tickIntervalMs) return undefined;
    const access = this.access();
    const same = (Object.keys(access) as (keyof SnapshotAccess)[]).every(
      (key) => access[key] === ahead.access[key],
    );
    return same ? ahead.text : undefined;
  }

  private access(): SnapshotAccess {
    const p = this.permissions;
    return {
      phone: p.status('phone') === 'granted',
      locationMin: p.status('locationWhenInUse') === 'granted',
      locationBack: p.status('locationAlways') === 'granted',
      locationEnabled: p.locationServicesEnabled,
    };
  }

  /** Where the history calls are answered: the stored history, or the generated one of `?historySize=`. */
  private historyQueries(): HistorySource {
    const size = this.historySettings.size;
    const scenario = this.scenario;
    // A replay answers from the file it plays.
    if (size === undefined || !isRadioScenario(scenario)) return this.history;
    this.generatedHistory ??= new GeneratedHistory(
      generateSeedHistory({
        scenario,
        identitySeed: this.identitySeed,
        driftSeed: this.identitySeed,
        endMs: this.now(),
        access: this.access(),
        bootMs: this.bootMs,
        spanMs: GENERATED_SPAN_MS,
        fullEvery: this.fullEvery,
      }),
      size,
      GENERATED_SPAN_MS,
    );
    return this.generatedHistory;
  }

  private historyReady(): Promise<void> {
    if (!this.state) return (this.ready ??= this.restoreReplay());
    this.ready ??= this.seedHistory ? this.seed(this.state, this.now()) : Promise.resolve();
    return this.ready;
  }

  /**
   * Moves the radios on to `nowMs` in whole steps of a quarter of the tick interval, counted from the
   * start: with a given seed the radios then pass through the same states at the same times since the
   * start, however the readings fall (ticks, calls, a late timer). A stretch longer than `MAX_STEP_MS`
   * (a sleeping tab) is moved on at once.
   */
  private advanceRadios(nowMs: number): void {
    if (!this.state) return;
    const elapsed = nowMs - this.lastStepMs;
    if (elapsed > MAX_STEP_MS) {
      stepPhoneState(this.state, this.rng, MAX_STEP_MS);
      this.lastStepMs = nowMs;
      return;
    }
    const stepMs = this.tickIntervalMs / 4;
    const steps = Math.floor(elapsed / stepMs);
    for (let step = 0; step < steps; step++) stepPhoneState(this.state, this.rng, stepMs);
    this.lastStepMs += steps * stepMs;
  }

  /**
   * Stores a past day ending at `endMs` on the first run. Even the database is first opened in an idle
   * moment, unless a history call hurries it.
   */
  private async seed(state: PhoneState, endMs: number): Promise<void> {
    await this.idle.next();
    await this.history.seedOnce(() =>
      generateSeedHistoryInSlices(
        {
          scenario: state.scenario,
          identitySeed: this.identitySeed,
          driftSeed: this.historyDriftSeed,
          endMs,
          access: this.access(),
          bootMs: this.bootMs,
          fullEvery: this.fullEvery,
        },
        this.idle,
      ),
    );
  }

  /** Picks up the file remembered from the last start; one that no longer reads is forgotten. */
  private async restoreReplay(): Promise<void> {
    const stored = await this.history.getMeta(REPLAY_FILE_KEY);
    if (stored === undefined || this.replay) return;
    let file: ReplayFile;
    try {
      const remembered = JSON.parse(stored) as RememberedFile;
      file = parseReplayFile(remembered.name, remembered.text, this.now());
    } catch (error) {
      console.warn('Simulated phone: the remembered replay file cannot be replayed any more', error);
      return;
    }
    this.useReplay(file);
  }

  private useReplay(file: ReplayFile): ReplayStatus {
    this.replay = new ReplaySource(file.snapshots);
    this.replayStatus = {
      name: file.name,
      kind: file.kind,
      snapshots: file.snapshots.length,
      unreadable: file.unreadable,
    };
    for (const listener of [...this.replayListeners]) listener();
    // The stream moves on to the new file at once rather than at the next tick.
    for (const emit of [...this.subscriptions.values()]) emit();
    return this.replayStatus;
  }

  private record(snapshot: WireObject, nowMs: number, text: string): void {
    if (this.disposed) return;
    const entry = this.recorder.next(snapshot, nowMs, text);
    if (!entry) return;
    this.writes = this.writes
      .then(() => this.historyReady())
      .then(() => this.history.append([entry]))
      .catch((error: unknown) => this.warnHistory(error));
  }

  private warnHistory(error: unknown): void {
    if (this.warnedAboutHistory) return;
    this.warnedAboutHistory = true;
    console.warn('Simulated phone: history is not stored', error);
  }

  private setFlags(change: Partial<ServiceFlags>): void {
    this.flags = { ...this.flags, ...change };
    writeStoredJson(this.storage, SERVICE_FLAGS_KEY, this.flags);
  }
}

let shared: SimulatedPhone | undefined;

/** The one simulated phone of this page, created on first use. */
export function getSimulatedPhone(): SimulatedPhone {
  shared ??= new SimulatedPhone({ readAhead: true });
  return shared;
}
