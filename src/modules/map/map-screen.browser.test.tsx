import { describe, expect, it, vi } from 'vitest';
import { openFromDrawer, renderSignedInApp } from '../../shared/testing/signed-in-app';
import { trackMeasurements } from '../../utilities/testing/track-fixtures';

const probe = () => {
  const shown = globalThis.bandwickMap;
  if (!shown) throw new Error('No map shown');
  return shown;
};

describe('the map screen', () => {
  it('shows the whole track of a range that was empty when opened, once its first points come in', async () => {
    const { app } = await renderSignedInApp();
    await openFromDrawer('Map');
    await vi.waitFor(() => expect(probe().state.get()).toMatchObject({ loading: false, size: 0 }));

    const track = trackMeasurements(60, Date.now() - 5 * 60_000);
    await app.measurements.addBatch(track);

    // The map comes from the world down to the track, every point of it in sight.
    await vi.waitFor(() => {
      const { view, state } = probe();
      expect(state.get().size).toBe(track.length);
      expect(view.map.getZoom()).toBeGreaterThan(14);
      const bounds = view.map.getBounds();
      for (const { longitude, latitude } of track) {
        expect(bounds.contains([longitude, latitude])).toBe(true);
      }
    });
  });
});
