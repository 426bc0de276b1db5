import { ConnectionData } from './connection-data';
import { ConnectionDiff, jsonText } from './connection-diff';
import { decodeJson, JsonReal, type JsonObject, type JsonValue } from './json';
import {
  asJsonObject,
  describeJson,
  JsonReadError,
  orNull,
  readBool,
  readInt,
  readString,
  readTimestamp,
  writeDate,
  type Int64,
} from './wire';
import { debugPrint } from '../shared/debug-lines';

/** A stored history record: a full snapshot (level 1 or less) or the changes of one moment. */
export class HistoryEntry {
  fullConnectionData: ConnectionData = ConnectionData.blank();
  connectionDiffs: ConnectionDiff[] = [];

  constructor(
    public id?: Int64,
    public level?: Int64,
    public usingMobileData?: boolean,
    public origin?: string,
    public lastUpdated?: Date,
    public dataString?: string,
  ) {}

  static blank(): HistoryEntry {
    return new HistoryEntry();
  }

  /** Decodes one stored record; never throws: a record that fails to decode gives a blank entry. */
  static fromJson(value: unknown): HistoryEntry {
    let entry: HistoryEntry;
    try {
      debugPrint(() => `History Data JSON=${jsonText(value as JsonValue)}`);
      entry = decodeEntry(asJsonObject(value));
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      debugPrint(`Got an Exception ${String(error)}, ${stack ?? ''}`);
      entry = HistoryEntry.blank();
    }
    debugPrint(
      `HERE 1 Set the history entry from JSON - ID=${entry.id ?? 'null'} LEVEL=${entry.level ?? 'null'}`,
    );
    return entry;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      level: orNull(this.level),
      usingMobileData: orNull(this.usingMobileData),
      origin: orNull(this.origin),
      lastUpdated: writeDate(this.lastUpdated),
      dataString: orNull(this.dataString),
    };
  }

  toString(): string {
    return (
      `HistoryEntry{id: ${this.id ?? 'null'}, level: ${this.level ?? 'null'}, ` +
      `usingMobileData: ${this.usingMobileData ?? 'null'}, origin: ${this.origin ?? 'null'}, ` +
      `lastUpdated: ${writeDate(this.lastUpdated)}, dataString: ${this.dataString ?? 'null'}, ` +
      `_fullConnectionData: ${this.fullConnectionData}, _connectionDiffs: [${this.connectionDiffs.join(', ')}]}`
    );
  }
}

/** True for an entry without an id: a blank entry, or one that failed to decode. */
export function isBlank(entry: HistoryEntry): boolean {
  return entry.id === undefined;
}

/** A stored record decoded by the reader of `HistoryEntry.fromJson`, with its payload as decoded JSON. */
export interface HistoryRecord {
  entry: HistoryEntry;
  /** The decoded `dataString`: the snapshot object of a full entry, the change array of a change entry. */
  payload: JsonValue | undefined;
}

/**
 * Decodes one stored record as `HistoryEntry.fromJson` does, without its log lines, and keeps the
 * decoded payload beside the entry. Throws where `fromJson` gives a blank entry: readers of the whole
 * history skip and count what they cannot read, and a log line per record would cost more than the read.
 */
export function readHistoryRecord(value: unknown): HistoryRecord {
  return decodeRecord(asJsonObject(value));
}

function decodeEntry(json: JsonObject): HistoryEntry {
  return decodeRecord(json).entry;
}

function decodeRecord(json: JsonObject): HistoryRecord {
  const entry = new HistoryEntry(
    readInt(json, 'id'),
    readInt(json, 'level'),
    readBool(json, 'usingMobileData'),
    readString(json, 'origin'),
    readTimestamp(json, 'lastUpdated'),
    readString(json, 'dataString'),
  );
  const level = entry.level;
  if (level === undefined) return { entry, payload: undefined };
  const payload = decodePayload(entry.dataString);
  if (level <= 1) {
    if (!isObject(payload)) throw payloadError(`expected a snapshot object, got ${describeJson(payload)}`);
    entry.fullConnectionData = ConnectionData.fromJson(payload);
  } else {
    if (!Array.isArray(payload))
      throw payloadError(`expected an array of changes, got ${describeJson(payload)}`);
    entry.connectionDiffs = payload.map((item, i) => {
      if (!isObject(item)) throw payloadError(`expected object, got ${describeJson(item)}`, i);
      try {
        return ConnectionDiff.fromJson(item);
      } catch (error) {
        throw error instanceof JsonReadError ? error.within(i).within('dataString') : error;
      }
    });
  }
  return { entry, payload };
}

function decodePayload(dataString: string | undefined): JsonValue {
  if (dataString === undefined) throw payloadError('required string');
  return decodeJson(dataString);
}

function payloadError(problem: string, index?: number): JsonReadError {
  return new JsonReadError(problem, index === undefined ? ['dataString'] : ['dataString', index]);
}

function isObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}
