import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ConnectionData, decodeJson, ServiceStateData, type CellInfoData } from '../../models';
import { dualSimSnapshotText } from '../../models/fixtures/dual-sim-snapshot';
import { CellConnectionStatuses, OverrideNetworkTypes } from '../../models/enums';
import { HomeView } from './home';
import { lteRadioCell, nrRadioCell } from './testing/radio-cells';
import { homeState, renderInApp } from './testing/render-home';
import { mobile, snapshot, wifi } from './testing/snapshots';

// The screens write their debug lines on every rebuild.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const { PRIMARY_SERVING, SECONDARY_SERVING } = CellConnectionStatuses;

function simWith(bandwidths: number[], cells: CellInfoData[], dbm = -97) {
  const sim = mobile({
    name: 'Northwind',
    override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_LTE_CA,
    level: 3,
    dbm,
    band: '66',
    cells,
  });
  sim.serviceStateData = new ServiceStateData();
  sim.serviceStateData.cellBandwidths = bandwidths;
  return snapshot({ mobiles: [sim], wifi: wifi() });
}

const aggregating = (dbm?: number) =>
  simWith(
    [20000, 10000],
    [
      lteRadioCell({ earfcn: 66786, bands: [66], ci: 87371523 }, { status: PRIMARY_SERVING }),
      lteRadioCell({ earfcn: 5110, bands: [12] }, { status: SECONDARY_SERVING }),
    ],
    dbm,
  );

async function renderHome() {
  return renderInApp(() => <HomeView state={homeState().state} />);
}

/** What follows the value cards on a tab page, in order. */
const afterGrid = (tab: string) =>
  [...document.querySelectorAll(`#home-tab-${tab} .detail-card-grid ~ *`)].map(
    (element) => element.getAttribute('data-testid') ?? element.className,
  );

describe('carrier aggregation card', () => {
  it('follows the sixteen cards with a chip per carrier and the total, and leaves with the second carrier', async () => {
    const { offer } = await renderHome();
    offer(aggregating());
    const card = page.getByTestId('carrier-aggregation');
    await expect.element(card).toBeVisible();
    expect(document.querySelectorAll('#home-tab-mobile .detail-card-box')).toHaveLength(16);
    expect(afterGrid('mobile').slice(0, 2)).toEqual(['carrier-aggregation', 'signal-chart-card']);
    await expect.element(card.getByRole('heading', { name: 'Carrier Aggregation' })).toBeVisible();
    expect(
      card
        .getByRole('listitem')
        .all()
        .map((chip) => chip.element().textContent),
    ).toEqual(['B66 · 20 MHz', 'B12 · 10 MHz']);
    await expect.element(card.getByText('Total 30 MHz')).toBeVisible();

    offer(simWith([20000], [lteRadioCell({ earfcn: 66786, bands: [66] }, { status: PRIMARY_SERVING })]));
    await expect.element(card).not.toBeInTheDocument();
    expect(afterGrid('mobile')[0]).toBe('signal-chart-card');
  });
});

describe('signal charts', () => {
  it('draw the recorded signal below the cards of the Mobile and WiFi tabs', async () => {
    const { offer, services } = await renderHome();
    offer(aggregating(-97));
    for (const tab of ['mobile', 'wifi']) {
      // The chart's code is loaded on demand.
      await vi.waitFor(() =>
        expect(document.querySelector(`#home-tab-${tab} .bandwick-signal-chart canvas`)).not.toBeNull(),
      );
    }
    offer(aggregating(-101));
    expect(afterGrid('wifi')).toEqual(['signal-chart-card']);
    const mobileChart = page.elementLocator(document.querySelector('#home-tab-mobile') as HTMLElement);
    await expect.element(mobileChart.getByRole('heading', { name: 'Mobile Signal' })).toBeInTheDocument();
    expect(mobileChart.getByText('SIM 1').query()).not.toBeNull();
    const samples = services.signalHistory.getSamples();
    expect(samples.values.sim1.slice(-2)).toEqual([-97, -101]);
    expect(samples.values.wifi.at(-1)).toBe(-48);
  });
});

describe('tower dialog', () => {
  it('shares the latest snapshot as JSON that reads back to the same snapshot', async () => {
    const downloads: { name: string; text: Promise<string> }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, text: fetch(this.href).then((response) => response.text()) });
    });
    const { offer } = await renderHome();
    const original = ConnectionData.fromJson(decodeJson(dualSimSnapshotText));
    offer(original);
    await page.getByRole('button', { name: /Towers/ }).click();
    await page.getByRole('button', { name: 'Share raw snapshot' }).click();

    // The share code and the browser's stand-in load on the first tap.
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0].name).toMatch(/^bandwick-snapshot-\d{8}-\d{6}\.json$/);
    const text = await downloads[0].text;
    expect(text).toContain(':9223372036854775807');
    const { parseReplayFile } = await import('../../simulator/replay-file');
    const replayed = parseReplayFile(downloads[0].name, text);
    expect(ConnectionData.fromJson(decodeJson(replayed.snapshots[0])).toJson()).toEqual(original.toJson());
    await expect.element(page.getByText(`Saved ${downloads[0].name}`)).toBeInTheDocument();
  });

  it('splits an NR cell id at the gNB id length chosen for its operator, and keeps the choice', async () => {
    const nci = 2776893 * 4096 + 257;
    const cell = nrRadioCell(
      { nci, nrarfcn: 627264, pci: 12, mccString: '310', mncString: '260' },
      { status: PRIMARY_SERVING },
    );
    const { offer, services } = await renderHome();
    offer(simWith([100000], [cell]));
    await page.getByRole('button', { name: /Towers/ }).click();
    const panel = page.getByTestId('tower-panel').first();
    await panel.getByRole('button').first().click();
    // The gNB cell also holds the chip; its value is the text before it.
    const value = (label: string) => {
      const row = [...panel.element().querySelectorAll('tr')].find((tr) => tr.cells[0].textContent === label);
      return row?.cells[1].querySelector('.tower-gnb > span')?.textContent ?? row?.cells[1].textContent;
    };
    await expect.element(panel.getByText('n77 / n78')).toBeVisible();
    expect([value('gNB'), value('Cell')]).toEqual(['2776893', '257']);

    await panel.getByRole('button', { name: 'gNB id bits: 24' }).click();
    await page.getByRole('radio', { name: '22 bits' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(panel.getByRole('button', { name: 'gNB id bits: 22' })).toBeVisible();
    expect([value('gNB'), value('Cell')]).toEqual(['694223', '4353']);
    expect(services.preferences.getInt('gnbIdBits.310260')).toBe(22);
  });
});
