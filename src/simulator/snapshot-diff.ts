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

/**
 * The JSON-Pointer changes that turn `previous` into `next`: leaf values, arrays by index. A record or
 * list element that exists on one side only is one change holding the whole record as the snapshot has
 * it, its own `rootData` and times included, as the records' readers need them (null on the other
 * side). Changes of the noise keys (lastUpdated, timestamp, rootData) alone are passed over.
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
  if (!wireEquals(before, after)) out.push({ key: path, newValue: after, previousValue: before });
}
