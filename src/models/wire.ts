// Field readers and writers shared by every record's fromJson and toJson.
//
// A missing key reads like null. A value of the wrong JSON type fails the whole read with a
// `JsonReadError` that names the path of the field, e.g.
// "mobileData[0].cellInfoDatas[2].cellInfoLte.rootData: required string".

import { format } from 'date-fns';

import { ArgumentError, enumFromWire, type WireEnum } from './enums';
import { checkJsonText, JsonTextKind, NUL_ESCAPE } from './json-check';
import { decodeJson, JsonReal, needsSlowReader, type JsonObject, type JsonValue } from './json';

/** A 64-bit signed integer: a `number` within the safe range, a `bigint` beyond it. */
export type Int64 = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** The largest distance from the epoch, in milliseconds, that a date can hold. */
const MAX_DATE_MS = 8_640_000_000_000_000;

export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  /** Keys and list indices from the outermost record to the offending field. */
  readonly path: (string | number)[];

  constructor(
    readonly problem: string,
    path: (string | number)[] = [],
    options?: { cause?: unknown },
  ) {
    super(problem, options);
    this.path = path;
    this.message = this.describe();
  }

  /** Puts the key or index of the enclosing field in front of the path. */
  within(segment: string | number): this {
    this.path.unshift(segment);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    let text = '';
    for (const segment of this.path) {
      text += typeof segment === 'number' ? `[${segment}]` : text === '' ? segment : `.${segment}`;
    }
    return text === '' ? this.problem : `${text}: ${this.problem}`;
  }
}

export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof JsonReal) return `real ${value}`;
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? `integer ${value}` : `real ${value}`;
    case 'bigint':
      return `integer ${value}`;
    case 'string':
      return 'string';
    case 'boolean':
      return `boolean ${value}`;
    default:
      return 'object';
  }
}

function fail(key: string | number, problem: string, cause?: unknown): never {
  throw new JsonReadError(problem, [key], cause === undefined ? undefined : { cause });
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The decoded value a record reader starts from: it must be a JSON object. */
export function asJsonObject(value: unknown): JsonObject {
  if (!isObject(value as JsonValue))
    throw new JsonReadError(`expected object, got ${describeJson(value as JsonValue)}`);
  return value as JsonObject;
}

// Each record reader takes its members by name (`json.ci`, a load the engine can cache per reader) and
// hands the value to one of the `as…` checks below together with the key, which names the field in an
// error. The `read…(json, key)` forms do the same for callers that hold the key in a variable.

function toInt(value: JsonValue, key: string | number): Int64 {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
  } else if (typeof value === 'bigint') {
    if (value < INT64_MIN || value > INT64_MAX) fail(key, `integer ${value} outside the 64-bit range`);
    return value;
  }
  return fail(key, `expected integer, got ${describeJson(value)}`);
}

export function asInt(value: JsonValue | undefined, key: string): Int64 | undefined {
  // Small integers first: almost every integer field holds one.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return value === undefined || value === null ? undefined : toInt(value, key);
}

export function requiredInt(value: JsonValue | undefined, key: string): Int64 {
  if (value === undefined || value === null) fail(key, 'required integer');
  return toInt(value, key);
}

/** Any JSON number, integers converted to reals. */
export function asReal(value: JsonValue | undefined, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'bigint') return Number(value);
  return fail(key, `expected number, got ${describeJson(value)}`);
}

export function asString(value: JsonValue | undefined, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  return fail(key, `expected string, got ${describeJson(value)}`);
}

export function asBool(value: JsonValue | undefined, key: string): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return undefined;
  return fail(key, `expected boolean, got ${describeJson(value)}`);
}

export function requiredBool(value: JsonValue | undefined, key: string): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) fail(key, 'required boolean');
  return fail(key, `expected boolean, got ${describeJson(value)}`);
}

export function asEnum<E extends WireEnum>(
  value: JsonValue | undefined,
  key: string,
  enumeration: E,
): E[keyof E] | undefined {
  return value === undefined || value === null ? undefined : readMember(value, key, enumeration);
}

function readMember<E extends WireEnum>(value: JsonValue, key: string, enumeration: E): E[keyof E] {
  try {
    return enumFromWire(enumeration, value);
  } catch (error) {
    if (error instanceof ArgumentError) fail(key, error.message, error);
    throw error;
  }
}

