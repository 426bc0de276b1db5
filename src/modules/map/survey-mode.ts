// Survey mode: a drive test. While it is on, the recorder takes a measurement every second, the screen
// stays on, and each change of the serving cell, band or technology ticks the vibration motor and is
// told in a short note; the panel shows the live values in big type. It ends when the app leaves the
// foreground, and says so.
import type { ConnectionData } from '../../models';
import type { ServingCellSample } from '../../models/location-measurement';
import type { HapticsService, HapticStrength } from '../../platform/haptics';
import type { KeepAwakeService } from '../../platform/keep-awake';
import type { AppForegroundService, AppForegroundState } from '../../platform/visibility';
import type { LocationRecorderControls } from '../../tools/location-recorder-handle';
import { servingCellSamples } from '../../utilities/measurement-cells';
import { bandLabel } from '../../utilities/radio-bands';

/** What survey mode uses of the location recorder: its switch to a fix a second, and its state. */
export type SurveyRecorder = Pick<LocationRecorderControls, 'setSurveyMode' | 'getState' | 'subscribe'>;

/** The serving cells of the latest snapshot, and news of the next snapshots. */
export interface ServingCellSource {
  cells(): ServingCellSample[];
  subscribe(listener: () => void): () => void;
}

/** The serving cells of the snapshots the app is offered. */
export function servingCellsOf(offer: {
  get(): ConnectionData;
  subscribe(listener: () => void): () => void;
}): ServingCellSource {
  return { cells: () => servingCellSamples(offer.get()), subscribe: offer.subscribe };
}

export interface SurveyLiveValues {
  technology?: string;
  band?: string;
  pci?: number;
  /** "310-260 · TAC 10001 · CI 20000012" */
  cell?: string;
  dbm?: number;
  /** The technology's quality values as shown: "RSRQ −10 dB · SINR 7 dB". */
  quality?: string;
  /** Metres per second, of the latest measurement. */
  speed?: number;
  /** Measurements recorded since survey mode began. */
  measurements: number;
  /** Why nothing is being recorded, when nothing is. */
  notRecording?: string;
}

export interface SurveyView {
  readonly active: boolean;
  readonly live: SurveyLiveValues;
  /** The latest note: a change, or why survey mode ended. Each new one has a new `id`. */
  readonly note?: { id: number; text: string };
}

export interface SurveyModeOptions {
  recorder: SurveyRecorder;
  keepAwake: KeepAwakeService;
  haptics: HapticsService;
  foreground: AppForegroundService;
  snapshots: ServingCellSource;
  /** The SIM whose serving cell is followed. */
  simIndex: () => number;
  now?: () => number;
  /** Reports a failure of a platform call (the survey goes on without it). */
  onError?: (error: unknown, what: string) => void;
}

export const SURVEY_ENDED_BACKGROUND = 'Survey mode ended: Bandwick left the foreground';

const QUALITY_NAMES: [keyof ServingCellSample['quality'], string, string][] = [
  ['rsrq', 'RSRQ', 'dB'],
  ['sinr', 'SINR', 'dB'],
  ['ssRsrq', 'SS-RSRQ', 'dB'],
  ['ssSinr', 'SS-SINR', 'dB'],
  ['ecNo', 'Ec/No', 'dB'],
  ['rssi', 'RSSI', 'dBm'],
  ['bitErrorRate', 'BER', ''],
  ['cdmaEcio', 'Ec/Io', 'dB'],
  ['evdoSnr', 'SNR', ''],
];

const minus = (value: number) => String(value).replace('-', '−');

/** The quality values a cell reported, as the panel shows them. */
export function qualityText(cell: ServingCellSample): string | undefined {
  const parts = QUALITY_NAMES.flatMap(([key, name, unit]) => {
    const value = cell.quality[key];
    return value === undefined ? [] : [`${name} ${minus(value)}${unit ? ` ${unit}` : ''}`];
  });
  return parts.length > 0 ? parts.slice(0, 3).join(' · ') : undefined;
}

