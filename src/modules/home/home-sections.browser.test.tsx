import { expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ConnectionData } from '../../models';
import { OverrideNetworkTypes } from '../../models/enums';
import type { ViewData } from '../../models/view-data';
import { collectFrameworkErrorReports } from '../../shared/testing/framework-error-reports';
import { goBackToRoot, openFromDrawer, renderSignedInApp, topPage } from '../../shared/testing/signed-in-app';
import { lteCell, mobile, snapshot, wifi } from './testing/snapshots';

const reports = collectFrameworkErrorReports();

/** A snapshot whose "Mobile Signal Dbm" card throws while it renders, as long as `fault.on` holds. */
function snapshotWithFaultyCard(fault: { on: boolean }): ConnectionData {
  const sim = mobile({
    name: 'Northwind',
    override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA,
    level: 3,
    dbm: -97,
    band: '66',
    frequency: 2100,
    cells: [lteCell(101, true)],
  });
  const values = sim.getViewableData();
  const index = values.findIndex((value) => value.label === 'Mobile Signal Dbm');
  values[index] = new Proxy(values[index], {
    get(target, key) {
      if (key === 'value' && fault.on) throw new Error('card failed to render');
      return Reflect.get(target, key) as unknown;
    },
  }) satisfies ViewData;
  return snapshot({ mobiles: [sim], wifi: wifi() });
}

async function openTab(value: string) {
  const button = document.querySelector(`ion-segment-button[content-id=home-tab-${value}]`);
  if (!button) throw new Error(`No ${value} tab`);
  await userEvent.click(page.elementLocator(button));
  await vi.waitFor(() => expect(document.querySelector('ion-segment')?.value).toBe(value));
}

const tabPage = (value: string) => {
  const element = document.getElementById(`home-tab-${value}`);
  if (!element) throw new Error(`No ${value} tab page`);
  return page.elementLocator(element);
};

it('keeps a card that fails to its tab: the app bar, the drawer, the summary and the other tabs go on', async () => {
  const { app } = await renderSignedInApp();
  const fault = { on: true };
  app.snapshots.next({ kind: 'N', value: snapshotWithFaultyCard(fault) });

  await vi.waitFor(() => expect(document.getElementById('home-tab-mobile')).not.toBeNull());
  const mobileTab = tabPage('mobile');
  await expect.element(mobileTab.getByRole('alert')).toHaveTextContent('The Mobile tab could not be shown.');
  expect(reports.map((report) => String(report.error))).toEqual(['Error: card failed to render']);
  const summary = page.elementLocator(document.querySelector('.combined-card') as HTMLElement);
  await expect.element(summary.getByText('5G - NR - Band 66 (2100)', { exact: true })).toBeVisible();

  // The other tabs.
  await openTab('wifi');
  await expect.element(tabPage('wifi').getByText('866 Mbps', { exact: true })).toBeVisible();
  await openTab('bluetooth');
  await vi.waitFor(() => expect(document.getElementById('home-tab-bluetooth')?.textContent).not.toBe(''));
  expect(document.getElementById('home-tab-bluetooth')?.querySelector('[role=alert]')).toBeNull();

  // The app bar's actions and the drawer. Coming back to the home frame tries the failed tab again.
  await page.getByRole('button', { name: 'Help Center' }).click();
  // The help page's code loads on demand: a busy machine can take over a second.
  await vi.waitFor(() => expect(topPage().querySelector('ion-title')?.textContent).toBe('Help Center'));
  await goBackToRoot();
  await expect.element(page.getByText('Bandwick Pro')).toBeVisible();
  await vi.waitFor(() => expect(reports).toHaveLength(2));
  await expect.element(mobileTab.getByRole('alert')).toBeInTheDocument();

  fault.on = false;
  await openFromDrawer('Settings');
  // The settings' code loads on their first opening.
  await vi.waitFor(() => expect(topPage().textContent).toContain('Recommended Settings'));
  await goBackToRoot();
  // "Home" in the drawer only closes it.
  await openFromDrawer('Home');
  const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
  await vi.waitFor(async () => expect(await menu.isOpen()).toBe(false));
  await openTab('mobile');
  await expect.element(mobileTab.getByText('-97', { exact: true })).toBeVisible();
  expect(document.querySelector('[role=alert]')).toBeNull();
  expect(reports).toHaveLength(2);

  // A later snapshot with a failing card; once the fault is gone, Retry shows the tab and its card again.
  const again = { on: true };
  app.snapshots.next({ kind: 'N', value: snapshotWithFaultyCard(again) });
  await expect.element(mobileTab.getByRole('alert')).toHaveTextContent('The Mobile tab could not be shown.');
  again.on = false;
  await mobileTab.getByRole('button', { name: 'Retry' }).click();
  await expect.element(mobileTab.getByText('-97', { exact: true })).toBeVisible();
  expect(document.querySelector('[role=alert]')).toBeNull();
  expect(reports.map((report) => String(report.error))).toEqual(
    Array(3).fill('Error: card failed to render'),
  );
});
