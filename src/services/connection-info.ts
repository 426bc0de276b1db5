import { format } from 'date-fns';
import { map, share, type Observable } from 'rxjs';

import {
  ConnectionData,
  decodeJson,
  HistoryEntry,
  isBlank,
  JsonReal,
  type JsonObject,
  type JsonValue,
} from '../models';
import { getLastSdkVersion, setLastSdkVersion } from '../models/last-sdk-version';
import { connectionInfoChannelName, connectionInfoStreamChannelName } from '../platform/channels/app-id';
import { PlatformException, type CodecMap, type CodecValue } from '../platform/channels/definitions';
import { EventChannel, type StreamEvent } from '../platform/channels/event-channel';
import { MethodChannel } from '../platform/channels/method-channel';
import { debugPrint } from '../shared/debug-lines';

export type { StreamEvent } from '../platform/channels/event-channel';

/** Every history query asks for pages of this many records. */
export const HISTORY_PAGE_SIZE = 20;

/**
 * The one place that talks to the native connection service. Exactly one instance exists per process:
 * `new ConnectionInfoManager()` returns it, creating it on first use.
 */
export class ConnectionInfoManager {
  private static shared: ConnectionInfoManager | undefined;

  /** The last recorded Android SDK version: written after each snapshot is read, copied by every record. */
  get sdkVersion(): number {
    return getLastSdkVersion();
  }

  set sdkVersion(version: number) {
    setLastSdkVersion(version);
  }

  private readonly methodChannel!: MethodChannel;
  private readonly eventChannel!: EventChannel;

  constructor() {
    if (ConnectionInfoManager.shared) return ConnectionInfoManager.shared;
    ConnectionInfoManager.shared = this;
    this.methodChannel = new MethodChannel(connectionInfoChannelName());
    this.eventChannel = new EventChannel(connectionInfoStreamChannelName());
  }

  /** Asks the native service to start; a native error is logged and swallowed. */
  async initialize(): Promise<void> {
    await this.invokeLogged('ConnectionInfoPlugin.initializeService');
  }

  /** One snapshot, asked for now. */
  get connectionInfo(): Promise<ConnectionData> {
    return this.fetchConnectionInfo();
  }

  /** A page of full history entries, starting after the first `pageKey` records. */
  async queryFullHistoryEntries(pageKey: number): Promise<HistoryEntry[]> {
    const reply = await this.methodChannel.invokeMethod('getFullHistoryEntries', [
      { logging: true, pageKey, pageSize: HISTORY_PAGE_SIZE },
    ]);
    return decodeHistoryEntries(reply);
  }

  /** The change entries recorded between two moments. */
  async getDiffHistoryEntries(fromDate: Date, toDate: Date): Promise<HistoryEntry[]> {
    const args: CodecMap = { logging: true, fromDate: quotedDate(fromDate), toDate: quotedDate(toDate) };
    const reply = await this.methodChannel.invokeMethod('getDiffHistoryEntries', [args]);
    return decodeHistoryEntries(reply);
  }

  /**
   * A page of full history entries as the native service sends it: the JSON text of an array of entry
   * objects, not decoded. For readers of the whole history, which decode pages away from the screen
   * (in a worker); `pageKey` counts the records already received, as for `queryFullHistoryEntries`.
   */
  async fullHistoryPageText(pageKey: number, pageSize: number = HISTORY_PAGE_SIZE): Promise<string> {
    const reply = await this.methodChannel.invokeMethod('getFullHistoryEntries', [
      { logging: true, pageKey, pageSize },
    ]);
    return expectText('history', reply);
  }

  /** The change entries recorded between two moments, as the native service sends them: JSON text, not decoded. */
  async diffHistoryText(fromDate: Date, toDate: Date): Promise<string> {
    const args: CodecMap = { logging: true, fromDate: quotedDate(fromDate), toDate: quotedDate(toDate) };
    return expectText('history', await this.methodChannel.invokeMethod('getDiffHistoryEntries', [args]));
  }

  /** How many full history records the native service holds. */
  get fullHistoryCount(): Promise<number> {
    return this.fetchFullHistoryCount();
  }

  /** Deletes the stored history; resolves with the number of records deleted. */
  async clearHistory(): Promise<number> {
    const reply = await this.methodChannel.invokeMethod('clearHistory');
    if (typeof reply !== 'number' || !Number.isInteger(reply)) {
      throw new TypeError(`clearHistory: expected an integer reply, got ${describeReply(reply)}`);
    }
    return reply;
  }

  async startNotification(): Promise<void> {
    await this.methodChannel.invokeMethod('ConnectionInfoPlugin.startNotification');
  }

