import { describe, expect, it } from 'vitest';
import { binLowDbm, type SimStatistics, type TimeShare } from './statistics-model';
import { computeStatistics } from './testing/compute-statistics';
import { HistoryBuilder, simJson, type SimFields } from './testing/history-builder';

const T = Date.UTC(2026, 11, 31, 6, 0, 0);
const MIN = 60_000;
const at = (minutes: number) => T + minutes * MIN;

const tmobile: SimFields = {
  type: 'LTE',
  override: 'OVERRIDE_NETWORK_TYPE_NONE',
  band: 66,
  operator: 'T-Mobile',
  dbm: -95,
  lteCell: 100,
};
const verizon: SimFields = {
  type: 'LTE',
  override: 'OVERRIDE_NETWORK_TYPE_LTE_CA',
  band: 13,
  operator: 'Verizon',
  dbm: -100,
  lteCell: 300,
};

/**
 * Two hours, from T to T+120 min, and what leads into them:
 * - from T-10 LTE on band 66 (cell 100) over WiFi; at T+5 the signal rises; at T+10 the NR leg comes
 *   up (5G - NR); at T+20 WiFi drops and mobile data carries;
 * - a full entry at T+30; at T+40 the cell changes to 200 on band 2; at T+50 a second SIM is added;
 * - nothing until T+70 (a gap of 20 minutes: no data); at T+70 SIM 1 loses service; at T+75 a change
 *   that cannot be read;
 * - at T+80 airplane mode; at T+95 a full entry that cannot be read (no data up to the next);
 * - at T+110 SIM 1 alone, on 5G standalone (n41, cell 400).
 */
function twoHours(): HistoryBuilder {
  return new HistoryBuilder()
    .full(at(-10), { connectionType: 'WIFI', usingMobileData: false, sims: [tmobile] })
    .change(at(5), ['/mobileData/0/mobileSignalDbm', -85])
    .change(at(10), ['/mobileData/0/displayInfoData/overrideNetworkType', 'OVERRIDE_NETWORK_TYPE_NR_NSA'])
    .change(at(20), ['/connectionType', 'MOBILE'], ['/usingMobileData', true])
    .full(at(30), { sims: [{ ...tmobile, override: 'OVERRIDE_NETWORK_TYPE_NR_NSA', dbm: -85 }] })
    .change(
      at(40),
      ['/mobileData/0/cellInfoDatas/0/cellInfoLte/cellIdentity/cellIdentityLte/ci', 200],
      ['/mobileData/0/mobileSignalBand', '2'],
      ['/mobileData/0/lteBandDetails/band', 2],
      // Signal measures of the cells never change the figures.
      ['/mobileData/0/cellInfoDatas/0/cellInfoLte/cellSignalStrength/dbm', -85],
    )
    .change(at(50), ['/mobileData/1', simJson(verizon, false)])
    .change(at(70), ['/mobileData/0/serviceStateData/state', 'OUT'])
    .raw(at(75), 2, '{"key": "/mobileData/0/mobileSignalDbm"}')
    .full(at(80), {
      connectionType: 'NONE',
      airplaneMode: true,
      usingMobileData: false,
      sims: [tmobile, verizon],
    })
    .raw(at(95), 1, '{"connectionType": "MOB')
    .full(at(110), { sims: [{ type: 'NR', band: 41, operator: 'T-Mobile', dbm: -80, nrCell: 400 }] });
}

function statistics(
  records: HistoryBuilder,
  fromMs: number | undefined,
  endMs: number,
  pageSize = 2,
  workers = 1,
) {
  return computeStatistics(records.records, {
    ...(fromMs === undefined ? {} : { fromMs }),
    endMs,
    pageSize,
    workers,
  });
}

/** Time shares in whole minutes, the ones that are not zero. */
function minutes(shares: TimeShare[]): Record<string, number> {
  return Object.fromEntries(
    shares.filter((share) => share.ms !== 0).map((share) => [share.name, share.ms / MIN]),
  );
}

