/*
 * Drives the settings in a browser page, from the drawer to the dialogs and toasts, and then
 * checks what is left in the app's test services. Each test starts with a fresh recording
 * transport and a debug log switch that is off, both put in place before the app renders. The
 * deletion tests compare the accounts deleted with the profile documents that remain. The debug
 * log tests compare the toggle on the page, the stored preference and the shared switch, which
 * have to agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { RecordingTransport } from '../../platform/channels/recording-transport';
import { setChannelTransport } from '../../platform/channels/transport';
import { DebugLogSwitch, debugLogSwitch, setDebugLogForTests } from '../../shared/debug-lines';
import { openFromDrawer, renderSignedInApp, topPage } from '../../shared/testing/signed-in-app';

beforeEach(() => {
  // Has to happen before a test renders the app, because AccountSectionState takes the shared
  // debug log switch once, in its constructor.
  setChannelTransport(new RecordingTransport());
  // Off as in a test run, its lines (once switched on) kept out of the test output.
  setDebugLogForTests(new DebugLogSwitch(false, undefined), () => {});
});

// The transport and the debug log switch are shared by the whole page, so what one test puts in
// would otherwise reach the next.
afterEach(() => {
  setChannelTransport(undefined);
  setDebugLogForTests();
  vi.restoreAllMocks();
});

async function openSettings(stored: Record<string, number | boolean> = {}) {
  const opened = await renderSignedInApp(stored);
  await openFromDrawer('Settings');
  // The screen's code loads on its first opening, which can take seconds under a busy test run.
  await vi.waitFor(() => expect(topPage().textContent).toContain('Recommended Settings'));
  return opened;
}

/**
 * Looks the toggle up anew on each call, so no test holds on to an element that a later render
 * replaced. The text must match exactly. When nothing matches it throws, and inside `vi.waitFor`
 * that simply means another try.
 */
function debugToggle(): HTMLIonToggleElement {
  const toggle = [...topPage().querySelectorAll<HTMLIonToggleElement>('ion-toggle')].find(
    (candidate) => candidate.textContent === 'Debug log',
  );
  if (!toggle) throw new Error('No "Debug log" switch');
  return toggle;
}

/**
 * Stops with the dialog open, and each test then presses its own button. Waiting for the dialog
 * matters, since its buttons cannot be found before it shows.
 */
async function askToDelete() {
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect.element(page.getByRole('alertdialog', { name: 'Delete my account' })).toBeVisible();
}

describe('"Delete my account"', () => {
  it('asks first, then deletes the profile and the account, and the app starts over with a new one', async () => {
    const { app, preferences } = await openSettings();
    expect(preferences.values.get('existingAuthUserId')).toBe('user-1');
    await askToDelete();
    // Without `exact` the name would match as a part of longer ones, and "Delete my account" or
    // "Delete cell log" would fit as well.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();

    // The dialog's handler does not wait for the deletion, so the result has to be polled for.
    await vi.waitFor(() => expect(app.auth.deleted).toEqual(['user-1']));
    expect(app.documents.documents.has('V3users/user-1')).toBe(false);
    await expect.element(page.getByText('Your account was deleted')).toBeVisible();
    // Back on the home frame, signed in again with a new anonymous account and its own profile.
    await vi.waitFor(() => expect(app.documents.documents.has('V3users/user-2')).toBe(true));
    await expect.element(page.getByText('Bandwick Pro')).toBeVisible();
    // Comparing the whole key list shows both that the first profile is gone and that exactly one
    // new one was made.
    expect([...app.documents.documents.keys()]).toEqual(['V3users/user-2']);
    expect(preferences.values.get('existingAuthUserId')).toBe('user-2');
  });

  it('keeps everything on "Cancel"', async () => {
    const { app } = await openSettings();
    await askToDelete();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Once the dialog is gone the choice has been handled, so the checks below do not run too
    // early.
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(app.auth.deleted).toEqual([]);
    expect(app.documents.documents.has('V3users/user-1')).toBe(true);
    expect(topPage().textContent).toContain('Recommended Settings');
  });

  it('says so and keeps the account when the profile cannot be deleted', async () => {
    const { app } = await openSettings();
    // Fails the profile's deletion alone. The empty list of deleted accounts below then shows that
    // the account is left alone once that step has failed.
    vi.spyOn(app.documents, 'deleteDocument').mockRejectedValue(new Error('unavailable'));
    await askToDelete();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();

    await expect
      .element(page.getByText('Your account was not deleted. Check your internet connection and try again.'))
      .toBeVisible();
    expect(app.auth.deleted).toEqual([]);
    expect(app.auth.account?.uid).toBe('user-1');
    expect(app.documents.documents.has('V3users/user-1')).toBe(true);
  });
});

describe('"Debug log"', () => {
  it('shows the debug log off in a test run and switches it on and off, storing the choice', async () => {
    const { preferences } = await openSettings();
    await vi.waitFor(() => expect(debugToggle().checked).toBe(false));
    await page.elementLocator(debugToggle()).click();
    // The preference is written before the shared switch follows it, so the stored value is what
    // to wait for first.
    await vi.waitFor(() => expect(preferences.values.get('debugLog')).toBe(true));
    expect(debugLogSwitch().isOn()).toBe(true);
    expect(debugToggle().checked).toBe(true);

    await page.elementLocator(debugToggle()).click();
    await vi.waitFor(() => expect(preferences.values.get('debugLog')).toBe(false));
    expect(debugLogSwitch().isOn()).toBe(false);
  });

  it('shows what the address says, and cannot be changed, with ?debug= in the address', async () => {
    // Replaces the switch from the set-up before the screen opens. With `true` as the second
    // argument the log is on and fixed, although the first argument is still `false`.
    setDebugLogForTests(new DebugLogSwitch(false, true), () => {});
    const { preferences } = await openSettings();
    await vi.waitFor(() => expect(debugToggle().checked).toBe(true));
    expect(debugToggle().disabled).toBe(true);
    expect(topPage().textContent).toContain('Set by the page’s address (?debug=) for this visit.');
    // Showing the address's choice must not store it, or it would outlast the visit.
    expect(preferences.values.has('debugLog')).toBe(false);
  });
});
