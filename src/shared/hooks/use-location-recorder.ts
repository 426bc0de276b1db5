import { useSyncExternalStore } from 'react';

import type { LocationRecorderState } from '../../tools/location-recorder';
import { useAppServices } from './use-app-services';

/** The location recorder's state: recording, paused, survey mode, measurements taken. */
export function useLocationRecorder(): LocationRecorderState {
  const recorder = useAppServices().locationRecorder;
  return useSyncExternalStore(recorder.subscribe, recorder.getState);
}
