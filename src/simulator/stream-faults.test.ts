import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConnectionData, ConnectionType, decodeJson } from '../models';
import type { CodecValue, EventSink } from '../platform/channels/definitions';
import { RecordingTransport } from '../platform/channels/recording-transport';
import { setChannelTransport } from '../platform/channels/transport';
import type { PermissionService } from '../platform/permissions/definitions';
import { ConnectionInfoManager } from '../services/connection-info';
import { ConnectionDataOffer } from '../shared/app-services';
import { AppStateNotifier } from '../tools/app-state-notifier';
import type { NetworkOperators } from '../utilities/network-operators';
import { SimulatedPhone, type SimulatedPhoneOptions } from './simulated-phone';
import { GARBAGE_KINDS, garbageEvent } from './stream-faults';
import { resolveRate } from './stream-settings';
import { memoryStorage } from './storage';

const STREAM = 'app.bandwick.pro/connection_info_stream';
const T0 = new Date(2024, 4, 14, 9, 30, 0, 0).getTime();
const TABLE: NetworkOperators = { '310_260': { name: 'T-Mobile' } };

const phones: SimulatedPhone[] = [];

function makePhone(options: SimulatedPhoneOptions = {}): SimulatedPhone {
  const phone = new SimulatedPhone({
    scenario: 'single-sim',
    storage: memoryStorage(),
    indexedDB: new IDBFactory(),
    IDBKeyRange,
    seed: 21,
    seedHistory: false,
    historyIntervalMs: 3_600_000, // keeps the history quiet: these tests are about the stream
    now: () => Date.now(),
    fault: null,
    ...options,
  });
  phones.push(phone);
  return phone;
}

const grantedEverything: PermissionService = {
  status: async () => 'granted',
  isGranted: async () => true,
  isPermanentlyDenied: async () => false,
  request: async () => 'granted',
  requestMany: async (ps) => Object.fromEntries(ps.map((p) => [p, 'granted'])),
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: T0 });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await Promise.all(phones.splice(0).map((phone) => phone.dispose()));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(() => setChannelTransport(undefined));

describe('bad stream events', () => {
  it.each(GARBAGE_KINDS)('%s arrives as an error event on the app’s snapshot stream', async (kind) => {
    const good = makePhone().snapshotText();
    const transport = new RecordingTransport();
    setChannelTransport(transport);
    const events = firstValueFrom(new ConnectionInfoManager().connectionStream.pipe(take(2), toArray()));
    const sink: EventSink = transport.live.at(-1)!.sink;
    const bad = garbageEvent(kind, good);
    if (bad.kind === 'next') sink.next(bad.value);
    else sink.error(bad.error);
    sink.next(good);

    const [first, second] = await events;
    expect(first.kind).toBe('E');
    expect(second.kind).toBe('N'); // and the stream goes on
  });
});

describe('?fault=stream-garbage through the app state', () => {
  it('1,000 bad events among good ones: each reported once, every good snapshot published in order, never blank', async () => {
    const phone = makePhone({ fault: { kind: 'stream-garbage', count: 1000 } });
    setChannelTransport(phone);
    const reportError = vi.fn();
    const notifier = new AppStateNotifier({
      permissions: grantedEverything,
      loadOperators: async () => TABLE,
      reportError,
    });
    const offer = new ConnectionDataOffer(notifier);
    const published: ConnectionData[] = [];
    notifier.connectionDataStream.subscribe((data) => published.push(data));
    let blankAfterFirst = 0;
    offer.subscribe(() => {
      if (offer.get().connectionType === ConnectionType.BLANK) blankAfterFirst++;
    });
    await vi.waitFor(() => expect(phone.listenerCount).toBe(1));

    let seconds = 0;
    while (phone.faultEventsSent < 1000) {
      vi.advanceTimersByTime(1000);
      seconds++;
    }
    vi.advanceTimersByTime(10_000); // and a clean stream afterwards
    seconds += 10;

    expect(reportError).toHaveBeenCalledTimes(1000);
    const reported = new Set(reportError.mock.calls.map(([error]) => (error as Error).constructor.name));
    expect(reported).toEqual(new Set(['JsonSyntaxError', 'JsonReadError', 'TypeError', 'PlatformException']));
    // The first is the blank seed; then one snapshot a second, none missing, none twice.
    expect(published[0].connectionType).toBe(ConnectionType.BLANK);
    const ids = published.slice(1).map((data) => data.id);
    expect(ids).toEqual(Array.from({ length: seconds + 1 }, (_, i) => i + 1));
    expect(published.at(-1)!.sim1MobileData?.mobileNetworkName).toBe('T-Mobile');
    expect(blankAfterFirst).toBe(0);
    expect(offer.get()).toBe(published.at(-1));
    expect(notifier.connectionDataSubject.hasError).toBe(false);
    offer.dispose();
    await notifier.stopConnectionInfoListener();
  });

  it('sends bad events for as long as the stream runs when no count is given, good ones between them', () => {
    const phone = makePhone({ fault: { kind: 'stream-garbage' } });
    const events: CodecValue[] = [];
    let errors = 0;
    phone.listen(STREAM, { logging: true }, { next: (e) => events.push(e), error: () => errors++ });
    vi.advanceTimersByTime(300_000);
    const readable = (event: CodecValue) => {
      try {
        ConnectionData.fromJson(decodeJson(event as string));
        return true;
      } catch {
        return false;
      }
    };
    const good = events.filter(readable);
    expect(good).toHaveLength(300);
    expect(events.length - good.length + errors).toBe(phone.faultEventsSent);
    expect(phone.faultEventsSent).toBeGreaterThan(200);
  });
});

describe('stream settings', () => {
  it.each([
    ['', 1, false],
    ['?rate=1', 1, false],
    ['?rate=50', 50, false],
    ['?rate=100', 100, false],
    ['?rate=2.5', 2.5, false],
    ['?rate=0', 1, true],
    ['?rate=101', 1, true],
    ['?rate=-5', 1, true],
    ['?rate=fast', 1, true],
    ['?rate=1e2', 1, true],
    ['?rate=', 1, true],
  ])('%s gives %d snapshots a second (warned: %s)', (search, rate, warned) => {
    const warn = vi.fn();
    expect(resolveRate(search, warn)).toBe(rate);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    if (warned) expect(warn.mock.calls[0][0]).toMatch(/ignored; give snapshots per second from 1 to 100/);
  });

  it('sends that many snapshots a second', () => {
    const phone = makePhone({ rate: 50 });
    const events: CodecValue[] = [];
    phone.listen(STREAM, { logging: true }, { next: (e) => events.push(e), error: () => {} });
    vi.advanceTimersByTime(2_000);
    expect(events).toHaveLength(100);
  });
});
