import { describe, expect, it, vi } from 'vitest';

import { memoryPreferences } from '../shared/testing/fake-app-services';
import type { LocationRecorder, LocationRecorderState } from './location-recorder';
import { LocationRecorderHandle } from './location-recorder-handle';
import { KEEP_LOCATIONS_DAYS_KEY, RECORD_LOCATIONS_KEY } from './location-recorder-rules';

/** A recorder that only keeps a state and counts its starts and stops. */
function fakeRecorder() {
  let state = { status: 'recording', recorded: 3 } as LocationRecorderState;
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  const recorder = {
    getState: () => state,
    subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
    start: () => (calls.push('start'), () => calls.push('stop')),
    setSurveyMode: (on: boolean) => calls.push(`survey ${on}`),
    flush: async () => void calls.push('flush'),
  } as unknown as LocationRecorder;
  const change = (next: Partial<LocationRecorderState>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  };
  return { recorder, calls, change };
}

describe('LocationRecorderHandle', () => {
  it('shows the stored settings and loads nothing until it starts', async () => {
    const load = vi.fn();
    const handle = new LocationRecorderHandle(
      load,
      memoryPreferences({ [RECORD_LOCATIONS_KEY]: false, [KEEP_LOCATIONS_DAYS_KEY]: 90 }),
    );
    expect(handle.getState()).toMatchObject({
      status: 'off',
      recordLocations: false,
      keepDays: 90,
      recorded: 0,
    });
    await handle.flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the recorder once, starts it, follows its state and stops it', async () => {
    const { recorder, calls, change } = fakeRecorder();
    const load = vi.fn(async () => recorder);
    const handle = new LocationRecorderHandle(load, memoryPreferences());
    const seen = vi.fn();
    handle.subscribe(seen);
    const stop = handle.start();
    handle.setSurveyMode(true);
    await vi.waitFor(() => expect(calls).toEqual(['start', 'survey true']));
    expect(handle.getState()).toMatchObject({ status: 'recording', recorded: 3 });
    change({ recorded: 4 });
    expect(handle.getState().recorded).toBe(4);
    expect(seen).toHaveBeenCalledTimes(2);
    stop();
    expect(calls).toEqual(['start', 'survey true', 'stop']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
