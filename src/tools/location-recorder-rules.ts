// The rules of the location recording: which fixes are sound, which are recorded, and what a
// measurement holds.

import type { LocationMeasurement } from '../models/location-measurement';
import type { GeoFix } from '../platform/geolocation/definitions';
import type { PreferenceStore } from '../platform/preferences/definitions';
import type { LocationRecorderState } from './location-recorder';

/** A measurement at most this often... */
export const RECORD_INTERVAL_MS = 5000;
/** ...and only once the phone has moved this far from the last one. */
export const MIN_DISTANCE_M = 10;
/** In survey mode: every second, moved or not. */
export const SURVEY_INTERVAL_MS = 1000;
/** A fix less accurate than this is no place. */
export const MAX_ACCURACY_M = 1000;
/** The store keeps at most this many measurements, dropping the oldest. */
export const MAX_MEASUREMENTS = 1_000_000;
export const KEEP_DAYS_CHOICES = [7, 30, 90, 365] as const;
export type KeepDays = (typeof KEEP_DAYS_CHOICES)[number];
export const DEFAULT_KEEP_DAYS: KeepDays = 30;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** Preference keys of the recording. */
export const RECORD_LOCATIONS_KEY = 'recordLocations';
export const KEEP_LOCATIONS_DAYS_KEY = 'keepLocationsDays';

export type DropReason = 'coordinates' | 'accuracy' | 'time';

export const DROP_REASON_TEXT: Record<DropReason, string> = {
  coordinates: 'coordinates out of range or not numbers',
  accuracy: `accuracy worse than ${MAX_ACCURACY_M} m`,
  time: 'time before the previous fix',
};

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Why a fix is not sound, or undefined when it is. `previousTime` is the time of the last sound fix. */
export function unsoundFix(fix: GeoFix, previousTime: number | undefined): DropReason | undefined {
  const { latitude, longitude } = fix;
  if (!isNumber(latitude) || !isNumber(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return 'coordinates';
  }
  if (!isNumber(fix.accuracy) || fix.accuracy < 0 || fix.accuracy > MAX_ACCURACY_M) return 'accuracy';
  if (!isNumber(fix.time) || (previousTime !== undefined && fix.time < previousTime)) return 'time';
  return undefined;
}

const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

/** Great-circle distance between two points, metres. */
export function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLon = (b.longitude - a.longitude) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whether a sound fix becomes a measurement, given the last one recorded: at most every 5 s and only
 * 10 m or more away from it; in survey mode every second.
 */
export function isDue(
  last: Pick<LocationMeasurement, 'time' | 'latitude' | 'longitude'> | undefined,
  fix: GeoFix,
  surveyMode: boolean,
): boolean {
  if (last === undefined) return true;
  const elapsed = fix.time - last.time;
  if (surveyMode) return elapsed >= SURVEY_INTERVAL_MS;
  return elapsed >= RECORD_INTERVAL_MS && metresBetween(last, fix) >= MIN_DISTANCE_M;
}

/** A stored "Keep locations for" choice; anything else reads as the default. */
export function keepDaysOf(stored: number | undefined): KeepDays {
  return (KEEP_DAYS_CHOICES as readonly number[]).includes(stored ?? NaN)
    ? (stored as KeepDays)
    : DEFAULT_KEEP_DAYS;
}

/** What the recording shows before it has started: the stored settings, nothing taken. */
export function initialRecorderState(
  preferences: Pick<PreferenceStore, 'getBool' | 'getInt'>,
): LocationRecorderState {
  const recordLocations = preferences.getBool(RECORD_LOCATIONS_KEY) ?? true;
  return {
    status: recordLocations ? 'background' : 'off',
    recordLocations,
    keepDays: keepDaysOf(preferences.getInt(KEEP_LOCATIONS_DAYS_KEY)),
    surveyMode: false,
    surveyEndedInBackground: false,
    recorded: 0,
    pending: 0,
    dropped: { coordinates: 0, accuracy: 0, time: 0 },
  };
}
