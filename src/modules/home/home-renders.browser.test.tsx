import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { OverrideNetworkTypes } from '../../models/enums';
import { DetailCardBody } from './detail-card-body';
import { HomeView } from './home';
import { homeState, renderInApp } from './testing/render-home';
import { lteCell, mobile, snapshot, wifi } from './testing/snapshots';

// Every render of a value card goes through the spied view.
vi.mock('./detail-card-body', { spy: true });

// The screens write their debug lines on every rebuild.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

afterEach(() => {
  vi.mocked(console.debug).mockRestore();
  document.body.innerHTML = '';
});

const snapshotWith = (dbm: number, wifiDbm: number) =>
  snapshot({
    mobiles: [
      mobile({
        name: 'Northwind',
        override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA,
        level: 3,
        dbm,
        band: '66',
        frequency: 2100,
        cells: [lteCell(101, true)],
      }),
    ],
    wifi: wifi({ wifiSignalDbm: wifiDbm }),
  });

const renderedLabels = () => vi.mocked(DetailCardBody).mock.calls.map(([props]) => props.viewData.label);

it('renders again only the card whose text changed', async () => {
  const { offer } = await renderInApp(() => <HomeView state={homeState().state} />);
  offer(snapshotWith(-97, -48));
  await expect.element(page.getByText('LTE (NR_NSA)')).toBeVisible();
  // The WiFi page comes a frame after the Mobile one.
  await vi.waitFor(() => expect(renderedLabels()).toHaveLength(16 + 8));

  vi.mocked(DetailCardBody).mockClear();
  offer(snapshotWith(-97, -48));
  await expect.element(page.getByText('(Last Updated:', { exact: false })).toBeVisible();
  await new Promise((wait) => setTimeout(wait, 50));
  expect(renderedLabels()).toEqual([]);

  offer(snapshotWith(-101, -48));
  await expect.element(page.getByText('-101').first()).toBeVisible();
  expect(renderedLabels()).toEqual(['Mobile Signal Dbm']);
});
