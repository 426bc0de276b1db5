import { describe, expect, it, vi } from 'vitest';

import { ConnectionData, decodeJson, HistoryEntry, type JsonObject } from '../models';
import { SimulatedPhone } from './simulated-phone';
import { memoryStorage } from './storage';

const REQUEST = 'app.bandwick.pro/connection_info';

describe('SimulatedPhone in the browser', () => {
  it('keeps its history in the real IndexedDB, across a new phone over the same database', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {}); // history decoding logs every entry
    const databaseName = `bandwick-simulator-test-${Date.now()}-${Math.random()}`;
    const storage = memoryStorage();
    const phone = new SimulatedPhone({ scenario: 'dual-sim', storage, databaseName });

    const snapshot = ConnectionData.fromJson(
      decodeJson((await phone.invokeMethod(REQUEST, 'getConnectionData', null)) as string) as JsonObject,
    );
    expect(snapshot.mobileData).toHaveLength(2);

    const text = (await phone.invokeMethod(REQUEST, 'getFullHistoryEntries', [
      { logging: true, pageKey: 0, pageSize: 20 },
    ])) as string;
    const page = (decodeJson(text) as JsonObject[]).map((item) => HistoryEntry.fromJson(item));
    expect(page).toHaveLength(20);
    expect(page[0].fullConnectionData.mobileData).toHaveLength(2);
    const count = await phone.invokeMethod(REQUEST, 'getFullHistoryCount', null);
    await phone.dispose();

    const reloaded = new SimulatedPhone({ scenario: 'dual-sim', storage, databaseName });
    expect(await reloaded.invokeMethod(REQUEST, 'getFullHistoryCount', null)).toBe(count);
    expect(await reloaded.invokeMethod(REQUEST, 'clearHistory', null)).toBeGreaterThan(20);
    await reloaded.dispose();
    indexedDB.deleteDatabase(databaseName);
    vi.restoreAllMocks();
  });
});
