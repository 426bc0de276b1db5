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

function decodeEntry(json: JsonObject): HistoryEntry {
  const entry = new HistoryEntry(
    readInt(json, 'id'),
    readInt(json, 'level'),
    readBool(json, 'usingMobileData'),
    readString(json, 'origin'),
    readTimestamp(json, 'lastUpdated'),
    readString(json, 'dataString'),
  );
  const level = entry.level;
  if (level === undefined) return entry;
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
  return entry;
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
