import { format } from 'date-fns';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import mccMncList from 'mcc-mnc-list/mcc-mnc-list.json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  CellConnectionStatuses,
  CellInfoTypes,
  ConnectionData,
  ConnectionType,
  decodeJson,
  HistoryEntry,
  NetworkTypes,
  OverrideNetworkTypes,
  ServiceStates,
  type JsonObject,
} from '../models';
import { PlatformException, type CodecValue } from '../platform/channels/definitions';
import { nrCellParts, nrChannel } from '../utilities/radio-bands';
import { HistoryStore } from './history-store';
import { SimulatedPermissions } from './permission-state';
import { RADIO_SCENARIO_NAMES, type RadioScenarioName } from './scenarios';
import { SimulatedPhone, type SimulatedPhoneOptions } from './simulated-phone';
import { memoryStorage, type KeyValueStorage } from './storage';

const REQUEST = 'app.bandwick.pro/connection_info';
const STREAM = 'app.bandwick.pro/connection_info_stream';
const T0 = new Date(2024, 4, 14, 9, 30, 0, 0).getTime();

let factory: IDBFactory;
let storage: KeyValueStorage;
let clock: number;
const phones: SimulatedPhone[] = [];

function makePhone(options: SimulatedPhoneOptions = {}): SimulatedPhone {
  const phone = new SimulatedPhone({
    scenario: 'single-sim',
    storage,
    indexedDB: factory,
    IDBKeyRange,
    databaseName: 'phone-test',
    seed: 7,
    seedHistory: false,
    now: () => clock,
    ...options,
  });
  phones.push(phone);
  return phone;
}

async function call(
  phone: SimulatedPhone,
  method: string,
  args: CodecValue = null,
): Promise<CodecValue | undefined> {
  return phone.invokeMethod(REQUEST, method, args);
}

async function snapshot(phone: SimulatedPhone): Promise<ConnectionData> {
  return ConnectionData.fromJson(
    decodeJson((await call(phone, 'getConnectionData')) as string) as JsonObject,
  );
}

async function page(phone: SimulatedPhone, pageKey: number, pageSize = 20): Promise<HistoryEntry[]> {
  const text = (await call(phone, 'getFullHistoryEntries', [{ logging: true, pageKey, pageSize }])) as string;
  return (decodeJson(text) as JsonObject[]).map((item) => HistoryEntry.fromJson(item));
}

/** The quoted local date text the app sends. */
function quoted(date: Date): string {
  return `"${format(date, 'yyyy-MM-dd HH:mm:ss.SSS')}"`;
}

async function changes(phone: SimulatedPhone, from: Date, to: Date): Promise<HistoryEntry[]> {
  const text = (await call(phone, 'getDiffHistoryEntries', [
    { logging: true, fromDate: quoted(from), toDate: quoted(to) },
  ])) as string;
  return (decodeJson(text) as JsonObject[]).map((item) => HistoryEntry.fromJson(item));
}

beforeEach(() => {
  factory = new IDBFactory();
  storage = memoryStorage();
  clock = T0;
  vi.spyOn(console, 'debug').mockImplementation(() => {}); // history decoding logs every entry
});

