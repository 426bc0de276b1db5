// Reads a file that a user shares for replay: one raw snapshot (in the wire form the native service
// sends, or as the app writes a snapshot out) or a history export (an array of stored entries). A file
// the app could not show is refused with a message that says why, before anything is changed.

import {
  ConnectionData,
  decodeJson,
  encodeJson,
  JsonReal,
  JsonSyntaxError,
  type JsonObject,
  type JsonValue,
} from '../models';
import { getLastSdkVersion, setLastSdkVersion } from '../models/last-sdk-version';
import { FULL_LEVEL, type NewHistoryEntry } from './history-store';
import { parseQuotedDate } from './quoted-date';

/** Larger files are refused: the replay keeps the file, and its history, in memory and in IndexedDB. */
export const MAX_REPLAY_FILE_BYTES = 32 * 1024 * 1024;

export const REPLAY_ORIGIN = 'replay';

export type ReplayKind = 'snapshot' | 'history';

export interface ReplayFile {
  kind: ReplayKind;
  name: string;
  /** The snapshots to stream, in time order, each as wire-form JSON text. */
  snapshots: string[];
  /** What the history store holds while the file is replayed, oldest first. */
  entries: NewHistoryEntry[];
  /** Full entries kept in the history although their snapshot cannot be read (the app skips them). */
  unreadable: number;
}

/** A file that cannot be replayed; the message is meant for the person who chose it. */
export class ReplayFileError extends Error {
  override readonly name = 'ReplayFileError';
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonReal || typeof value === 'number' || typeof value === 'bigint') return 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** A refusal when the file is too large to replay, before it is read. */
export function checkReplayFileSize(name: string, bytes: number): void {
  if (bytes > MAX_REPLAY_FILE_BYTES) {
    throw new ReplayFileError(
      `"${name}" is too large to replay (${megabytes(bytes)}; at most ${megabytes(MAX_REPLAY_FILE_BYTES)}).`,
    );
  }
}

/** Records whose `rootData` is an embedded object on the wire; every other record carries it as text. */
const OBJECT_FORM_PARENTS = new Set(['wifiData', 'sims']);

/**
 * Puts a snapshot written by the app (dates as text, every `rootData` embedded) back into the wire
 * form the reader takes: `lastUpdated` in milliseconds, `rootData` as JSON text where the wire has
 * text. Values already in wire form stay as they are. Changes the object in place.
 */
export function toWireForm(snapshot: JsonObject): JsonObject {
  normaliseRecord(snapshot, false);
  return snapshot;
}

function normaliseRecord(record: JsonObject, objectForm: boolean): void {
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (key === 'rootData') {
      if (!objectForm && isObject(value)) record[key] = encodeJson(value);
    } else if (key === 'lastUpdated' && typeof value === 'string') {
      const parsed = parseQuotedDate(value);
      if (parsed) record[key] = parsed.ms;
    } else if (isObject(value)) {
      normaliseRecord(value, OBJECT_FORM_PARENTS.has(key));
    } else if (Array.isArray(value)) {
      for (const item of value) if (isObject(item)) normaliseRecord(item, OBJECT_FORM_PARENTS.has(key));
    }
  }
}

