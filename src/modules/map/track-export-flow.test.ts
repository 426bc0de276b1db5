import { describe, expect, it } from 'vitest';

import type { ShareOutcome, ShareService } from '../../platform/share';
import { ArrayTrackSource, trackMeasurements } from '../../utilities/testing/track-fixtures';
import { exportFraction, TrackExportFlow, trackFinishedMessage } from './track-export-flow';

function recordingShare() {
  const files: { name: string; text: string; state: string }[] = [];
  const share: ShareService = {
    async createFile(options) {
      const file = { name: options.fileName, text: '', state: 'open' };
      files.push(file);
      return {
        write: async (chunk) => void (file.text += chunk),
        finish: async (): Promise<ShareOutcome> => {
          file.state = 'finished';
          return 'downloaded';
        },
        discard: async () => void (file.state = 'discarded'),
      };
    },
  };
  return { share, files };
}

const track = trackMeasurements(2_000);

describe('TrackExportFlow', () => {
  it('exports the map’s range and SIM, tells the progress, and ends with a note', async () => {
    const { share, files } = recordingShare();
    const flow = new TrackExportFlow({
      source: new ArrayTrackSource(track),
      share: () => share,
      selection: () => ({ range: { from: track[1_000].time }, simIndex: 0 }),
    });
    const phases: string[] = [];
    const fractions: number[] = [];
    flow.subscribe(() => {
      const view = flow.get();
      if (phases.at(-1) !== view.phase) phases.push(view.phase);
      if (view.phase === 'exporting') fractions.push(exportFraction(view));
    });
    flow.choose();
    await flow.start('kml');
    expect(phases).toEqual(['choosing', 'exporting', 'offering', 'done']);
    expect(flow.get().message).toBe('Exported 1,000 measurements as KML');
    expect(files[0]).toMatchObject({ state: 'finished' });
    // Two passes make one bar, which only moves forward and reaches the end.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
    expect(fractions.some((f) => f > 0.4 && f < 0.6)).toBe(true);
  });

  it('drops the unfinished file when cancelled, and says it was cancelled', async () => {
    const { share, files } = recordingShare();
    const source = new ArrayTrackSource(track);
    const flow = new TrackExportFlow({
      source,
      share: () => share,
      selection: () => ({ range: {}, simIndex: 0 }),
    });
    source.pageHook = () => {
      if (source.pagesRead === 1) flow.cancel();
    };
    await flow.start('gpx');
    expect(flow.get()).toMatchObject({ phase: 'done', message: 'Export cancelled' });
    expect(files[0].state).toBe('discarded');
    expect(flow.running).toBe(false);
  });

  it('shows why a failed export failed', async () => {
    const source = new ArrayTrackSource(track);
    source.pageHook = () => {
      throw new Error('The database went away');
    };
    const flow = new TrackExportFlow({
      source,
      share: () => recordingShare().share,
      selection: () => ({ range: {}, simIndex: 0 }),
    });
    await flow.start('csv');
    expect(flow.get().phase).toBe('failed');
    expect(flow.get().message).toMatch(/The database went away/);
  });

  it.each([
    ['dismissed', 5, 'gpx', 'The export was not shared'],
    ['downloaded', 1, 'csv', 'Exported 1 measurement as CSV'],
    ['shared', 0, 'geojson', 'No measurements in this range: an empty GeoJSON file'],
  ] as const)('ends a %s export of %d in %s with %j', (outcome, count, format, message) => {
    expect(trackFinishedMessage(outcome, count, format)).toBe(message);
  });
});
