/*
 * Holds a recorder state in memory and tells its subscribers after each change. A change replaces
 * the state object rather than editing it, so a listener calling `getState` finds a new object
 * with the change in it.
 */
import type { LocationMeasurement } from '../../../models/location-measurement';
import type { LocationRecorderState } from '../../../tools/location-recorder';
import { initialRecorderState } from '../../../tools/location-recorder-rules';
import type { SurveyRecorder } from '../survey-mode';

/** A location recorder that records what it is told to: its state is set by the test. */
export class FakeRecorder implements SurveyRecorder {
  /**
   * Both getters answer undefined, so no setting is supplied to the starting state; only the
   * status is set here.
   */
  private state: LocationRecorderState = {
    ...initialRecorderState({ getBool: () => undefined, getInt: () => undefined }),
    status: 'recording',
  };
  private readonly listeners = new Set<() => void>();
  readonly surveySwitches: boolean[] = [];

  readonly getState = (): LocationRecorderState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setSurveyMode(on: boolean): void {
    this.surveySwitches.push(on);
    this.update({ surveyMode: on });
  }

  /** A measurement taken: counted, and the newest. */
  took(measurement: LocationMeasurement): void {
    this.update({ recorded: this.state.recorded + 1, last: measurement });
  }

  update(change: Partial<LocationRecorderState>): void {
    this.state = { ...this.state, ...change };
    // Goes through a copy, so a listener may unsubscribe or subscribe while being told.
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
