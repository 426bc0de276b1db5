import { wireEquals, WireInt64, WireReal, type WireObject, type WireValue } from './wire-json';

/** One changed field of a snapshot, in the wire form of a history change entry. */
export interface WireDiff {
  key: string;
  newValue: WireValue;
  previousValue: WireValue;
}

/** Keys that change on every reading without saying anything about the connection. */
const NOISE_KEYS = new Set(['lastUpdated', 'timestamp', 'rootData']);
/** Paths ignored at the top of the snapshot: the running number of the reading. */
const NOISE_PATHS = new Set(['/id']);

type Container = WireValue[] | WireObject;

function isContainer(value: WireValue): value is Container {
  return (
    value !== null &&
    typeof value === 'object' &&
    !(value instanceof WireInt64) &&
    !(value instanceof WireReal)
  );
}

function escapeSegment(segment: string): string {
  return segment.replace(/~/g, '~0').replace(/\//g, '~1');
}

/** A value without its noise keys, for subtrees that appear or disappear as a whole. */
function withoutNoise(value: WireValue): WireValue {
  if (!isContainer(value)) return value;
  if (Array.isArray(value)) return value.map(withoutNoise);
  const out: WireObject = {};
  for (const key of Object.keys(value)) {
    if (!NOISE_KEYS.has(key)) out[key] = withoutNoise(value[key]);
  }
  return out;
}

/**
 * The JSON-Pointer changes that turn `previous` into `next`: leaf values, arrays by index. A record or
 * list element that exists on one side only is one change holding the whole value (null on the other
 * side). Noise keys (lastUpdated, timestamp, rootData) are passed over at every depth.
 */
export function diffSnapshots(previous: WireObject, next: WireObject): WireDiff[] {
  const out: WireDiff[] = [];
  walk(previous, next, '', out);
  return out;
}

function walk(
  previous: WireValue | undefined,
  next: WireValue | undefined,
  path: string,
  out: WireDiff[],
): void {
  if (NOISE_PATHS.has(path)) return;
  const before = previous === undefined ? null : previous;
  const after = next === undefined ? null : next;
  if (isContainer(before) && isContainer(after) && Array.isArray(before) === Array.isArray(after)) {
    if (Array.isArray(before) && Array.isArray(after)) {
      const length = Math.max(before.length, after.length);
      for (let i = 0; i < length; i++) walk(before[i], after[i], `${path}/${i}`, out);
      return;
    }
    const a = before as WireObject;
    const b = after as WireObject;
    const keys = [...Object.keys(a), ...Object.keys(b).filter((key) => !(key in a))];
    for (const key of keys) {
      if (!NOISE_KEYS.has(key)) walk(a[key], b[key], `${path}/${escapeSegment(key)}`, out);
    }
    return;
  }
  const cleanBefore = withoutNoise(before);
  const cleanAfter = withoutNoise(after);
  if (!wireEquals(cleanBefore, cleanAfter))
    out.push({ key: path, newValue: cleanAfter, previousValue: cleanBefore });
}
