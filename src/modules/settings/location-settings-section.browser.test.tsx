/*
 * Checks the location part of the settings against the stored measurements and preferences.
 * `openLocationSettings` stores three locations, opens the screen and hands back a way to read the
 * section. One test cancels and then confirms the deletion; the other changes the two controls and
 * follows each change to its preference and, for the switch, to the note on the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import type { LocationMeasurement } from '../../models/location-measurement';
import { openFromDrawer, renderSignedInApp, topPage } from '../../shared/testing/signed-in-app';
import { quietRecordingChannelInEachTest } from '../../shared/testing/quiet-recording-channel';

quietRecordingChannelInEachTest();

/**
 * The measurements differ in their time alone, as the tests count rows and do not look at places.
 */
const at = (time: number): LocationMeasurement => ({
  time,
  latitude: 47.61,
  longitude: -122.2,
  accuracy: 6,
  cells: [],
  connectionType: 'WIFI',
});

/**
 * Stores the locations before the settings open, so the section starts from a count of 3. Their
 * times lie within the last three seconds, far inside even the shortest keeping time of 7 days.
 */
async function openLocationSettings() {
  const opened = await renderSignedInApp();
  await opened.app.measurements.addBatch([
    at(Date.now() - 3000),
    at(Date.now() - 2000),
    at(Date.now() - 1000),
  ]);
  await openFromDrawer('Settings');
  await vi.waitFor(() => expect(topPage().textContent).toContain('Recommended Settings'));
  // Queried on each call, since the checks below wait for text that changes with later renders.
  const section = () => topPage().querySelector<HTMLElement>('.settings-location')!;
  return { ...opened, section };
}

describe("the settings' location section", () => {
  it('tells how many locations are stored and deletes them only after asking', async () => {
    const { app, section } = await openLocationSettings();
    await vi.waitFor(() => expect(section().textContent).toContain('3 locations stored on this phone'));

    await page.getByRole('button', { name: 'Delete location data' }).click();
    await expect
      .element(page.getByText('Delete all 3 recorded locations from this phone? This cannot be undone.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Every alert of the page hidden again (the settings hold more than this one).
    await vi.waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
    // Cancelling must leave the rows themselves alone, not just the number on the page.
    expect(app.measurements.rows).toHaveLength(3);

    await page.getByRole('button', { name: 'Delete location data' }).click();
    // `exact` keeps "Delete location data" from matching too.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await vi.waitFor(() => expect(app.measurements.rows).toHaveLength(0));
    await vi.waitFor(() => expect(section().textContent).toContain('0 locations stored on this phone'));
    // A count of 0 disables the button.
    await expect.element(page.getByRole('button', { name: 'Delete location data' })).toBeDisabled();
  });

  it('stores the days to keep and the switch, and says what the recording does', async () => {
    const { preferences, section } = await openLocationSettings();
    // Waiting for the note also makes sure the recorder's state has reached the page before the
    // controls are touched.
    await vi.waitFor(() => expect(section().textContent).toContain('every 5 s once it has moved 10 m'));

    // The select opens its choices in a popover, where each shows as a radio button outside the
    // section. That is why the choice is looked up on the whole page.
    await page.elementLocator(section().querySelector('ion-select')!).click();
    await page.getByRole('radio', { name: '7 days' }).click();
    // The stored value is the number 7, not the label "7 days".
    await vi.waitFor(() => expect(preferences.values.get('keepLocationsDays')).toBe(7));

    await page.elementLocator(section().querySelector('ion-toggle')!).click();
    await vi.waitFor(() => expect(preferences.values.get('recordLocations')).toBe(false));
    // Waited for apart from the preference, because the note follows the recorder's state and not
    // the stored value directly.
    await vi.waitFor(() => expect(section().textContent).toContain('No locations are recorded.'));
  });
});
