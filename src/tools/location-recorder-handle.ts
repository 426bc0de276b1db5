import type { PreferenceStore } from '../platform/preferences/definitions';
import type { LocationRecorder, LocationRecorderState } from './location-recorder';
import { initialRecorderState, type KeepDays } from './location-recorder-rules';

/** What screens and the root use of the location recorder. */
export type LocationRecorderControls = Pick<
  LocationRecorder,
  | 'getState'
  | 'subscribe'
  | 'start'
  | 'stop'
  | 'setRecordLocations'
  | 'setKeepDays'
  | 'setSurveyMode'
  | 'askForLocation'
  | 'deleteAll'
  | 'flush'
>;

/**
 * The location recorder, its code loaded when it starts (or when a setting is changed first), so that
 * the first screen's script does not carry it. Until then it shows the stored settings.
 */
export class LocationRecorderHandle implements LocationRecorderControls {
  private state: LocationRecorderState;
  private readonly listeners = new Set<() => void>();
  private recorder: Promise<LocationRecorder> | undefined;
  private running = false;
  private stopRecorder: (() => void) | undefined;

  constructor(
    private readonly load: () => Promise<LocationRecorder>,
    preferences: Pick<PreferenceStore, 'getBool' | 'getInt'>,
  ) {
    this.state = initialRecorderState(preferences);
  }

  readonly getState = (): LocationRecorderState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  start(): () => void {
    this.running = true;
    void this.loaded().then((recorder) => {
      if (this.running && !this.stopRecorder) this.stopRecorder = recorder.start();
    });
    return () => this.stop();
  }

  stop(): void {
    this.running = false;
    this.stopRecorder?.();
    this.stopRecorder = undefined;
  }

  async setRecordLocations(on: boolean): Promise<void> {
    return (await this.loaded()).setRecordLocations(on);
  }

  async setKeepDays(days: KeepDays): Promise<void> {
    return (await this.loaded()).setKeepDays(days);
  }

  setSurveyMode(on: boolean): void {
    void this.loaded().then((recorder) => recorder.setSurveyMode(on));
  }

  async askForLocation(): Promise<boolean> {
    return (await this.loaded()).askForLocation();
  }

  async deleteAll(): Promise<void> {
    return (await this.loaded()).deleteAll();
  }

  async flush(): Promise<void> {
    if (this.recorder) await (await this.recorder).flush();
  }

  private loaded(): Promise<LocationRecorder> {
    this.recorder ??= this.load().then((recorder) => {
      const mirror = () => {
        this.state = recorder.getState();
        for (const listener of [...this.listeners]) listener();
      };
      recorder.subscribe(mirror);
      mirror();
      return recorder;
    });
    return this.recorder;
  }
}
