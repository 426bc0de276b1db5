import { describe, expect, it } from 'vitest';

import { diffSnapshots } from './snapshot-diff';
import { LONG_MAX, WireInt64, type WireObject } from './wire-json';

function snapshot(
  overrides: { dbm?: number; cells?: WireObject[]; wifi?: WireObject | null } = {},
): WireObject {
  return {
    id: 1,
    airplaneMode: false,
    lastUpdated: 1000,
    mobileData: [
      {
        mobileSignalDbm: overrides.dbm ?? -95,
        cellInfoDatas: overrides.cells ?? [{ timestamp: 1, pci: 7, nci: LONG_MAX, rootData: '{"a":1}' }],
        lastUpdated: 1000,
        rootData: '{"x":1}',
      },
    ],
    wifiData:
      overrides.wifi === undefined ? { wifiNetwork: 'Home', rootData: { mRssi: -50 } } : overrides.wifi,
  };
}

describe('diffSnapshots', () => {
  it('finds nothing between equal snapshots, also when only noise keys moved', () => {
    const later = snapshot();
    later.id = 2;
    later.lastUpdated = 2000;
    const mobile = (later.mobileData as WireObject[])[0];
    mobile.rootData = '{"x":2}';
    ((mobile.cellInfoDatas as WireObject[])[0] as WireObject).timestamp = 99;
    (later.wifiData as WireObject).rootData = { mRssi: -70 };
    expect(diffSnapshots(snapshot(), later)).toEqual([]);
  });

  it('reports a changed leaf by its JSON pointer with both values', () => {
    expect(diffSnapshots(snapshot({ dbm: -95 }), snapshot({ dbm: -90 }))).toEqual([
      { key: '/mobileData/0/mobileSignalDbm', newValue: -90, previousValue: -95 },
    ]);
  });

  it('compares 64-bit values by their digits', () => {
    const before = snapshot({ cells: [{ nci: LONG_MAX }] });
    const after = snapshot({ cells: [{ nci: new WireInt64('9223372036854775806') }] });
    expect(diffSnapshots(before, after).map((d) => d.key)).toEqual(['/mobileData/0/cellInfoDatas/0/nci']);
    expect(diffSnapshots(before, snapshot({ cells: [{ nci: new WireInt64(LONG_MAX.digits) }] }))).toEqual([]);
  });

  it('reports an added list element as one change holding the whole element, its raw data included', () => {
    const added = { timestamp: 5, pci: 9, rootData: '{"mPci":9}' };
    const diffs = diffSnapshots(snapshot({ cells: [] }), snapshot({ cells: [added] }));
    expect(diffs).toEqual([
      {
        key: '/mobileData/0/cellInfoDatas/0',
        newValue: { timestamp: 5, pci: 9, rootData: '{"mPci":9}' },
        previousValue: null,
      },
    ]);
  });

  it('reports a record that went away whole on the old side and null on the new side', () => {
    const diffs = diffSnapshots(snapshot(), snapshot({ wifi: null }));
    expect(diffs).toEqual([
      { key: '/wifiData', newValue: null, previousValue: { wifiNetwork: 'Home', rootData: { mRssi: -50 } } },
    ]);
  });

  it('escapes "/" and "~" in member names', () => {
    expect(diffSnapshots({ 'a/b~c': 1 }, { 'a/b~c': 2 })[0].key).toBe('/a~1b~0c');
  });
});
