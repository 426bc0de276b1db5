// How the statistics are written: durations, shares and the text a screen reader reads for each figure.
import { format } from 'date-fns';
import {
  binLowDbm,
  SIGNAL_BIN_DB,
  SIGNAL_BINS,
  type SignalHistogram,
  type TimeShare,
} from './statistics-model';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "3 d 4 h", "2 h 05 min", "45 min", "30 s", "0 s": two units at most, the larger first. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.round(ms / SECOND)) * SECOND;
  if (total >= DAY) {
    const days = Math.floor(total / DAY);
    const hours = Math.floor((total % DAY) / HOUR);
    return hours > 0 ? `${days} d ${hours} h` : `${days} d`;
  }
  if (total >= HOUR) {
    const hours = Math.floor(total / HOUR);
    const minutes = Math.floor((total % HOUR) / MINUTE);
    return `${hours} h ${String(minutes).padStart(2, '0')} min`;
  }
  if (total >= MINUTE) {
    const minutes = Math.floor(total / MINUTE);
    const seconds = Math.floor((total % MINUTE) / SECOND);
    return seconds > 0 ? `${minutes} min ${seconds} s` : `${minutes} min`;
  }
  return `${total / SECOND} s`;
}

/** "42.5%": one decimal, "<0.1%" for a share too small to show, "0%" for none. */
export function formatShare(ms: number, totalMs: number): string {
  if (ms <= 0 || totalMs <= 0) return '0%';
  const percent = (ms / totalMs) * 100;
  if (percent < 0.05) return '<0.1%';
  return `${percent.toFixed(1).replace(/\.0$/, '')}%`;
}

/** "LTE: 12 h 05 min, 50.2%": one figure as one line of text. */
export function shareText(share: TimeShare, totalMs: number): string {
  return `${share.name}: ${formatDuration(share.ms)}, ${formatShare(share.ms, totalMs)}`;
}

/** The span of a range: "12/31/2026 07:33 AM to 01/01/2027 07:33 AM". */
export function spanText(fromMs: number, untilMs: number): string {
  const pattern = 'MM/dd/yyyy hh:mm a';
  return `${format(fromMs, pattern)} to ${format(untilMs, pattern)}`;
}

/** A bin's edges: "-100 to -95 dBm", with the open ends "-135 dBm or less" and "-45 dBm or more". */
export function binText(bin: number): string {
  const low = binLowDbm(bin);
  if (bin === 0) return `${low + SIGNAL_BIN_DB} dBm or less`;
  if (bin === SIGNAL_BINS - 1) return `${low} dBm or more`;
  return `${low} to ${low + SIGNAL_BIN_DB} dBm`;
}

/** Every bin with time in it, as lines of text: "-100 to -95 dBm: 2 h 10 min, 30%". */
export function histogramLines(histogram: SignalHistogram): string[] {
  const total = histogram.bins.reduce((sum, ms) => sum + ms, 0);
  return histogram.bins.flatMap((ms, bin) =>
    ms > 0 ? [`${binText(bin)}: ${formatDuration(ms)}, ${formatShare(ms, total)}`] : [],
  );
}