function histogramMinutes(sim: SimStatistics): Record<string, Record<number, number>> {
  return Object.fromEntries(
    sim.histograms.map(({ technology, bins }) => [
      technology,
      Object.fromEntries(bins.flatMap((ms, bin) => (ms > 0 ? [[binLowDbm(bin), ms / MIN]] : []))),
    ]),
  );
}

describe('statistics of the history', () => {
  it('weights every state by its time, to the second, with the gap and the unreadable entry as no data', async () => {
    const result = await statistics(twoHours(), at(0), at(120));

    expect(result).toMatchObject({
      fromMs: at(0),
      untilMs: at(120),
      dataMs: 85 * MIN,
      wifiMs: 20 * MIN,
      mobileDataMs: 50 * MIN,
    });
    expect(result.entries).toEqual({ full: 4, changes: 6, skippedFull: 1, skippedChanges: 1 });
    const [sim1, sim2] = result.sims;
    expect(result.sims).toHaveLength(2);

    expect(minutes(sim1.types)).toEqual({
      LTE: 10,
      '5G - NR': 40,
      'No Service': 10,
      'Airplane Mode': 15,
      '5G standalone': 10,
      'No data': 35,
    });
    expect(minutes(sim1.bands)).toEqual({ B66: 40, B2: 10, n41: 10 });
    expect(sim1.bands[0].name).toBe('B66');
    expect(minutes(sim1.operators)).toEqual({ 'T-Mobile': 60 });
    expect(histogramMinutes(sim1)).toEqual({ NR: { [-80]: 10 }, LTE: { [-95]: 5, [-85]: 45 } });
    expect(sim1).toMatchObject({ sim: 1, cellChanges: 2, distinctCells: 3, distinctBands: 3 });

    // Added at T+50, just before the gap: it counts from T+70 on, and is gone again at T+110.
    expect(minutes(sim2.types)).toEqual({ 'LTE CA': 10, 'Airplane Mode': 15, 'No SIM': 60, 'No data': 35 });
    expect(minutes(sim2.bands)).toEqual({ B13: 10 });
    expect(sim2).toMatchObject({ sim: 2, cellChanges: 0, distinctCells: 1, distinctBands: 1 });

    // Every SIM's types make up the whole range.
    for (const sim of result.sims) {
      expect(sim.types.reduce((sum, share) => sum + share.ms, 0)).toBe(120 * MIN);
    }
  });

  it('gives the same figures whatever the page size', async () => {
    const expected = await statistics(twoHours(), at(0), at(120), 50);
    for (const pageSize of [1, 3])
      expect(await statistics(twoHours(), at(0), at(120), pageSize)).toEqual(expected);
  });

  it.each([
    ['a stretch of exactly 15 minutes counts', 15, 15],
    ['one second more is no data', 15 + 1 / 60, 0],
  ])('%s', async (_name, gapMinutes, counted) => {
    const history = new HistoryBuilder()
      .full(at(0), { sims: [tmobile] })
      .change(at(gapMinutes), ['/mobileData/0/mobileSignalDbm', -90]);
    const result = await statistics(history, at(0), at(gapMinutes));
    expect(result.dataMs).toBe(counted * MIN);
  });

  it('counts the whole history from its oldest entry, and the time after the last entry up to the end', async () => {
    const result = await statistics(twoHours(), undefined, at(125));
    expect(result.fromMs).toBe(at(-10));
    // The ten minutes before T on LTE, the five after the last entry on 5G standalone.
    expect(minutes(result.sims[0].types)).toMatchObject({ LTE: 20, '5G standalone': 15, 'No data': 35 });
    expect(result.sims[0].types.reduce((sum, share) => sum + share.ms, 0)).toBe(135 * MIN);
  });

  it('has no SIM figures for a history without mobile data, and an empty history covers nothing', async () => {
    const noSims = new HistoryBuilder().full(at(0), { sims: [] }).full(at(10), { sims: [] });
    const result = await statistics(noSims, at(0), at(20));
    expect(result).toMatchObject({ dataMs: 20 * MIN, sims: [] });

    const empty = await statistics(new HistoryBuilder(), undefined, at(20));
    expect(empty).toMatchObject({ fromMs: at(20), untilMs: at(20), dataMs: 0, sims: [] });
  });
});
