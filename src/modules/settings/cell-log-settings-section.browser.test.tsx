/*
 * Checks deletion of the cell log from the settings through to the cells screen. One test fills
 * the log with three cells, cancels once, then confirms, and after each step compares the page
 * with the log itself. The last part leaves the settings to show that another screen sees the
 * empty log too.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { debugLogOnInTests } from '../../shared/testing/debug-log';
import { goBackToRoot, openFromDrawer, renderSignedInApp, topPage } from '../../shared/testing/signed-in-app';
import type { CellLogEntry } from '../../tools/cell-log-rules';
import { quietRecordingChannelInEachTest } from '../../shared/testing/quiet-recording-channel';

debugLogOnInTests();

quietRecordingChannelInEachTest();

/**
 * Read once, so that the times in all entries and samples relate to the same moment.
 */
const NOW = Date.now();

/**
 * `n` sets the identity and the age together: `cell(1)` has cell id 87371521, the same number at
 * the end of its key, and was last seen one second before `NOW`. Different values of `n` therefore
 * give distinct cells.
 */
const cell = (n: number): CellLogEntry => ({
  key: `LTE|310-260|${87371520 + n}`,
  technology: 'LTE',
  plmn: '310-260',
  operator: 'T-Mobile',
  partial: false,
  cellId: 87371520 + n,
  physicalId: n,
  channel: 66786,
  band: '66',
  firstSeen: NOW - 60_000,
  lastSeen: NOW - n * 1000,
  timesServing: 1,
  timesNeighbour: 0,
  bestDbm: -90,
  bestAt: NOW - 60_000,
  served: [],
  sims: [0],
});

/** No alert of the page shows (the settings hold more than this one). */
const alertsHidden = () => document.querySelector('ion-alert:not(.overlay-hidden)') === null;
/**
 * Reads recorded calls, so `console.debug` must already be a mock here; `vi.mocked` changes the
 * type and mocks nothing. The first argument of each call is taken as the line.
 */
const debugLines = () => vi.mocked(console.debug).mock.calls.map((args) => String(args[0]));

describe("the settings' cell log section", () => {
  it('deletes the whole log only after asking, and the cells screen then shows an empty log', async () => {
    const { app } = await renderSignedInApp();
    // One cell also gets a signal reading, so that the test can tell whether readings are deleted
    // along with their cells.
    await app.cellLog.merge({
      entries: [cell(1), cell(2), cell(3)],
      samples: [{ key: cell(1).key, time: NOW - 60_000, dbm: -90, serving: true }],
    });
    await openFromDrawer('Settings');
    // A function and not a constant, so each check reads the section as it is at that moment.
    const section = () => topPage().querySelector<HTMLElement>('.settings-cell-log')!;
    await vi.waitFor(() => expect(section().textContent).toContain('3 cells in the cell log'));
    const deleteButton = page.getByRole('button', { name: 'Delete cell log' });

    await deleteButton.click();
    await expect
      .element(
        page.getByText(
          'Delete all 3 logged cells and their signal readings from this phone? This cannot be undone.',
        ),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The first alert must be out of the way before the button behind it is clicked again.
    await vi.waitFor(() => expect(alertsHidden()).toBe(true));
    expect(await app.cellLog.count()).toBe(3);

    await deleteButton.click();
    // `exact` tells the dialog's button from "Delete cell log" and the other delete buttons of the
    // settings.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await vi.waitFor(async () => expect(await app.cellLog.count()).toBe(0));
    expect(await app.cellLog.signals(cell(1).key)).toEqual([]);
    await vi.waitFor(() => expect(section().textContent).toContain('0 cells in the cell log'));
    // With a count of 0 there is nothing to delete, and the section disables its button.
    await expect.element(deleteButton).toBeDisabled();
    // The line carries the number of cells there were before the deletion, not the 0 left after
    // it.
    expect(debugLines()).toContain('Cell log: deleted (3 cells)');

    await goBackToRoot();
    await openFromDrawer('Cells');
    await vi.waitFor(() =>
      expect(topPage().querySelector('.cells-count')?.textContent).toBe('No cells logged yet'),
    );
    expect(topPage().querySelectorAll('.cells-row')).toHaveLength(0);
  });
});
