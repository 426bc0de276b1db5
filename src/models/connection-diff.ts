import { encodeJson, type JsonObject, type JsonValue } from './json';
import { JsonReadError } from './wire';

/** One changed field of a snapshot; `key` is a JSON-Pointer path such as "/mobileData/0/mobileSignalDbm". */
export class ConnectionDiff {
  constructor(
    public key: string,
    public newValue: JsonValue = null,
    public previousValue: JsonValue = null,
  ) {}

  /** "key" must be text; the two values are taken as decoded, missing as null. */
  static fromJson(json: JsonObject): ConnectionDiff {
    const key = json['key'];
    if (typeof key !== 'string') {
      throw new JsonReadError(key === undefined || key === null ? 'required string' : 'expected string', [
        'key',
      ]);
    }
    return new ConnectionDiff(key, json['newValue'] ?? null, json['previousValue'] ?? null);
  }

  toJson(): JsonObject {
    return { key: this.key, newValue: this.newValue, previousValue: this.previousValue };
  }

  toString(): string {
    return `ConnectionDiff{key: ${this.key}, newValue: ${jsonText(this.newValue)}, previousValue: ${jsonText(this.previousValue)}}`;
  }
}

/** A decoded value as log text: strings bare, everything else as JSON. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return encodeJson(value);
  } catch {
    // Only non-finite numbers cannot be written; the value is still worth a log line.
    try {
      return String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
}