/** Reads a snapshot as the app would, without leaving its SDK version behind as the last recorded one. */
function readSnapshot(json: JsonObject): ConnectionData {
  const sdkVersion = getLastSdkVersion();
  try {
    return ConnectionData.fromJson(json);
  } finally {
    setLastSdkVersion(sdkVersion);
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads a file chosen for replay; throws a `ReplayFileError` for anything the app could not show. */
export function parseReplayFile(name: string, text: string, nowMs: number = Date.now()): ReplayFile {
  checkReplayFileSize(name, text.length);
  if (text.trim() === '') throw new ReplayFileError(`"${name}" is empty.`);
  let json: JsonValue;
  try {
    json = decodeJson(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) {
      throw new ReplayFileError(`"${name}" is not JSON: ${error.message}.`);
    }
    throw error;
  }
  if (Array.isArray(json)) return parseHistory(name, json);
  if (isObject(json)) {
    // One stored entry on its own is a history of one.
    return 'dataString' in json && 'level' in json
      ? parseHistory(name, [json])
      : parseSnapshot(name, json, nowMs);
  }
  throw new ReplayFileError(
    `"${name}" holds ${describe(json)}, not a snapshot (a JSON object) or a history export (a JSON array).`,
  );
}

function parseSnapshot(name: string, json: JsonObject, nowMs: number): ReplayFile {
  const wire = toWireForm(json);
  let snapshot: ConnectionData;
  try {
    snapshot = readSnapshot(wire);
  } catch (error) {
    throw new ReplayFileError(`"${name}" is not a snapshot that the app can read: ${errorMessage(error)}.`);
  }
  const dataString = encodeJson(wire);
  return {
    kind: 'snapshot',
    name,
    snapshots: [dataString],
    entries: [
      {
        level: FULL_LEVEL,
        usingMobileData: snapshot.usingMobileData ?? null,
        origin: REPLAY_ORIGIN,
        lastUpdated: snapshot.lastUpdated?.getTime() ?? nowMs,
        dataString,
      },
    ],
    unreadable: 0,
  };
}

/** The wire fields of one stored entry, or the reason it is not one. */
function readEntry(item: JsonValue): NewHistoryEntry | string {
  if (!isObject(item)) return `is ${describe(item)}, not an entry object`;
  const { level, usingMobileData, origin, dataString } = item;
  if (typeof level !== 'number' || !Number.isInteger(level)) return 'has no integer "level"';
  let lastUpdated = item.lastUpdated;
  if (typeof lastUpdated === 'string') lastUpdated = parseQuotedDate(lastUpdated)?.ms ?? lastUpdated;
  if (typeof lastUpdated !== 'number' || !Number.isSafeInteger(lastUpdated)) {
    return 'has no "lastUpdated" in milliseconds';
  }
  if (usingMobileData !== undefined && usingMobileData !== null && typeof usingMobileData !== 'boolean') {
    return 'has a "usingMobileData" that is not a boolean';
  }
  if (origin !== undefined && origin !== null && typeof origin !== 'string') {
    return 'has an "origin" that is not a text';
  }
  if (dataString !== undefined && dataString !== null && typeof dataString !== 'string') {
    return 'has a "dataString" that is not a text';
  }
  return {
    level,
    usingMobileData: usingMobileData ?? null,
    origin: origin ?? null,
    lastUpdated,
    dataString: dataString ?? null,
  };
}

function parseHistory(name: string, items: JsonValue[]): ReplayFile {
  if (items.length === 0) throw new ReplayFileError(`"${name}" holds no history entries.`);
  const entries: NewHistoryEntry[] = [];
  for (let i = 0; i < items.length; i++) {
    const entry = readEntry(items[i]);
    if (typeof entry === 'string') {
      throw new ReplayFileError(`"${name}" is not a history export: entry ${i + 1} ${entry}.`);
    }
    entries.push(entry);
  }
  // Oldest first, as the store keeps them; entries of the same moment keep the file's order.
  entries.sort((a, b) => a.lastUpdated - b.lastUpdated);

  const snapshots: string[] = [];
  let fulls = 0;
  let firstFailure: string | undefined;
  for (const entry of entries) {
    if (entry.level > FULL_LEVEL) continue;
    fulls++;
    try {
      if (entry.dataString === null) throw new Error('the entry has no "dataString"');
      const json = decodeJson(entry.dataString);
      if (!isObject(json)) throw new Error(`the snapshot is ${describe(json)}, not an object`);
      const wire = toWireForm(json);
      readSnapshot(wire);
      entry.dataString = encodeJson(wire);
      snapshots.push(entry.dataString);
    } catch (error) {
      firstFailure ??= errorMessage(error);
    }
  }
  if (fulls === 0) {
    throw new ReplayFileError(
      `"${name}" holds only change entries; a replay needs at least one full snapshot.`,
    );
  }
  if (snapshots.length === 0) {
    throw new ReplayFileError(
      `"${name}" holds no snapshot that the app can read (${fulls} full ${fulls === 1 ? 'entry' : 'entries'}; ` +
        `the first fails with: ${firstFailure}).`,
    );
  }
  return { kind: 'history', name, snapshots, entries, unreadable: fulls - snapshots.length };
}

/** How a replay describes itself: "history export, 120 snapshots", with the unreadable ones, if any. */
export function describeReplay(file: { kind: ReplayKind; snapshots: number; unreadable: number }): string {
  if (file.kind === 'snapshot') return 'raw snapshot, sent again and again with the time advanced';
  const count = file.snapshots;
  const text = `history export, ${count} ${count === 1 ? 'snapshot' : 'snapshots'} in time order`;
  return file.unreadable === 0
    ? text
    : `${text}; ${file.unreadable} that cannot be read stay in the history only`;
}