afterEach(async () => {
  await Promise.all(phones.splice(0).map((phone) => phone.dispose()));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('snapshots', () => {
  const expectations: Record<
    RadioScenarioName,
    { type: ConnectionType; sims: number; phone: boolean; location: boolean; airplane: boolean; wifi: string }
  > = {
    'single-sim': {
      type: ConnectionType.WIFI,
      sims: 1,
      phone: true,
      location: true,
      airplane: false,
      wifi: 'Maple-5G',
    },
    'dual-sim': {
      type: ConnectionType.WIFI,
      sims: 2,
      phone: true,
      location: true,
      airplane: false,
      wifi: 'Cedar Lane',
    },
    'mobile-only': {
      type: ConnectionType.MOBILE,
      sims: 1,
      phone: true,
      location: true,
      airplane: false,
      wifi: '<unknown ssid>',
    },
    airplane: {
      type: ConnectionType.NONE,
      sims: 1,
      phone: true,
      location: true,
      airplane: true,
      wifi: '<unknown ssid>',
    },
    'no-permissions': {
      type: ConnectionType.WIFI,
      sims: 0,
      phone: false,
      location: true,
      airplane: false,
      wifi: '<unknown ssid>',
    },
    'location-off': {
      type: ConnectionType.WIFI,
      sims: 1,
      phone: true,
      location: false,
      airplane: false,
      wifi: '<unknown ssid>',
    },
    'google-fi': {
      type: ConnectionType.WIFI,
      sims: 1,
      phone: true,
      location: true,
      airplane: false,
      wifi: 'Birch Court',
    },
    'nr-standalone': {
      type: ConnectionType.MOBILE,
      sims: 1,
      phone: true,
      location: true,
      airplane: false,
      wifi: '<unknown ssid>',
    },
    'china-dual-sim': {
      type: ConnectionType.WIFI,
      sims: 2,
      phone: true,
      location: true,
      airplane: false,
      wifi: 'Huaihai Rd 5G',
    },
    'no-service': {
      type: ConnectionType.WIFI,
      sims: 1,
      phone: true,
      location: true,
      airplane: false,
      wifi: 'Harbour Loft',
    },
  };

  it.each(RADIO_SCENARIO_NAMES)('%s decodes as a snapshot with the state it describes', async (scenario) => {
    const expected = expectations[scenario];
    const data = await snapshot(makePhone({ scenario }));

    expect(data.connectionType).toBe(expected.type);
    expect(data.usingMobileData).toBe(expected.type === ConnectionType.MOBILE);
    expect(data.airplaneMode).toBe(expected.airplane);
    expect(data.mobileData).toHaveLength(expected.sims);
    expect(data.simData === undefined).toBe(!expected.phone);
    if (expected.phone) expect(data.simData?.sims).toHaveLength(expected.sims);
    expect(data.androidPermPhone).toBe(expected.phone);
    expect(data.androidLocationEnabled).toBe(expected.location);
    expect(data.wifiData?.wifiNetwork).toBe(expected.wifi);
    expect(data.lastUpdated?.getTime()).toBe(T0);
  });

  it.each(RADIO_SCENARIO_NAMES)(
    '%s reports operator codes that the MCC/MNC table knows',
    async (scenario) => {
      const known = new Set(mccMncList.map((row) => `${row.mcc}${row.mnc}`));
      const data = await snapshot(
        makePhone({
          scenario,
          permissions: new SimulatedPermissions({ scenario, storage: null, search: '?permissions=granted' }),
        }),
      );
      const codes = [
        ...(data.simData?.sims ?? []).map((sim) => `${sim.mcc}${sim.mnc}`),
        ...(data.mobileData ?? []).flatMap((m) => m.serviceStateData?.operatorNumeric ?? []),
      ];
      expect(codes.length).toBeGreaterThan(0);
      for (const code of codes) expect(known).toContain(code);
    },
  );

  it('single-sim: LTE with an NR (NSA) override, band details and six or more cells of several technologies', async () => {
    const data = await snapshot(makePhone());
    const sim = data.sim1MobileData!;
    expect(sim.displayInfoData?.overrideNetworkType).toBe(OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA);
    expect(sim.lteBandDetails?.band).toBe(66);
    expect(sim.lteBandDetails?.frequency).toBe(2100);
    expect(sim.mobileSignalBand).toBe('66');
    expect(sim.serviceStateData?.operatorNumeric).toBe('310260');

    const cells = sim.cellInfoDatas ?? [];
    expect(cells.length).toBeGreaterThanOrEqual(6);
    const types = new Set(cells.map((c) => c.type));
    for (const type of [CellInfoTypes.LTE, CellInfoTypes.GSM, CellInfoTypes.WCDMA])
      expect(types).toContain(type);
    expect(cells.filter((c) => c.isRegistered)).toHaveLength(1);
    expect(cells[0].timestamp).toBe(Math.floor(T0 / 1000));
    expect(data.wifiData?.wifiStandard).toBe('AX');
  });

  it('china-dual-sim: TD-SCDMA and GSM neighbours on the first SIM, CDMA base stations on the second', async () => {
    const data = await snapshot(makePhone({ scenario: 'china-dual-sim' }));
    const [first, second] = data.mobileData ?? [];
    const types = (cells: typeof first.cellInfoDatas) => new Set((cells ?? []).map((cell) => cell.type));
    expect(types(first.cellInfoDatas)).toEqual(
      new Set([CellInfoTypes.LTE, CellInfoTypes.TDSCDMA, CellInfoTypes.GSM]),
    );
    expect(types(second.cellInfoDatas)).toEqual(new Set([CellInfoTypes.LTE, CellInfoTypes.CDMA]));

    const tdscdma = first.cellInfoDatas!.find(
      (cell) => cell.type === CellInfoTypes.TDSCDMA,
    )!.cellInfoTdscdma!;
    expect(tdscdma.cellIdentity?.cellIdentityTdscdma).toMatchObject({
      uarfcn: 10055,
      mccString: '460',
      mncString: '00',
    });
    expect(Number(tdscdma.cellSignalStrength?.cellSignalStrengthTdscdma?.rscp)).toBeLessThan(-40);

    const cdma = second.cellInfoDatas!.find((cell) => cell.type === CellInfoTypes.CDMA)!.cellInfoCdma!;
    expect(cdma.cellIdentity?.cellIdentityCdma?.systemId).toBe(13824);
    const measures = cdma.cellSignalStrength?.cellSignalStrengthCdma;
    // Ec/Io in tenths of a dB, and an EV-DO SNR on its 0 to 8 scale.
    expect(Number(measures?.cdmaEcio)).toBeLessThanOrEqual(0);
    expect(Number(measures?.cdmaEcio)).toBeGreaterThanOrEqual(-160);
    expect(Number(measures?.evdoSnr)).toBeGreaterThanOrEqual(0);
    expect(Number(measures?.evdoSnr)).toBeLessThanOrEqual(8);
    expect(first.cellInfoDatas!.filter((cell) => cell.isRegistered)).toHaveLength(1);
    expect(second.cellInfoDatas!.filter((cell) => cell.isRegistered)).toHaveLength(1);
  });

  it.each<[RadioScenarioName, ServiceStates]>([
    ['single-sim', ServiceStates.IN],
    ['airplane', ServiceStates.OFF],
    ['no-service', ServiceStates.EMERGENCY],
  ])('%s: the SIM is %s', async (scenario, state) => {
    const sim = (await snapshot(makePhone({ scenario }))).sim1MobileData!;
    expect(sim.serviceStateData?.state).toBe(state);
  });

  it('no-service: no registered cell, no signal, no band, no operator; data over WiFi', async () => {
    const data = await snapshot(makePhone({ scenario: 'no-service' }));
    const sim = data.sim1MobileData!;
    const cells = sim.cellInfoDatas ?? [];
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.filter((cell) => cell.isRegistered)).toEqual([]);
    expect(sim.mobileSignalDbm).toBe(2147483647);
    expect(sim.mobileSignalBand).toBeUndefined();
    expect(sim.lteBandDetails).toBeUndefined();
    expect(sim.hasData).toBe(false);
    expect(sim.serviceStateData?.operatorNumeric).toBeUndefined();
    expect(data.usingMobileData).toBe(false);
  });

  it('writes the not-available markers exactly and rootData in text or object form per record', async () => {
    const text = (await call(makePhone(), 'getConnectionData')) as string;
    expect(text).toContain(':9223372036854775807');
    expect(text).toContain(':2147483647');

    const raw = decodeJson(text) as JsonObject;
    const mobile = (raw.mobileData as JsonObject[])[0];
    expect(typeof mobile.rootData).toBe('string');
    expect(typeof (mobile.serviceStateData as JsonObject).rootData).toBe('string');
    expect(typeof (raw.wifiData as JsonObject).rootData).toBe('object');
    expect(typeof ((raw.simData as JsonObject).sims as JsonObject[])[0].rootData).toBe('object');
    expect(raw.lastUpdated).toBe(T0);

    const data = ConnectionData.fromJson(raw);
    const nr = data.sim1MobileData!.cellInfoDatas!.find((c) => c.type === CellInfoTypes.NR)!;
    expect(nr.cellInfoNr?.cellIdentity?.cellIdentityNr?.nci).toBe(9223372036854775807n);
    const neighbour = data.sim1MobileData!.cellInfoDatas!.find(
      (c) => c.type === CellInfoTypes.LTE && !c.isRegistered,
    )!;
    expect(neighbour.cellInfoLte?.cellIdentity?.cellIdentityLte?.ci).toBe(2147483647);
  });

  it('nr-standalone: registered on NR with a 36-bit NCI, an aggregated n71 carrier and NR signal measures', async () => {
    const text = (await call(makePhone({ scenario: 'nr-standalone' }), 'getConnectionData')) as string;
    const sim = ConnectionData.fromJson(decodeJson(text) as JsonObject).sim1MobileData!;
    expect(sim.mobileSignalType).toBe(NetworkTypes.NR);
    expect(sim.displayInfoData?.networkType).toBe(NetworkTypes.NR);
    expect(sim.displayInfoData?.overrideNetworkType).toBe(OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NONE);
    expect(sim.serviceStateData).toMatchObject({ cellBandwidths: [100000, 20000], channelNumber: 520110 });
    expect(sim.serviceStateData?.duplexMode).toBe(2); // n41 is a TDD band
    expect(sim.mobileSignalBand).toBe('41');
    expect(sim.lteBandDetails).toMatchObject({ band: 41, frequency: 2500 });
    // The band details agree with the global raster worked out on the app's side.
    expect(sim.lteBandDetails?.exactFrequency).toBe(nrChannel(520110)?.downlinkMhz);
    expect(nrChannel(520110)?.bands).toContain(41);

    const cells = sim.cellInfoDatas!;
    expect(cells[0]).toMatchObject({
      type: CellInfoTypes.NR,
      isRegistered: true,
      cellConnectionStatus: CellConnectionStatuses.PRIMARY_SERVING,
    });
    const statuses = cells.map((c) => c.cellConnectionStatus);
    expect(statuses.filter((s) => s === CellConnectionStatuses.SECONDARY_SERVING)).toHaveLength(1);
    expect(new Set(cells.map((c) => c.type))).toEqual(new Set([CellInfoTypes.NR, CellInfoTypes.LTE]));

    const serving = cells[0].cellInfoNr!;
    const identity = serving.cellIdentity!.cellIdentityNr!;
    const nci = identity.nci as number;
    expect(nci).toBeGreaterThan(2 ** 32);
    expect(nci).toBeLessThan(2 ** 36);
    expect(text).toContain(`"nci":${nci},`); // written as exact digits
    expect(identity.rootData?.mNci).toBe(nci);
    expect(identity).toMatchObject({ nrarfcn: 520110, bands: [41], mccString: '310', mncString: '260' });
    expect(Number(identity.tac)).toBeLessThan(2 ** 24);
    // The aggregated carrier is a cell of the same gNB.
    const secondary = cells.find((c) => c.cellConnectionStatus === CellConnectionStatuses.SECONDARY_SERVING)!;
    const secondaryIdentity = secondary.cellInfoNr!.cellIdentity!.cellIdentityNr!;
    expect(secondaryIdentity.bands).toEqual([71]);
    expect(nrCellParts(secondaryIdentity.nci, 24)?.gnb).toBe(nrCellParts(nci, 24)?.gnb);

    const signal = serving.cellSignalStrength!.cellSignalStrengthNr!;
    for (const measure of ['csiRsrp', 'csiRsrq', 'csiSinr', 'ssRsrp', 'ssRsrq', 'ssSinr'] as const) {
      expect(Number(signal[measure])).toBeLessThan(50);
    }
    expect(signal.ssRsrp).toBe(sim.mobileSignalDbm);
    // A neighbour reports neither its identity nor channel-state measures.
    const neighbour = cells.find(
      (c) => c.type === CellInfoTypes.NR && !c.cellConnectionStatus?.endsWith('SERVING'),
    )!;
    expect(neighbour.cellInfoNr!.cellIdentity!.cellIdentityNr!.nci).toBe(9223372036854775807n);
    expect(neighbour.cellInfoNr!.cellSignalStrength!.cellSignalStrengthNr!.csiRsrp).toBe(2147483647);
  });

  it('drifts between readings', async () => {
    const phone = makePhone();
    const readings: string[] = [];
    for (let i = 0; i < 10; i++) {
      clock += 5_000;
      const data = await snapshot(phone);
      readings.push(
        `${data.sim1MobileData?.mobileSignalDbm}/${data.wifiData?.wifiSignalDbm}/${data.wifiData?.rxSpeed}`,
      );
    }
    expect(new Set(readings).size).toBeGreaterThan(5);
  });
});

describe('a seeded drift', () => {
  /** The snapshot at the clock's time, without its running number (which counts the readings). */
  function radios(phone: SimulatedPhone): unknown {
    const { id: _id, ...rest } = JSON.parse(phone.snapshotText()) as { id: number };
    return rest;
  }

  /** Readings of ten minutes: at `sample` ms after the start of each minute, plus whatever `between` adds. */
  function minutes(phone: SimulatedPhone, between: (minute: number) => number[]): unknown[] {
    const seen: unknown[] = [];
    for (let minute = 1; minute <= 10; minute++) {
      for (const at of between(minute)) {
        clock = T0 + at;
        phone.snapshotText();
      }
      clock = T0 + minute * 60_000;
      seen.push(radios(phone));
    }
    return seen;
  }

  const everySecond = (minute: number) =>
    Array.from({ length: 59 }, (_, s) => (minute - 1) * 60_000 + (s + 1) * 1000);
  // Late and early ticks, extra calls close together, a long pause.
  const uneven = (minute: number) =>
    minute === 4
      ? []
      : Array.from({ length: 40 }, (_, s) => (minute - 1) * 60_000 + s * 1450 + (s % 3) * 170 + 1);

  it('passes through the same radios at the same times, however the readings fall', () => {
    const steady = makePhone({ seed: undefined, driftSeed: 42, databaseName: 'steady' });
    const seenSteady = minutes(steady, everySecond);
    clock = T0;
    const jittery = makePhone({ seed: undefined, driftSeed: 42, databaseName: 'jittery' });
    expect(minutes(jittery, uneven)).toStrictEqual(seenSteady);
  });

  it('takes another course with another seed, over the same identities', () => {
    const first = makePhone({ seed: undefined, driftSeed: 42, databaseName: 'first' });
    const seenFirst = minutes(first, everySecond);
    clock = T0;
    const second = makePhone({ seed: undefined, driftSeed: 43, databaseName: 'second' });
    const seenSecond = minutes(second, everySecond);
    expect(seenSecond).not.toStrictEqual(seenFirst);
    const cellIds = (seen: unknown[]) => JSON.stringify(seen[0]).match(/"ci":\d+/g);
    expect(cellIds(seenFirst)?.length).toBeGreaterThan(3);
    expect(cellIds(seenSecond)).toStrictEqual(cellIds(seenFirst));
  });
});

describe('permission flags follow the permission state', () => {
  it.each([
    ['phone', 'denied', 'androidPermPhone'],
    ['locationWhenInUse', 'permanentlyDenied', 'androidPermLocationMin'],
    ['locationAlways', 'denied', 'androidPermLocationBack'],
  ] as const)('%s %s clears %s', async (permission, status, flag) => {
    const permissions = new SimulatedPermissions({ scenario: 'single-sim', storage: null });
    const phone = makePhone({ permissions });
    expect((await snapshot(phone))[flag]).toBe(true);
    permissions.set(permission, status);
    expect((await snapshot(phone))[flag]).toBe(false);
    permissions.set(permission, 'granted');
    expect((await snapshot(phone))[flag]).toBe(true);
  });

  it('hides what the missing permission or switch hides', async () => {
    const permissions = new SimulatedPermissions({ scenario: 'single-sim', storage: null });
    const phone = makePhone({ permissions });

    permissions.setLocationServicesEnabled(false);
    let data = await snapshot(phone);
    expect(data.androidLocationEnabled).toBe(false);
    expect(data.sim1MobileData?.cellInfoDatas).toEqual([]);
    expect(data.wifiData?.wifiNetwork).toBe('<unknown ssid>');

    permissions.setLocationServicesEnabled(true);
    permissions.set('phone', 'denied');
    data = await snapshot(phone);
    expect(data.mobileData).toEqual([]);
    expect(data.simData).toBeUndefined();
    expect(data.wifiData?.wifiNetwork).toBe('Maple-5G');
  });

  it('no-permissions shows the data once the permissions are granted', async () => {
    const permissions = new SimulatedPermissions({ scenario: 'no-permissions', storage: null });
    const phone = makePhone({ scenario: 'no-permissions', permissions });
    for (const permission of ['phone', 'locationWhenInUse', 'locationAlways'] as const)
      permissions.set(permission, 'granted');
    const data = await snapshot(phone);
    expect(data.mobileData).toHaveLength(1);
    expect(data.sim1MobileData?.cellInfoDatas?.length).toBeGreaterThanOrEqual(6);
  });
});

describe('history calls', () => {
  it('pages through a seeded past day, newest first, without gaps or overlaps', async () => {
    const phone = makePhone({ seedHistory: true });
    const count = decodeJson((await call(phone, 'getFullHistoryCount')) as string);
    expect(typeof count).toBe('number');
    expect(count).toBeGreaterThan(20);

    const first = await page(phone, 0);
    const second = await page(phone, first.length);
    expect(first).toHaveLength(20);
    const all = [...first, ...second];
    expect(
      all.every(
        (e) => e.level === 1 && e.fullConnectionData.sim1MobileData?.mobileNetworkName === 'T-Mobile',
      ),
    ).toBe(true);
    const times = all.map((e) => e.lastUpdated!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
    expect(times.at(-1)!).toBeGreaterThanOrEqual(T0 - 24 * 3600_000 - 60_000);
    expect(times[0]).toBeLessThan(T0);

    const rest = await page(phone, (count as number) - 3);
    expect(rest).toHaveLength(3);
    expect(await page(phone, count as number)).toEqual([]);
  });

  it('answers the change entries between two full entries', async () => {
    const phone = makePhone({ seedHistory: true });
    const [newer, older] = await page(phone, 5, 2);
    const between = await changes(phone, older.lastUpdated!, newer.lastUpdated!);

    expect(between).toHaveLength(19); // a full entry takes the place of every 20th change
    for (const entry of between) {
      expect(entry.level).toBe(2);
      expect(entry.lastUpdated!.getTime()).toBeGreaterThan(older.lastUpdated!.getTime());
      expect(entry.lastUpdated!.getTime()).toBeLessThan(newer.lastUpdated!.getTime());
      expect(entry.connectionDiffs.length).toBeGreaterThan(0);
    }
    const keys = between.flatMap((e) => e.connectionDiffs.map((d) => d.key));
    expect(keys).toContain('/mobileData/0/mobileSignalDbm');
    expect(keys.some((key) => /lastUpdated|rootData|timestamp/.test(key))).toBe(false);
  });

  it('records live readings: a full entry first, changes at most every interval, a full one after N changes', async () => {
    const phone = makePhone({ fullEvery: 3, historyIntervalMs: 30_000 });
    for (let i = 0; i <= 300; i++) {
      clock = T0 + i * 1_000; // one reading a second for five minutes
      phone.snapshotText();
    }
    const fulls = await page(phone, 0, 100);
    const diffs = await changes(phone, new Date(T0), new Date(clock));
    const levels = [...fulls, ...diffs]
      .sort((a, b) => a.lastUpdated!.getTime() - b.lastUpdated!.getTime())
      .map((e) => e.level);
    expect(levels.slice(0, 7)).toEqual([1, 2, 2, 1, 2, 2, 1]);
    expect(levels.length).toBeLessThanOrEqual(11);
    const times = [...fulls, ...diffs].map((e) => e.lastUpdated!.getTime()).sort((a, b) => a - b);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(30_000);
  });

  it('clears the history and answers how many records it deleted', async () => {
    const phone = makePhone({ seedHistory: true });
    const fulls = decodeJson((await call(phone, 'getFullHistoryCount')) as string) as number;
    const all = (await changes(phone, new Date(0), new Date(T0))).length + fulls;

    expect(await call(phone, 'clearHistory')).toBe(all);
    expect(await call(phone, 'getFullHistoryCount')).toBe('0');
    expect(await call(phone, 'getFullHistoryEntries', [{ logging: true, pageKey: 0, pageSize: 20 }])).toBe(
      '[]',
    );
    expect(await call(phone, 'clearHistory')).toBe(0);

    clock += 60_000;
    phone.snapshotText();
    const after = await page(phone, 0);
    expect(after).toHaveLength(1); // the first reading after clearing is stored in full
    expect(after[0].lastUpdated!.getTime()).toBe(clock);
  });

  it('makes the past day in idle time only, unless a history call waits for it', async () => {
    let hurry: () => void = () => {};
    const hurried = new Promise<void>((resolve) => (hurry = resolve));
    // The page is never idle: slices come only once hurried, and each holds one reading.
    const idleSlices = { next: () => hurried.then(() => ({ hasTime: () => false })), hurry };
    const phone = makePhone({ seedHistory: true, idleSlices });
    expect(await call(phone, 'ConnectionInfoPlugin.initializeService')).toBeNull();
    await snapshot(phone);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const store = new HistoryStore({ databaseName: 'phone-test', indexedDB: factory, IDBKeyRange });
    expect(await store.count()).toBe(0);
    store.close();

    const count = decodeJson((await call(phone, 'getFullHistoryCount')) as string) as number;
    expect(count).toBeGreaterThan(20);
    const [newest, seeded] = await page(phone, 0, 2);
    expect(newest.lastUpdated!.getTime()).toBe(T0); // the live reading, after the past day
    expect(seeded.lastUpdated!.getTime()).toBeLessThan(T0 - 60_000);
  });

  it('keeps the history for a new phone over the same database and does not seed it again', async () => {
    const first = makePhone({ seedHistory: true });
    const count = await call(first, 'getFullHistoryCount');
    const newest = (await page(first, 0, 1))[0];
    await first.dispose();

    clock += 3600_000;
    const second = makePhone({ seedHistory: true });
    expect(await call(second, 'getFullHistoryCount')).toBe(count);
    expect((await page(second, 0, 1))[0].id).toBe(newest.id);
  });

  it('takes sub-millisecond date text: the start rounds up, the end down', async () => {
    const phone = makePhone({ fullEvery: 100, historyIntervalMs: 0 });
    phone.snapshotText();
    clock = T0 + 60_000;
    phone.snapshotText(); // a change entry at exactly T0 + 60 s
    const at = format(new Date(T0 + 60_000), 'yyyy-MM-dd HH:mm:ss.SSS');
    const ask = async (from: string, to: string) =>
      (
        decodeJson(
          (await call(phone, 'getDiffHistoryEntries', [
            { logging: true, fromDate: from, toDate: to },
          ])) as string,
        ) as unknown[]
      ).length;

    expect(await ask(`"${at}"`, `"${at}"`)).toBe(1);
    expect(await ask(`"${at}001"`, `"${at}999"`)).toBe(0);
    expect(await ask(`"${at}"`, `"${at}999"`)).toBe(1);
  });

  it.each<[string, CodecValue]>([
    ['getFullHistoryEntries', null],
    ['getFullHistoryEntries', { logging: true, pageKey: 0, pageSize: 20 }],
    ['getFullHistoryEntries', [{ logging: true, pageKey: -1, pageSize: 20 }]],
    ['getFullHistoryEntries', [{ logging: true, pageKey: 0, pageSize: 0 }]],
    ['getFullHistoryEntries', [{ logging: true, pageKey: '0', pageSize: 20 }]],
    ['getFullHistoryEntries', [{ logging: true, pageKey: 1.5, pageSize: 20 }]],
    [
      'getDiffHistoryEntries',
      [{ logging: true, fromDate: '"yesterday"', toDate: '"2024-05-14 10:00:00.000"' }],
    ],
    ['getDiffHistoryEntries', [{ logging: true, fromDate: '"2024-05-14 09:00:00.000"', toDate: null }]],
    [
      'getDiffHistoryEntries',
      [{ logging: true, fromDate: '"2024-02-30 09:00:00.000"', toDate: '"2024-05-14 10:00:00.000"' }],
    ],
  ])('%s with %j fails with invalidArguments', async (method, args) => {
    const failure = call(makePhone(), method, args);
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: 'invalidArguments' });
  });
});

