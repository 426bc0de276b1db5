import { describe, expect, it } from 'vitest';

import { ConnectionData, ConnectionType, HistoryEntry, MobileData, WifiData, type Int64 } from '../../models';
import { formatSpan, historyChartData } from './history-chart-data';

const T0 = new Date(2024, 4, 14, 9, 0).getTime();
const HOUR = 3_600_000;

interface Readings {
  sim1?: Int64;
  sim2?: Int64;
  wifi?: Int64;
}

/** A full entry taken `hours` after T0 with these readings; `null` gives an entry without a snapshot. */
function entry(id: number, hours: number, readings: Readings | null, level = 1): HistoryEntry {
  const item = new HistoryEntry(
    id,
    level,
    true,
    'stream',
    new Date(T0 + hours * HOUR),
    readings ? '{}' : undefined,
  );
  if (readings === null) return item;
  const mobile = (dbm: Int64 | undefined) => {
    const data = new MobileData();
    data.mobileSignalDbm = dbm;
    return data;
  };
  const wifi = new WifiData();
  wifi.wifiSignalDbm = readings.wifi;
  item.fullConnectionData = new ConnectionData({
    connectionType: readings.wifi === undefined ? ConnectionType.MOBILE : ConnectionType.WIFI,
    mobileData: 'sim2' in readings ? [mobile(readings.sim1), mobile(readings.sim2)] : [mobile(readings.sim1)],
    wifiData: wifi,
  });
  return item;
}

describe('historyChartData', () => {
  it.each<[string, HistoryEntry[], Record<string, (number | null)[]>]>([
    [
      'one SIM on mobile data, then on WiFi',
      [entry(2, 1, { sim1: -95, wifi: -61 }), entry(1, 0, { sim1: -90, wifi: -127 })],
      { 'SIM 1': [-90, -95], WiFi: [null, -61] },
    ],
    [
      'not-reported markers are gaps',
      [
        entry(3, 2, { sim1: 2147483647, sim2: -101 }),
        entry(2, 1, { sim1: -88, sim2: 9223372036854775807n }),
        entry(1, 0, { sim1: -87, sim2: -100 }),
      ],
      { 'SIM 1': [-87, -88, null], 'SIM 2': [-100, null, -101] },
    ],
    [
      'an entry without a snapshot is a gap in every line',
      [entry(3, 2, { sim1: -80, wifi: -50 }), entry(2, 1, null), entry(1, 0, { sim1: -82, wifi: -52 })],
      { 'SIM 1': [-82, null, -80], WiFi: [-52, null, -50] },
    ],
    [
      'a second SIM without any reading is left out',
      [entry(2, 1, { sim1: -70, sim2: 2147483647 }), entry(1, 0, { sim1: -71, sim2: undefined })],
      { 'SIM 1': [-71, -70] },
    ],
    ['no reading at all keeps an empty SIM 1 line', [entry(1, 0, null)], { 'SIM 1': [null] }],
  ])('%s', (_what, entries, lines) => {
    const data = historyChartData(entries);
    expect(Object.fromEntries(data.series.map((series) => [series.label, series.values]))).toEqual(lines);
    expect(data.times).toEqual([...entries].reverse().map((item) => item.lastUpdated!.getTime()));
  });

  it('takes full entries only, oldest first whatever the loaded order, and spans their times', () => {
    const data = historyChartData([
      entry(4, 1, { sim1: -91 }),
      entry(3, 3, { sim1: -93 }),
      entry(9, 2, { sim1: -1 }, 2),
      entry(1, 0, { sim1: -90 }),
      new HistoryEntry(5, 1, true, 'stream', undefined, '{}'),
    ]);
    expect(data.times).toEqual([T0, T0 + HOUR, T0 + 3 * HOUR]);
    expect(data.series[0].values).toEqual([-90, -91, -93]);
    expect(data.span).toEqual([T0, T0 + 3 * HOUR]);
  });

  it('has no span without dated entries', () => {
    expect(historyChartData([])).toEqual({
      times: [],
      series: [{ label: 'SIM 1', values: [] }],
      span: undefined,
    });
  });
});

describe('formatSpan', () => {
  const now = new Date(2024, 11, 31, 23, 0);
  it.each<[string, [number, number], string]>([
    ['over two days', [T0, T0 + 21 * HOUR], 'May 14, 9:00 AM – May 15, 6:00 AM'],
    ['within a day', [T0, T0 + 3.5 * HOUR], 'May 14, 9:00 AM – 12:30 PM'],
    ['one moment', [T0, T0], 'May 14, 9:00 AM'],
    [
      'from another year',
      [new Date(2023, 11, 31, 22, 0).getTime(), T0],
      'Dec 31, 2023, 10:00 PM – May 14, 2024, 9:00 AM',
    ],
  ])('%s', (_what, span, text) => {
    expect(formatSpan(span, now)).toBe(text);
  });
});
