import {
  ConnectionData,
  ConnectionType,
  HistoryEntry,
  MobileData,
  NetworkTypes,
  ServiceStateData,
  WifiData,
} from '../../models';
import { HISTORY_PAGE_SIZE } from '../../services/connection-info';
import type { HistorySource } from '../history-export';

/** What one made-up full entry holds; `sim2` absent gives a single-SIM snapshot. */
export interface FakeEntryFields {
  operator: string;
  wifiName?: string;
  sim2Operator?: string;
  dbm?: number;
}

/** A full entry as the history query hands it out, decoded; the id also sets its time (one minute each). */
export function fakeFullEntry(id: number, fields: FakeEntryFields): HistoryEntry {
  const lastUpdated = new Date(Date.UTC(2024, 2, 5, 12, 0, 0) + id * 60_000);
  const mobile = (operator: string, index: number) => {
    const data = new MobileData();
    data.simIndex = index;
    data.mobileNetworkName = operator;
    data.mobileSignalType = index === 0 ? NetworkTypes.LTE : NetworkTypes.NR;
    data.mobileSignalBand = index === 0 ? '66' : '71';
    data.mobileSignalDbm = fields.dbm ?? -90 - (id % 20);
    data.mobileSignalLevel = id % 5;
    data.serviceStateData = new ServiceStateData();
    data.serviceStateData.channelNumber = index === 0 ? 66811 : 2147483647;
    return data;
  };
  const wifi = new WifiData();
  wifi.wifiNetwork = fields.wifiName;
  wifi.wifiSignalDbm = -50 - (id % 30);
  wifi.wifiSpeed = 866;
  wifi.wifiFrequency = 5180;
  const snapshot = new ConnectionData({
    connectionType: fields.wifiName === undefined ? ConnectionType.MOBILE : ConnectionType.WIFI,
    mobileData: [
      mobile(fields.operator, 0),
      ...(fields.sim2Operator === undefined ? [] : [mobile(fields.sim2Operator, 1)]),
    ],
    wifiData: wifi,
    lastUpdated,
  });
  // The stored text is a minimal snapshot of its own, enough for the reader to accept.
  const dataString = JSON.stringify({
    id,
    connectionType: snapshot.connectionType,
    androidSdkVersion: 33,
    androidLocationEnabled: true,
    androidPermPhone: true,
    androidPermLocationMin: true,
    androidPermLocationBack: false,
  });
  const entry = new HistoryEntry(id, 1, true, 'stream', lastUpdated, dataString);
  entry.fullConnectionData = snapshot;
  return entry;
}

/**
 * A stored history served as the native service serves it: newest first, pages of 20 by record offset.
 * `pageHook` runs before each page is cut and may change the store (new entries, failures).
 */
export class FakeHistorySource implements HistorySource {
  readonly pageKeys: number[] = [];
  pageHook: ((pageKey: number, store: HistoryEntry[]) => void) | undefined;

  /** `entries` newest first. */
  constructor(readonly entries: HistoryEntry[]) {}

  get fullHistoryCount(): Promise<number> {
    return Promise.resolve(this.entries.length);
  }

  async queryFullHistoryEntries(pageKey: number): Promise<HistoryEntry[]> {
    this.pageKeys.push(pageKey);
    this.pageHook?.(pageKey, this.entries);
    return this.entries.slice(pageKey, pageKey + HISTORY_PAGE_SIZE);
  }
}