describe('service calls', () => {
  it.each([
    'ConnectionInfoPlugin.initializeService',
    'ConnectionInfoPlugin.startNotification',
    'ConnectionInfoPlugin.stopNotification',
    'ConnectionInfoPlugin.enableOnBoot',
    'ConnectionInfoPlugin.disableOnBoot',
  ])('%s answers null', async (method) => {
    expect(await call(makePhone(), method)).toBeNull();
  });

  it('remembers start-on-boot and the notification across phones', async () => {
    const phone = makePhone();
    expect(await call(phone, 'ConnectionInfoPlugin.checkOnBoot')).toBe(false);
    await call(phone, 'ConnectionInfoPlugin.enableOnBoot');
    await call(phone, 'ConnectionInfoPlugin.startNotification');
    expect(await call(phone, 'ConnectionInfoPlugin.checkOnBoot')).toBe(true);

    const next = makePhone();
    expect(await call(next, 'ConnectionInfoPlugin.checkOnBoot')).toBe(true);
    expect(next.notificationEnabled).toBe(true);
    await call(next, 'ConnectionInfoPlugin.disableOnBoot');
    await call(next, 'ConnectionInfoPlugin.stopNotification');
    expect(await call(makePhone(), 'ConnectionInfoPlugin.checkOnBoot')).toBe(false);
    expect(makePhone().notificationEnabled).toBe(false);
  });

  it('accepts any prefix and refuses other channels and unknown methods with notImplemented', async () => {
    const phone = makePhone();
    expect(typeof (await phone.invokeMethod('com.example/connection_info', 'getConnectionData', null))).toBe(
      'string',
    );
    await expect(call(phone, 'ConnectionInfoPlugin.reboot')).rejects.toMatchObject({
      code: 'notImplemented',
    });
    await expect(
      phone.invokeMethod('app.bandwick.pro/other', 'getConnectionData', null),
    ).rejects.toMatchObject({
      code: 'notImplemented',
    });
  });
});