/** The cell's identity as the panel shows it. */
export function cellText(cell: ServingCellSample): string | undefined {
  const area = cell.technology === 'LTE' || cell.technology === 'NR' ? 'TAC' : 'LAC';
  const parts = [
    cell.mcc && cell.mnc ? `${cell.mcc}-${cell.mnc}` : undefined,
    cell.areaCode === undefined ? undefined : `${area} ${cell.areaCode}`,
    cell.cellId === undefined ? undefined : `CI ${cell.cellId}`,
  ].filter((part) => part !== undefined);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

const cellKey = (cell: ServingCellSample | undefined) =>
  cell === undefined
    ? ''
    : [
        cell.technology,
        cell.band,
        cell.channel,
        cell.mcc,
        cell.mnc,
        cell.areaCode,
        cell.cellId,
        cell.physicalId,
      ].join('/');

/** What changed from one serving cell to the next, as a note and a tick; nothing when nothing did. */
export function describeChange(
  before: ServingCellSample | undefined,
  after: ServingCellSample | undefined,
): { text: string; strength: HapticStrength } | undefined {
  if (cellKey(before) === cellKey(after)) return undefined;
  if (before?.technology !== after?.technology) {
    return {
      text: `Technology: ${before?.technology ?? 'none'} → ${after?.technology ?? 'none'}`,
      strength: 'heavy',
    };
  }
  if (before?.band !== after?.band) {
    const name = (cell: ServingCellSample | undefined) => (cell?.band ? bandLabel(cell.band) : 'unknown');
    return { text: `Band: ${name(before)} → ${name(after)}`, strength: 'medium' };
  }
  const id = (cell: ServingCellSample | undefined) =>
    cell?.cellId !== undefined
      ? `CI ${cell.cellId}`
      : cell?.physicalId !== undefined
        ? `PCI ${cell.physicalId}`
        : '?';
  return { text: `Cell: ${id(before)} → ${id(after)}`, strength: 'light' };
}

const idle: SurveyView = { active: false, live: { measurements: 0 } };

/** Survey mode of the map screen. */
export class SurveyMode {
  private view: SurveyView = idle;
  private readonly listeners = new Set<() => void>();
  private stops: (() => void)[] = [];
  private startedAt = 0;
  private lastCell: ServingCellSample | undefined;
  private lastSimIndex = 0;
  private noteId = 0;
  private recordedAtStart = 0;
  private readonly now: () => number;

  constructor(private readonly options: SurveyModeOptions) {
    this.now = options.now ?? Date.now;
  }

  readonly get = (): SurveyView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get active(): boolean {
    return this.view.active;
  }

  async start(): Promise<void> {
    if (this.view.active) return;
    this.startedAt = this.now();
    this.lastSimIndex = this.options.simIndex();
    this.lastCell = this.servingCell();
    this.recordedAtStart = this.options.recorder.getState().recorded;
    this.set({ active: true, live: this.liveOf(this.lastCell, { measurements: 0 }), note: undefined });
    this.options.recorder.setSurveyMode(true);
    this.platform(() => this.options.keepAwake.keepAwake(), 'keep the screen on');
    this.stops.push(this.options.snapshots.subscribe(() => this.snapshotArrived()));
    this.stops.push(this.options.recorder.subscribe(() => this.recorderChanged()));
    this.recorderChanged();
    let stopWatching: (() => void) | undefined;
    let ended = false;
    this.stops.push(() => {
      ended = true;
      stopWatching?.();
    });
    try {
      const stop = await this.options.foreground.watch((state) => this.foregroundChanged(state));
      if (ended) stop();
      else stopWatching = stop;
    } catch (error) {
      this.options.onError?.(error, 'follow the foreground');
    }
  }

  /** Ends survey mode; `note` tells the user why, when it was not their own doing. */
  stop(note?: string): void {
    if (!this.view.active) return;
    for (const stop of this.stops.splice(0)) stop();
    this.options.recorder.setSurveyMode(false);
    this.platform(() => this.options.keepAwake.allowSleep(), 'let the screen sleep');
    this.set({ active: false, ...(note ? { note: { id: ++this.noteId, text: note } } : {}) });
  }

  /** The screen is closed. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private foregroundChanged(state: AppForegroundState): void {
    if (state === 'hidden') this.stop(SURVEY_ENDED_BACKGROUND);
  }

  private servingCell(): ServingCellSample | undefined {
    const simIndex = this.options.simIndex();
    return this.options.snapshots.cells().find((cell) => cell.simIndex === simIndex);
  }

  private snapshotArrived(): void {
    if (!this.view.active) return;
    const simIndex = this.options.simIndex();
    const cell = this.servingCell();
    // A new choice of SIM is no change of cell.
    const change = simIndex === this.lastSimIndex ? describeChange(this.lastCell, cell) : undefined;
    this.lastSimIndex = simIndex;
    this.lastCell = cell;
    const live = this.liveOf(cell, this.view.live);
    if (change) {
      this.platform(() => this.options.haptics.tick({ strength: change.strength }), 'tick');
      this.set({ live, note: { id: ++this.noteId, text: change.text } });
    } else {
      this.set({ live });
    }
  }

  private liveOf(cell: ServingCellSample | undefined, previous: SurveyLiveValues): SurveyLiveValues {
    return {
      technology: cell?.technology,
      band: cell?.band ? bandLabel(cell.band) : undefined,
      pci: cell?.physicalId,
      cell: cell ? cellText(cell) : undefined,
      dbm: cell?.dbm,
      quality: cell ? qualityText(cell) : undefined,
      speed: previous.speed,
      measurements: previous.measurements,
      notRecording: previous.notRecording,
    };
  }

  /** The measurements taken since the start, the speed of the newest, and whether recording goes on. */
  private recorderChanged(): void {
    if (!this.view.active) return;
    const state = this.options.recorder.getState();
    const measurements = Math.max(0, state.recorded - this.recordedAtStart);
    const speed = state.last && state.last.time >= this.startedAt ? state.last.speed : this.view.live.speed;
    const notRecording = NOT_RECORDING[state.status];
    const live = this.view.live;
    if (live.measurements === measurements && live.speed === speed && live.notRecording === notRecording)
      return;
    this.set({ live: { ...live, measurements, speed, notRecording } });
  }

  private platform(call: () => Promise<void>, what: string): void {
    call().catch((error: unknown) => this.options.onError?.(error, what));
  }

  private set(change: Partial<SurveyView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the panel says while the recorder takes no measurements. */
const NOT_RECORDING: Record<string, string | undefined> = {
  off: 'Not recording: "Record locations" is off in the settings',
  unavailable: 'Not recording: no location',
  paused: 'Not recording: location is off',
  storeFull: 'Not recording: the phone has no room for more locations',
};
