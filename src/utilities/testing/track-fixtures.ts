import type { LocationMeasurement, ServingCellSample } from '../../models/location-measurement';
import type { TimeRange } from '../../repositories/measurement-repo';
import type { TrackSource } from '../track-export';

const TECHNOLOGIES: ServingCellSample['technology'][] = ['LTE', 'NR', 'WCDMA', 'GSM', 'CDMA', 'TDSCDMA'];

/** Operator names that need escaping in XML, quoting in CSV, or carry characters XML cannot hold. */
const AWKWARD_NAMES = ['AT&T <5G> "Plus"', "O'Neil, Mobile", 'Line\r\nbreak', 'Bell\u0007Tel', 'Ünïcødé 📶'];

/**
 * `count` measurements a second apart from `startMs` along a line, with SIM 1 (and on every third one
 * SIM 2) on cells of each technology in turn; now and then without a cell, a speed or a dBm.
 */
export function trackMeasurements(
  count: number,
  startMs = Date.UTC(2024, 2, 5, 12, 0, 0),
): LocationMeasurement[] {
  return Array.from({ length: count }, (_, i) => {
    const technology = TECHNOLOGIES[Math.floor(i / 7) % TECHNOLOGIES.length];
    const cells: ServingCellSample[] = [];
    if (i % 17 !== 5) {
      cells.push({
        simIndex: 0,
        technology,
        mcc: '310',
        mnc: i % 2 ? '260' : '026',
        operator: i % 9 === 0 ? AWKWARD_NAMES[(i / 9) % AWKWARD_NAMES.length] : 'T-Mobile',
        areaCode: 10_000 + (i % 5),
        cellId: 100_000 + Math.floor(i / 4),
        physicalId: i % 504,
        channel: 66_786,
        band: technology === 'NR' ? 'n41' : '66',
        ...(i % 11 === 3 ? {} : { dbm: -70 - (i % 60), level: i % 5 }),
        quality: { rsrq: -10 - (i % 8), timingAdvance: i % 3 === 0 ? i % 40 : undefined },
      });
    }
    if (i % 3 === 0) {
      cells.push({
        simIndex: 1,
        technology: 'LTE',
        mcc: '310',
        mnc: '410',
        operator: 'AT&T',
        areaCode: 2_000,
        cellId: 500_000 + i,
        physicalId: 7,
        band: '2',
        dbm: -95,
        quality: {},
      });
    }
    return {
      id: i + 1,
      time: startMs + i * 1000,
      latitude: 47.6 + i * 0.00001,
      longitude: -122.3 - i * 0.000013,
      accuracy: 3 + (i % 20),
      ...(i % 4 === 2 ? {} : { speed: (i % 30) / 2, bearing: (i * 7) % 360 }),
      ...(i % 10 === 0 ? { altitude: 50 + i / 100 } : {}),
      cells,
      connectionType: i % 5 === 0 ? 'WIFI' : 'MOBILE',
      ...(i % 5 === 0 ? { wifiDbm: -55 } : {}),
    };
  });
}

/** A stored track in memory that answers the export's queries as the store does: oldest first, in pages. */
export class ArrayTrackSource implements TrackSource {
  pagesRead = 0;
  /** Runs before each page is handed out. */
  pageHook: (() => void | Promise<void>) | undefined;

  constructor(readonly measurements: readonly LocationMeasurement[]) {}

  private inRange(range: TimeRange): LocationMeasurement[] {
    return this.measurements.filter(
      (m) =>
        (range.from === undefined || m.time >= range.from) && (range.to === undefined || m.time <= range.to),
    );
  }

  async count(range: TimeRange = {}): Promise<number> {
    return this.inRange(range).length;
  }

  async *pages(range: TimeRange, pageSize = 500): AsyncIterable<LocationMeasurement[]> {
    const all = this.inRange(range);
    for (let at = 0; at < all.length; at += pageSize) {
      await this.pageHook?.();
      this.pagesRead++;
      yield all.slice(at, at + pageSize);
    }
  }
}