describe('event channel', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: T0 });
  });

  function collector() {
    const events: CodecValue[] = [];
    const errors: PlatformException[] = [];
    return {
      events,
      errors,
      sink: { next: (e: CodecValue) => events.push(e), error: (e: PlatformException) => errors.push(e) },
    };
  }

  it('sends one snapshot at once and then one a second until cancelled, and can start again', async () => {
    const phone = makePhone({ now: () => Date.now() });
    const { events, errors, sink } = collector();

    for (let round = 0; round < 3; round++) {
      const before = events.length;
      const cancel = phone.listen(STREAM, { logging: true }, sink);
      await Promise.resolve();
      expect(events.length - before).toBe(1);
      vi.advanceTimersByTime(3_000);
      expect(events.length - before).toBe(4);

      cancel();
      cancel();
      vi.advanceTimersByTime(5_000);
      expect(events.length - before).toBe(4);
      expect(phone.listenerCount).toBe(0);
    }
    expect(errors).toEqual([]);
    const stamps = events.map((e) =>
      ConnectionData.fromJson(decodeJson(e as string) as JsonObject).lastUpdated!.getTime(),
    );
    expect(stamps.slice(0, 4)).toEqual([T0, T0 + 1000, T0 + 2000, T0 + 3000]);
  });

  // The page's phone takes its first reading when the service is started, in a pause of the app's start.
  it.each([
    ['a listener a moment later gets the reading taken at the start', 200, false, T0, 1],
    ['a listener a tick later gets a new reading', 1_000, false, T0 + 1_000, 2],
    ['a listener after a permission change gets a new reading', 200, true, T0 + 200, 2],
  ])('%s', async (_, laterMs, revokePhone, stamp, id) => {
    const permissions = new SimulatedPermissions({ scenario: 'single-sim', storage: null });
    const phone = makePhone({ readAhead: true, permissions });
    clock = T0;
    await call(phone, 'ConnectionInfoPlugin.initializeService');
    await new Promise((resolve) => setTimeout(resolve, 0));
    clock += laterMs;
    if (revokePhone) permissions.set('phone', 'denied');
    const { events, sink } = collector();
    phone.listen(STREAM, { logging: true }, sink);
    await Promise.resolve();
    expect(events).toHaveLength(1);
    const first = ConnectionData.fromJson(decodeJson(events[0] as string) as JsonObject);
    expect(first.lastUpdated!.getTime()).toBe(stamp);
    expect(first.id).toBe(id);
    expect(first.androidPermPhone).toBe(!revokePhone);
  });

  it('sends nothing when cancelled before the first event', async () => {
    const phone = makePhone({ now: () => Date.now() });
    const { events, sink } = collector();
    phone.listen(STREAM, { logging: true }, sink)();
    await Promise.resolve();
    vi.advanceTimersByTime(2_000);
    expect(events).toEqual([]);
  });

  it('reports an error on a channel it does not serve', async () => {
    const { events, errors, sink } = collector();
    makePhone().listen('app.bandwick.pro/elsewhere', null, sink);
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(errors[0]?.code).toBe('notImplemented');
  });
});
