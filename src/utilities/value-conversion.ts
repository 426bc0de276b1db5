import type { Int64 } from '../models/wire';

const MAX_SECONDS = 8_640_000_000_000;

/** A frequency or bandwidth in kHz, in the largest of GHz, MHz and kHz that keeps the number at least 1. */
export function formatFreq(kHz: Int64): string {
  const khz = Number(kHz);
  const mhz = khz / 1000;
  const ghz = mhz / 1000;
  if (ghz >= 1) return `${formatHashDotHashHash(ghz)} GHz`;
  if (mhz >= 1) return `${formatHashDotHashHash(mhz)} MHz`;
  return `${formatHashDotHashHash(khz)} kHz`;
}

/** The number pattern "#.##": at most two fraction digits, rounded half-even, no trailing zeros, no grouping. */
export function formatHashDotHashHash(value: number): string {
  const negative = value < 0 || Object.is(value, -0);
  const scaled = Math.abs(value) * 100;
  let hundredths = Math.floor(scaled);
  const rest = scaled - hundredths;
  // Round half to even, as the pattern's formatter does; tolerate binary noise at the half.
  if (rest > 0.5 + 1e-9 || (Math.abs(rest - 0.5) <= 1e-9 && hundredths % 2 === 1)) hundredths += 1;
  const whole = Math.floor(hundredths / 100);
  const fraction = hundredths % 100;
  let text = String(whole);
  if (fraction !== 0) text += '.' + String(fraction).padStart(2, '0').replace(/0$/, '');
  return negative && hundredths !== 0 ? `-${text}` : text;
}

/** The member name alone: "NetworkTypes.x1xRTT" and the member `NetworkTypes.x1xRTT` both give "x1xRTT". */
export function enumAsString(value: string): string {
  const dot = value.indexOf('.');
  return dot === -1 ? value : value.slice(dot + 1);
}

/** Whole seconds since the epoch as a date (shown in local time). */
export function dateTimeFromTimestamp(seconds: Int64): Date {
  if (seconds === undefined || seconds === null) throw new TypeError('dateTimeFromTimestamp needs a value');
  const s = Number(seconds);
  if (!Number.isFinite(s) || Math.abs(s) > MAX_SECONDS) {
    throw new RangeError(`Timestamp ${seconds} s lies outside the range of a date`);
  }
  return new Date(s * 1000);
}
