// What the map screen works with, each the platform's own unless a test hands in another.
import { Capacitor } from '@capacitor/core';
import { mapTilesFrom, type MapTiles } from '../../config/map-tiles';
import { getHapticsService, type HapticsService } from '../../platform/haptics';
import { getKeepAwakeService, type KeepAwakeService } from '../../platform/keep-awake';
import { getShareService, type ShareService } from '../../platform/share';
import { getAppForeground, type AppForegroundService } from '../../platform/visibility';
import type { MeasurementRepo } from '../../repositories/measurement-repo';
import { getTrackIndexRepo, type TrackIndexRepo } from '../../repositories/track-index-repo';
import type { SurveyRecorder } from './survey-mode';

export interface MapScreenServices {
  repo: MeasurementRepo;
  /** The map's saved index of the store. */
  trackIndex: TrackIndexRepo | undefined;
  tiles: MapTiles;
  share: () => ShareService;
  haptics: HapticsService;
  keepAwake: KeepAwakeService;
  foreground: AppForegroundService;
  /** The location recorder: its survey switch, the measurements it takes, where the phone is. */
  recorder: SurveyRecorder;
  /** Runs before the track is first read: the simulated phone's `?trackSize=N` fills the store. */
  prepareStore: (repo: MeasurementRepo) => Promise<void>;
  /** Whether the page offers the map to tests and benches (the simulated phone's page does). */
  probe: boolean;
}

function tilesOfBuild(): MapTiles {
  try {
    return mapTilesFrom(import.meta.env as Record<string, unknown>);
  } catch (error) {
    // The build refuses a bad setting; a dev server that has one still shows a map.
    console.warn('Map: the configured tiles are not usable, OpenStreetMap is used', error);
    return mapTilesFrom({});
  }
}

async function prepareSimulatedStore(repo: MeasurementRepo): Promise<void> {
  if (Capacitor.getPlatform() !== 'web' || !/[?&]trackSize=/.test(globalThis.location?.search ?? '')) return;
  const { fillGeneratedTrack, trackSizeFromSearch } = await import('../../simulator/generated-track');
  const size = trackSizeFromSearch();
  if (size !== undefined) await fillGeneratedTrack(repo, size);
}

/** The platform's services, and the app's store and recorder. */
export function defaultMapScreenServices(app: {
  measurements: MeasurementRepo;
  locationRecorder: SurveyRecorder;
}): MapScreenServices {
  return {
    repo: app.measurements,
    trackIndex: getTrackIndexRepo(),
    tiles: tilesOfBuild(),
    share: getShareService,
    haptics: getHapticsService(),
    keepAwake: getKeepAwakeService(),
    foreground: getAppForeground(),
    recorder: app.locationRecorder,
    prepareStore: prepareSimulatedStore,
    probe: Capacitor.getPlatform() === 'web',
  };
}
