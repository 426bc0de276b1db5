/*
 * Checks survey mode from start to end against a fake recorder, the web haptics and keep-awake
 * services, and hand-driven snapshots and foreground states. Each survey test builds its own
 * harness, starts the survey, pushes events in, then reads the view, the ticks or the recorder's
 * switches. Events reach the survey only after it has started, because that is when it subscribes.
 * The two text helpers are tested directly, without a harness.
 */
import { describe, expect, it } from 'vitest';

import type { ServingCellSample } from '../../models/location-measurement';
import { HapticsWeb } from '../../platform/haptics/web';
import { KeepAwakeWeb } from '../../platform/keep-awake/web';
import type { AppForegroundState } from '../../platform/visibility';
import { trackMeasurements } from '../../utilities/testing/track-fixtures';
import { describeChange, SURVEY_ENDED_BACKGROUND, SurveyMode, qualityText } from './survey-mode';
import { FakeRecorder } from './testing/fake-recorder';

/**
 * The physical id follows from the cell id and stays within 0 to 503, so a new cell id usually
 * changes both. Band and technology can be varied on their own.
 */
const lte = (
  cellId: number,
  band = '66',
  technology: ServingCellSample['technology'] = 'LTE',
): ServingCellSample => ({
  simIndex: 0,
  technology,
  mcc: '310',
  mnc: '260',
  areaCode: 10_001,
  cellId,
  physicalId: cellId % 504,
  band,
  dbm: -95,
  quality: { rsrq: -11, sinr: 6 },
});

/**
 * The closures share `cells`, `now` and the listeners, so a test changes what the survey sees
 * through the returned functions.
 */
function harness() {
  let cells: ServingCellSample[] = [lte(1)];
  const snapshotListeners = new Set<() => void>();
  let foregroundListener: ((state: AppForegroundState) => void) | undefined;
  const recorder = new FakeRecorder();
  const haptics = new HapticsWeb();
  const keepAwake = new KeepAwakeWeb(undefined);
  let now = 1_000_000;
  const survey = new SurveyMode({
    recorder,
    keepAwake,
    haptics,
    foreground: {
      // Reports 'active' before the promise resolves, so the survey gets a state while `start` is
      // still waiting for its undo function.
      watch: async (listener) => {
        foregroundListener = listener;
        listener('active');
        return () => (foregroundListener = undefined);
      },
    },
    snapshots: {
      cells: () => cells,
      subscribe: (listener) => {
        snapshotListeners.add(listener);
        return () => snapshotListeners.delete(listener);
      },
    },
    simIndex: () => 0,
    now: () => now,
  });
  return {
    survey,
    recorder,
    haptics,
    keepAwake,
    advance: (ms: number) => (now += ms),
    snapshot(next: ServingCellSample[]) {
      cells = next;
      // Loops over a copy, so a listener may unsubscribe while it is being called.
      for (const listener of [...snapshotListeners]) listener();
    },
    foreground: (state: AppForegroundState) => foregroundListener?.(state),
    // Counts snapshot and recorder subscriptions together; the foreground watcher is not included.
    listening: () => snapshotListeners.size + recorder.listening,
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets calls the survey does not
 * await finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('survey mode', () => {
  it('records every second and keeps the screen on while it runs, and neither once stopped', async () => {
    const h = harness();
    await h.survey.start();
    expect(h.recorder.getState().surveyMode).toBe(true);
    expect(await h.keepAwake.isKeptAwake()).toEqual({ isKeptAwake: true });
    h.survey.stop();
    // `stop` returns without waiting for the screen to be released.
    await settle();
    expect(h.recorder.surveySwitches).toEqual([true, false]);
    expect(await h.keepAwake.isKeptAwake()).toEqual({ isKeptAwake: false });
    expect(h.listening()).toBe(0);
  });

  it('ticks and tells of each change of cell, band or technology, and of nothing else', async () => {
    const h = harness();
    await h.survey.start();
    h.snapshot([{ ...lte(1), dbm: -80 }]); // only the signal moved
    h.snapshot([lte(2)]);
    h.snapshot([lte(2, '2')]);
    h.snapshot([lte(3, 'n41', 'NR')]);
    h.snapshot([]);
    await settle();
    // Four ticks for five snapshots: the new signal gives none, cell 1 → 2 is light, band 66 → 2
    // medium, LTE → NR heavy although cell and band change too, and losing the cell heavy.
    expect(h.haptics.ticks.map((tick) => tick.strength)).toEqual(['light', 'medium', 'heavy', 'heavy']);
    expect(h.survey.get().note?.text).toBe('Technology: NR → none');
    expect(h.survey.get().live).toMatchObject({ technology: undefined, measurements: 0 });
  });

  it('shows the live values of the serving cell and counts the measurements since it began', async () => {
    const h = harness();
    // Taken before the start, these three fall under the recorder's starting count and must not
    // show: 4 is expected below, not 7.
    for (const m of trackMeasurements(3, 0)) h.recorder.took(m);
    await h.survey.start();
    h.snapshot([lte(20000012, '66')]);
    h.advance(5_000);
    for (const m of trackMeasurements(4, 1_000_500)) h.recorder.took({ ...m, speed: 13.5 });
    expect(h.survey.get().live).toEqual({
      technology: 'LTE',
      band: 'B66',
      pci: 20000012 % 504,
      cell: '310-260 · TAC 10001 · CI 20000012',
      dbm: -95,
      quality: 'RSRQ −11 dB · SINR 6 dB',
      speed: 13.5,
      measurements: 4,
      notRecording: undefined,
    });
    // The reason is looked up from the recorder's status, with no new snapshot needed.
    h.recorder.update({ status: 'paused' });
    expect(h.survey.get().live.notRecording).toBe('Not recording: location is off');
  });

  it('ends when the app leaves the foreground, and says so; a dialog over the app does not end it', async () => {
    const h = harness();
    await h.survey.start();
    h.foreground('inactive');
    expect(h.survey.active).toBe(true);
    // `stop` updates the view and the recorder at once, so the checks need no settling.
    h.foreground('hidden');
    expect(h.survey.active).toBe(false);
    expect(h.survey.get().note?.text).toBe(SURVEY_ENDED_BACKGROUND);
    expect(h.recorder.getState().surveyMode).toBe(false);
  });
});

describe('describeChange', () => {
  // Technology is compared before band, and band before cell, so the row that changes both band
  // and technology tells only of the technology.
  it.each([
    [lte(1), lte(1), undefined],
    [lte(1), { ...lte(1), dbm: -120 }, undefined],
    [lte(1), lte(2), 'Cell: CI 1 → CI 2'],
    [lte(1), lte(1, 'n41'), 'Band: B66 → n41'],
    [lte(1), lte(1, 'n41', 'NR'), 'Technology: LTE → NR'],
    [undefined, lte(1), 'Technology: none → LTE'],
  ])('from %j to %j tells %j', (before, after, text) => {
    expect(describeChange(before, after)?.text).toBe(text);
  });
});

describe('qualityText', () => {
  it('shows the technology’s quality values with true minus signs, at most three', () => {
    // The order comes from the table of names, not from this object; `cqi` has no entry there and
    // so gives no text.
    expect(qualityText({ ...lte(1), quality: { rsrq: -9, sinr: 12, rssi: -70, cqi: 9 } })).toBe(
      'RSRQ −9 dB · SINR 12 dB · RSSI −70 dBm',
    );
    // Undefined rather than an empty string, so callers can leave the part out.
    expect(qualityText({ ...lte(1), quality: {} })).toBeUndefined();
  });
});
