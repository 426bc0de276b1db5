// The simulated phone writes its JSON text itself, the way the native side does: 64-bit values stay
// exact (written from their digits, never through a JS number) and reals keep a fraction digit.

/** A 64-bit integer written from its decimal digits, e.g. the not-available marker 9223372036854775807. */
export class WireInt64 {
  constructor(readonly digits: string) {
    if (!/^-?(?:0|[1-9]\d*)$/.test(digits)) throw new RangeError(`Not an integer: ${digits}`);
  }
}

/** A real number; written with at least one fraction digit so that readers keep it a real. */
export class WireReal {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite real: ${value}`);
  }
}

export type WireValue =
  null | boolean | number | string | WireInt64 | WireReal | WireValue[] | { [key: string]: WireValue };
export type WireObject = { [key: string]: WireValue };

/** The platform's not-available markers. */
export const INT_MAX = 2147483647;
export const LONG_MAX = new WireInt64('9223372036854775807');

export function writeWireJson(value: WireValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: WireValue, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'number') {
    // Plain numbers are integers on the wire; reals go through WireReal.
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe integer: ${value}`);
    out.push(String(value === 0 ? 0 : value));
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof WireInt64) {
    out.push(value.digits);
  } else if (value instanceof WireReal) {
    const text = String(value.value);
    out.push(/[.eE]/.test(text) ? text : `${text}.0`);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(value[key], out);
    }
    out.push('}');
  }
}

/** The text form of `rootData`: the raw platform object as a JSON string. */
export function rootText(raw: WireObject): string {
  return writeWireJson(raw);
}

/** Structural equality of two wire values (64-bit integers by digits, reals by value). */
export function wireEquals(a: WireValue, b: WireValue): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof WireInt64) return b instanceof WireInt64 && a.digits === b.digits;
  if (a instanceof WireReal) return b instanceof WireReal && a.value === b.value;
  if (b instanceof WireInt64 || b instanceof WireReal) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => wireEquals(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && wireEquals(a[key], b[key]));
}
