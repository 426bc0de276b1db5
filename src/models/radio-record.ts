import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { fromAndroidJsonString } from './wire';

// A snapshot holds a hundred or so radio records, each with a `lastUpdated` and the raw platform object
// as `rootData` text, and the screens look at neither. So a record keeps what its reader checked (the
// milliseconds, the JSON text) and makes the date and the exact JSON value when the field is first
// read; after that, and after a write, the field behaves as a plain one.

/** `lastUpdated` of a record: milliseconds until first read, then the date. */
export function lastUpdatedOf(holder: { _lastUpdated?: number | Date }): Date | undefined {
  const value = holder._lastUpdated;
  if (typeof value !== 'number') return value;
  const date = new Date(value);
  holder._lastUpdated = date;
  return date;
}

/** `rootData` of a record: checked JSON text of an object until first read, then its exact value. */
export function rootDataOf(holder: { _rootData?: string | JsonObject }): JsonObject | undefined {
  const value = holder._rootData;
  if (typeof value !== 'string') return value;
  const data = fromAndroidJsonString(value);
  holder._rootData = data;
  return data;
}

/** Base of the radio records that carry `lastUpdated` and `rootData` in text form. */
export abstract class RadioRecord extends ViewableData {
  /** Set by the reader: milliseconds since the epoch, or the date once made. */
  _lastUpdated?: number | Date = undefined;
  /** Set by the reader: the checked JSON text of an object, or the decoded object once made. */
  _rootData?: string | JsonObject = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread: a snapshot
  // builds a hundred records, and their subclasses do the same.
  constructor() {
    super();
  }

  get lastUpdated(): Date | undefined {
    return lastUpdatedOf(this);
  }

  set lastUpdated(value: Date | undefined) {
    this._lastUpdated = value;
  }

  get rootData(): JsonObject | undefined {
    return rootDataOf(this);
  }

  set rootData(value: JsonObject | undefined) {
    this._rootData = value;
  }
}
