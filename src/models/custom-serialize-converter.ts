import type { JsonObject } from './json';
import { fromAndroidJsonString, fromAndroidTimestamp, type Int64 } from './wire';

/** The value conversions of the native wire form. */
export class CustomSerializeConverter {
  /** Milliseconds since the epoch as a date shown in local time; absent for null. */
  static fromAndroidTimestamp(value: Int64 | null | undefined): Date | undefined {
    return fromAndroidTimestamp(value);
  }

  /** JSON text holding an object, or null (absent); anything else fails. */
  static fromAndroidJsonString(text: string): JsonObject | undefined {
    return fromAndroidJsonString(text);
  }
}
