import { firstValueFrom, take, toArray } from 'rxjs';
import { beforeAll, expect, test, vi } from 'vitest';

import { ConnectionType } from '../models';
import { ConnectionInfoManager } from './connection-info';

// The manager as the browser build runs it: the registered plugin's web class, answered by the simulated phone.
const manager = new ConnectionInfoManager();

beforeAll(() => {
  // History decoding logs every entry; keep the run's output readable.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

test('asks the simulated phone for a snapshot and pages of history', async () => {
  await manager.initialize();
  const snapshot = await manager.connectionInfo;
  expect(snapshot.connectionType).not.toBe(ConnectionType.BLANK);
  expect(manager.sdkVersion).toBe(snapshot.androidSdkVersion);

  const count = await manager.fullHistoryCount;
  const page = await manager.queryFullHistoryEntries(0);
  expect(page.length).toBeLessThanOrEqual(20);
  expect(page.length).toBeLessThanOrEqual(count);
  page.forEach((entry) => expect(entry.id).toBeDefined());

  const changes = await manager.getDiffHistoryEntries(new Date(Date.now() - 86_400_000), new Date());
  changes.forEach((entry) => expect(entry.level).toBeGreaterThan(1));
});

test('the live stream starts on subscribe and starts again after each cancel', async () => {
  for (let round = 0; round < 3; round++) {
    const [event] = await firstValueFrom(manager.connectionStream.pipe(take(1), toArray()));
    expect(event.kind).toBe('N');
  }
});
