import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { ConnectionData } from '../models/connection-data';
import { dualSimSnapshotText } from '../models/fixtures/dual-sim-snapshot';
import { wire } from '../models/fixtures/wire-helpers';
import { renderSignedInApp } from './testing/signed-in-app';
import { quietRecordingChannelInEachTest } from './testing/quiet-recording-channel';

quietRecordingChannelInEachTest();

const chip = () => page.getByRole('button', { name: /^Location off: recording paused/ });

describe('the Location off chip', () => {
  it('shows on the home screen once the permission is taken away while recording, and asks again when tapped', async () => {
    const { app } = await renderSignedInApp();
    app.snapshots.next({ kind: 'N', value: ConnectionData.fromJson(wire(dualSimSnapshotText)) });
    const { geolocation } = app;
    await vi.waitFor(() => expect(geolocation.watches.size).toBe(1));
    geolocation.fix({ time: Date.now(), latitude: 47.61, longitude: -122.2, accuracy: 6 });
    expect(document.querySelector('.location-chip')).toBeNull();

    geolocation.revoke();
    await expect.element(chip()).toBeVisible();
    await expect.element(chip()).toHaveTextContent('Location off');

    await chip().click();
    await vi.waitFor(() => expect(geolocation.requests).toBe(1));
    await vi.waitFor(() => expect(document.querySelector('.location-chip')).toBeNull());
    expect(geolocation.watches.size).toBe(1);
  });
});
