import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CellInfoTypes, NetworkTypes, OverrideNetworkTypes } from '../../../models/enums';
import { MobileQuickData } from '../../../models/mobile-quick-data';
import { lteCell, mobile, otherCell, snapshot } from '../testing/snapshots';
import { loadMobileData } from './mobile-cards';
import { debugLogOnInTests } from '../../../shared/testing/debug-log';

debugLogOnInTests();

const sevenCells = () => [
  lteCell(101, true),
  lteCell(102),
  lteCell(103),
  otherCell(CellInfoTypes.GSM),
  otherCell(CellInfoTypes.WCDMA),
  otherCell(CellInfoTypes.NR),
  otherCell(CellInfoTypes.LTE),
];

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('MobileQuickData', () => {
  it('holds sixteen values for a SIM with display info, the records’ own cached values, in order', () => {
    const sim = mobile({ displayInfo: true, cells: sevenCells() });
    const data = snapshot({ mobiles: [sim] });
    const map = new MobileQuickData(data, 0).quickDataMap;
    expect([...map.keys()].map((value) => value.label)).toEqual([
      'Connection Type',
      'Airplane Mode',
      'Using Mobile Data',
      'Network Type',
      '5G Override',
      'Has Data',
      'Has voice',
      'Has SMS',
      'Is roaming',
      'Sim Slot',
      'Subscription Id',
      'Mobile Network Name',
      'Mobile Signal Level',
      'Mobile Signal Dbm',
      'Mobile Network Band',
      'Towers',
    ]);
    const keys = [...map.keys()];
    expect(keys.slice(0, 3)).toEqual(data.getViewableData());
    expect(keys[0]).toBe(data.getViewableData()[0]);
    expect(keys[3]).toBe(sim.displayInfoData?.getViewableData()[0]);
    expect(keys[5]).toBe(sim.getViewableData()[0]);
    const towers = keys[15];
    expect(towers.value).toBe('7');
    expect(map.get(towers)).toEqual({ kind: 'towerDialog', cellInfoDatas: sim.cellInfoDatas });
    expect(keys.slice(0, 15).every((key) => map.get(key) === undefined)).toBe(true);
  });

  it('has fourteen values without display info, and "0" towers without a cell list', () => {
    const map = new MobileQuickData(snapshot({ mobiles: [mobile()] }), 0).quickDataMap;
    const keys = [...map.keys()];
    expect(keys).toHaveLength(14);
    expect(keys.map((value) => value.label)).not.toContain('Network Type');
    expect(keys[13].value).toBe('0');
    expect(map.get(keys[13])).toEqual({ kind: 'towerDialog', cellInfoDatas: [] });
  });

  it.each([
    ['absent', undefined, 0],
    ['empty', [], 0],
    ['without the selected SIM', [mobile()], 1],
  ])('holds only the snapshot’s three values when mobileData is %s', (_, mobiles, index) => {
    const map = new MobileQuickData(snapshot({ mobiles, simData: false }), index).quickDataMap;
    expect([...map.keys()].map((value) => value.label)).toEqual([
      'Connection Type',
      'Airplane Mode',
      'Using Mobile Data',
    ]);
  });

  it('takes the values of the SIM at the given position', () => {
    const data = snapshot({ mobiles: [mobile({ name: 'First' }), mobile({ simIndex: 1, name: 'Second' })] });
    const names = [0, 1].map(
      (index) =>
        [...new MobileQuickData(data, index).quickDataMap.keys()].find(
          (value) => value.label === 'Mobile Network Name',
        )?.value,
    );
    expect(names).toEqual(['First', 'Second']);
  });
});

describe('loadMobileData', () => {
  const networkTypeCard = (items: ReturnType<typeof loadMobileData>) =>
    items.find((item) => item.viewData.label === 'Network Type')?.viewData.value;

  it.each<[string, OverrideNetworkTypes, NetworkTypes, string]>([
    ['no override: the type alone', OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NONE, NetworkTypes.NR, 'NR'],
    [
      'NR non-standalone',
      OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA,
      NetworkTypes.LTE,
      'LTE (NR_NSA)',
    ],
    [
      'carrier aggregation',
      OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_LTE_CA,
      NetworkTypes.LTE,
      'LTE (LTE_CA)',
    ],
  ])('Network Type card, %s', (_, override, type, text) => {
    const data = snapshot({ mobiles: [mobile({ type, override })] });
    expect(networkTypeCard(loadMobileData(data, 0))).toBe(text);
  });

  it.each<[string, NetworkTypes, string | undefined, string]>([
    ['an NR band with its letter', NetworkTypes.NR, '41', 'n41'],
    ['an NR band sent with it', NetworkTypes.NR, 'n41', 'n41'],
    ['an LTE band as its number', NetworkTypes.LTE, 'B66', '66'],
    ['an LTE band sent as a number', NetworkTypes.LTE, '66', '66'],
    ['no band', NetworkTypes.LTE, undefined, 'Unknown'],
  ])('Mobile Network Band card, %s', (_, type, band, text) => {
    const sim = mobile({ type, displayInfo: true });
    sim.mobileSignalBand = band;
    const items = loadMobileData(snapshot({ mobiles: [sim] }), 0);
    expect(items.find((item) => item.viewData.label === 'Mobile Network Band')?.viewData.value).toBe(text);
    // The record's own value stays as the phone sent it.
    expect(sim.getViewData('mobileSignalBand').value).toBe(band ?? 'Unknown');
  });

  it('never repeats the override suffix when the page is built again on the same snapshot', async () => {
    const sim = mobile({ override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA });
    const data = snapshot({ mobiles: [sim] });
    const texts = [1, 2, 3].map(() => networkTypeCard(loadMobileData(data, 0)));
    expect(texts).toEqual(['LTE (NR_NSA)', 'LTE (NR_NSA)', 'LTE (NR_NSA)']);
    expect(sim.displayInfoData?.getViewableData()[0].value).toBe('LTE');
    // The debug lines are written right after the render that asked for them.
    await Promise.resolve();
    expect(debug.mock.calls.filter(([line]) => line === 'x is NR_NSA')).toHaveLength(3);
  });

  it('gives one card per value; only the "Towers" card opens the tower dialog', () => {
    const cells = sevenCells();
    const items = loadMobileData(snapshot({ mobiles: [mobile({ displayInfo: true, cells })] }), 0);
    expect(items).toHaveLength(16);
    expect(items.filter((item) => item.towerDialog).map((item) => item.viewData.label)).toEqual(['Towers']);
    expect(items[15].towerDialog?.cellInfoDatas).toBe(cells);
  });
});