/** Milliseconds since the epoch, as a date (shown in local time). */
export function asTimestamp(value: JsonValue | undefined, key: string): Date | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= MAX_DATE_MS) {
    return new Date(value);
  }
  try {
    return fromAndroidTimestamp(toInt(value, key));
  } catch (error) {
    if (error instanceof JsonReadError && error.path.length === 0) throw error.within(key);
    throw error;
  }
}

/**
 * `lastUpdated` checked as `asTimestamp` checks it, kept as its milliseconds: a record makes the date
 * when it is first read (see RadioRecord).
 */
export function asMillis(value: JsonValue | undefined, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= MAX_DATE_MS) return value;
  return asTimestamp(value, key)!.getTime();
}

/** A nested record: absent for null, otherwise a JSON object read by `fromJson`. */
export function asRecord<T>(
  value: JsonValue | undefined,
  key: string,
  fromJson: (json: JsonObject) => T,
): T | undefined {
  // Kept small so that it is inlined where it is called: most nested records are absent.
  return value === undefined || value === null ? undefined : readNested(value, key, fromJson);
}

function readNested<T>(value: JsonValue, key: string, fromJson: (json: JsonObject) => T): T {
  if (!isObject(value)) fail(key, `expected object, got ${describeJson(value)}`);
  try {
    return fromJson(value);
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(key);
    throw error;
  }
}

/** A list of records: absent for null, otherwise an array of JSON objects; one bad element fails the read. */
export function asRecordList<T>(
  value: JsonValue | undefined,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, `expected array, got ${describeJson(value)}`);
  const result = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    if (!isObject(item)) throw new JsonReadError(`expected object, got ${describeJson(item)}`, [key, i]);
    try {
      result[i] = fromJson(item);
    } catch (error) {
      if (error instanceof JsonReadError) throw error.within(i).within(key);
      throw error;
    }
  }
  return result;
}

export function asIntList(value: JsonValue | undefined, key: string): Int64[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, `expected array, got ${describeJson(value)}`);
  const result = new Array<Int64>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    if (typeof item === 'number' && Number.isInteger(item)) {
      result[i] = item;
      continue;
    }
    try {
      result[i] = toInt(item, i);
    } catch (error) {
      throw error instanceof JsonReadError ? error.within(key) : error;
    }
  }
  return result;
}

export function asStringList(value: JsonValue | undefined, key: string): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, `expected array, got ${describeJson(value)}`);
  const result = new Array<string>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    if (typeof item !== 'string')
      throw new JsonReadError(`expected string, got ${describeJson(item)}`, [key, i]);
    result[i] = item;
  }
  return result;
}

/** `rootData` embedded as an object: absent for null, otherwise copied. */
export function asRootObject(value: JsonValue | undefined, key = 'rootData'): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) fail(key, `expected object, got ${describeJson(value)}`);
  // A spread defines each member as its own, "__proto__" included, as JSON.parse does.
  return { ...value };
}

/** `rootData` sent as JSON text: the string is required; its JSON must be an object or null. */
export function asRootText(value: JsonValue | undefined, key = 'rootData'): JsonObject | undefined {
  if (typeof value !== 'string')
    fail(
      key,
      value === undefined || value === null
        ? 'required string'
        : `expected string, got ${describeJson(value)}`,
    );
  try {
    return fromAndroidJsonString(value);
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(key);
    throw error;
  }
}

/**
 * `rootData` sent as JSON text, checked as `asRootText` checks it. A text that holds an object is kept
 * as it is, and a record gives its exact value when the field is first read (see RadioRecord); any
 * other text gives what `asRootText` gives.
 */