  async stopNotification(): Promise<void> {
    await this.methodChannel.invokeMethod('ConnectionInfoPlugin.stopNotification');
  }

  async enableOnBoot(): Promise<void> {
    await this.invokeLogged('ConnectionInfoPlugin.enableOnBoot');
  }

  async disableOnBoot(): Promise<void> {
    await this.invokeLogged('ConnectionInfoPlugin.disableOnBoot');
  }

  /** Whether start-on-boot is on; undefined when the native side reported an error or sent nothing. */
  async checkOnBoot(): Promise<boolean | undefined> {
    const reply = await this.invokeLogged('ConnectionInfoPlugin.checkOnBoot');
    if (reply === undefined || reply === null) return undefined;
    if (typeof reply !== 'boolean') {
      throw new TypeError(`checkOnBoot: expected a boolean reply, got ${describeReply(reply)}`);
    }
    return reply;
  }

  /**
   * A fresh subscription-backed stream of snapshots. Subscribing starts the native source and
   * unsubscribing stops it. A snapshot that fails to decode, and an error the native side sends, arrive
   * as error events; the stream stays open and later snapshots still arrive.
   */
  get connectionStream(): Observable<StreamEvent<ConnectionData>> {
    return this.eventChannel.receiveBroadcastStream({ logging: true }).pipe(
      map((event): StreamEvent<ConnectionData> => {
        if (event.kind === 'E') return event;
        try {
          return { kind: 'N', value: decodeSnapshot(event.value) };
        } catch (error) {
          return { kind: 'E', error };
        }
      }),
      share(),
    );
  }

  private async fetchConnectionInfo(): Promise<ConnectionData> {
    let reply: CodecValue;
    try {
      reply = await this.methodChannel.invokeMethod('getConnectionData');
    } catch (error) {
      if (error instanceof PlatformException) debugPrint(`connectionInfo: Platform Exception: ${error}`);
      throw error;
    }
    return decodeSnapshot(reply);
  }

  private async fetchFullHistoryCount(): Promise<number> {
    const reply = await this.methodChannel.invokeMethod('getFullHistoryCount');
    const count = decodeJson(expectText('getFullHistoryCount', reply));
    if (typeof count === 'bigint') {
      throw new RangeError(`getFullHistoryCount: count ${count} is beyond the safe integer range`);
    }
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new TypeError(`getFullHistoryCount: expected an integer, got ${describeJson(count)}`);
    }
    return count;
  }

  /** Sends a call whose native errors are logged and swallowed; resolves with the reply, or undefined after an error. */
  private async invokeLogged(method: string): Promise<CodecValue | undefined> {
    try {
      return await this.methodChannel.invokeMethod(method);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      debugPrint(`Method call: error ${error}`);
      return undefined;
    }
  }
}

/** A snapshot reply or event: JSON text of one object, read by `ConnectionData.fromJson`. */
function decodeSnapshot(reply: CodecValue): ConnectionData {
  const json = decodeJson(expectText('snapshot', reply));
  if (!isJsonObject(json)) throw new TypeError(`snapshot: expected a JSON object, got ${describeJson(json)}`);
  return ConnectionData.fromJson(json);
}

/** A history reply: JSON text of an array of objects; entries that fail to decode are dropped. */
function decodeHistoryEntries(reply: CodecValue): HistoryEntry[] {
  const json = decodeJson(expectText('history', reply));
  if (!Array.isArray(json)) throw new TypeError(`history: expected a JSON array, got ${describeJson(json)}`);
  const entries: HistoryEntry[] = [];
  json.forEach((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`history[${index}]: expected a JSON object, got ${describeJson(element)}`);
    }
    const entry = HistoryEntry.fromJson(element);
    if (!isBlank(entry)) entries.push(entry);
  });
  return entries;
}

function expectText(what: string, reply: CodecValue): string {
  if (typeof reply !== 'string')
    throw new TypeError(`${what}: expected a text reply, got ${describeReply(reply)}`);
  return reply;
}

/** A local date-time as the native side parses it, quotes included: "uuuu-MM-dd HH:mm:ss.SSS" (the ISO year). */
export function quotedDate(date: Date): string {
  return `"${format(date, 'uuuu-MM-dd HH:mm:ss.SSS')}"`;
}

function isJsonObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

function describeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonReal) return `the real ${value}`;
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a string';
  return `${typeof value} ${value}`;
}

function describeReply(reply: CodecValue | undefined): string {
  if (reply === undefined || reply === null) return 'no reply';
  if (Array.isArray(reply)) return 'a list';
  return typeof reply === 'object' ? 'a map' : typeof reply;
}