export function asRootTextLater(
  value: JsonValue | undefined,
  key = 'rootData',
): string | JsonObject | undefined {
  if (typeof value === 'string') {
    const checked = checkJsonText(value);
    let kind: JsonTextKind = checked & 3;
    let nulEscape = (checked & NUL_ESCAPE) !== 0;
    if (kind === JsonTextKind.Unknown) {
      // The check cannot tell here, or the text is not valid: JSON.parse decides.
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        return asRootText(value, key); // the same failure, with its message
      }
      kind =
        parsed === null
          ? JsonTextKind.Null
          : typeof parsed === 'object' && !Array.isArray(parsed)
            ? JsonTextKind.Object
            : JsonTextKind.Other;
      nulEscape = needsSlowReader(value);
    }
    if (kind === JsonTextKind.Null) return undefined;
    // Every JSON text that JSON.parse takes is read exactly without fail, except a deeply nested one
    // with a NUL escape, which takes the slow reader: that one is read now, so it fails now.
    if (kind === JsonTextKind.Object && !nulEscape) return value;
  }
  return asRootText(value, key);
}

export function readInt(json: JsonObject, key: string): Int64 | undefined {
  return asInt(json[key], key);
}

export function requireInt(json: JsonObject, key: string): Int64 {
  return requiredInt(json[key], key);
}

export function readReal(json: JsonObject, key: string): number | undefined {
  return asReal(json[key], key);
}

export function readString(json: JsonObject, key: string): string | undefined {
  return asString(json[key], key);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  return asBool(json[key], key);
}

export function requireBool(json: JsonObject, key: string): boolean {
  return requiredBool(json[key], key);
}

export function readEnum<E extends WireEnum>(
  json: JsonObject,
  key: string,
  enumeration: E,
): E[keyof E] | undefined {
  return asEnum(json[key], key, enumeration);
}

export function readTimestamp(json: JsonObject, key: string): Date | undefined {
  return asTimestamp(json[key], key);
}

export function readRecord<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T | undefined {
  return asRecord(json[key], key, fromJson);
}

export function readRecordList<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] | undefined {
  return asRecordList(json[key], key, fromJson);
}

export function readIntList(json: JsonObject, key: string): Int64[] | undefined {
  return asIntList(json[key], key);
}

export function readStringList(json: JsonObject, key: string): string[] | undefined {
  return asStringList(json[key], key);
}

export function readRootObject(json: JsonObject, key = 'rootData'): JsonObject | undefined {
  return asRootObject(json[key], key);
}

export function readRootText(json: JsonObject, key = 'rootData'): JsonObject | undefined {
  return asRootText(json[key], key);
}

/** Decodes JSON text that must hold an object or null (null gives absent). */
export function fromAndroidJsonString(text: string): JsonObject | undefined {
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (error) {
    throw new JsonReadError(
      `invalid JSON text: ${error instanceof Error ? error.message : String(error)}`,
      [],
      {
        cause: error,
      },
    );
  }
  if (value === null) return undefined;
  if (!isObject(value))
    throw new JsonReadError(`expected JSON text of an object, got ${describeJson(value)}`);
  return value;
}

/** An integer of milliseconds since the epoch as a date, shown in local time; absent for null. */
export function fromAndroidTimestamp(value: Int64 | null | undefined): Date | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint' || Math.abs(value) > MAX_DATE_MS) {
    throw new JsonReadError(`timestamp ${value} outside the range of a date`);
  }
  return new Date(value);
}

/** ISO-8601 text of the local date-time, with milliseconds and no zone; null when absent. */
export function writeDate(date: Date | undefined): string | null {
  if (date === undefined) return null;
  const year = date.getFullYear();
  // Put together by hand for years of four digits (every snapshot's text form writes one); the pattern
  // for the rest, and for an invalid date, which it refuses.
  if (!(year >= 0 && year <= 9999)) return format(date, "uuuu-MM-dd'T'HH:mm:ss.SSS");
  const two = (value: number) => (value < 10 ? `0${value}` : `${value}`);
  const ms = date.getMilliseconds();
  return (
    `${String(year).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    `${ms < 10 ? '00' : ms < 100 ? '0' : ''}${ms}`
  );
}

/** A member of a string enumeration on the wire: its name, or null. */
export function writeEnum(member: string | undefined): string | null {
  return member ?? null;
}

export function writeRecord(record: { toJson(): JsonObject } | undefined): JsonObject | null {
  return record === undefined ? null : record.toJson();
}

export function writeRecordList(records: { toJson(): JsonObject }[] | undefined): JsonObject[] | null {
  return records === undefined ? null : records.map((record) => record.toJson());
}

/** A scalar, or null when absent. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
