import type { HistoryEntry } from '../../models';
import type { SignalChartSeries } from '../../shared/lazy-signal-chart';
import { signalSamplesFromHistory, type SignalKey } from '../../tools/signal-history';
import { DatePattern } from '../../utilities/date-pattern';

export interface HistoryChartData {
  /** Milliseconds since the epoch, oldest first. */
  times: number[];
  /** SIM 1 always; SIM 2 and the WiFi only when the loaded entries hold a reading of them. */
  series: SignalChartSeries[];
  /** The loaded entries' time span, or undefined when none has a date. */
  span?: [number, number];
}

const LABELS: Record<SignalKey, string> = { sim1: 'SIM 1', sim2: 'SIM 2', wifi: 'WiFi' };

/**
 * The chart of the loaded full entries: each SIM's dBm and the WiFi dBm at each entry's time. A value
 * that was not reported (the platform's markers, WiFi's -127, an entry without a snapshot) is a gap.
 */
export function historyChartData(entries: readonly HistoryEntry[]): HistoryChartData {
  const samples = signalSamplesFromHistory(entries);
  const keys = (['sim1', 'sim2', 'wifi'] as const).filter(
    (key) => key === 'sim1' || samples.values[key].some((value) => value !== null),
  );
  const { times } = samples;
  return {
    times,
    series: keys.map((key) => ({ label: LABELS[key], values: samples.values[key] })),
    span: times.length === 0 ? undefined : [times[0], times[times.length - 1]],
  };
}

const DAY = new DatePattern('MMM d');
const DAY_WITH_YEAR = new DatePattern('MMM d, yyyy');
const TIME = new DatePattern('h:mm a');

/**
 * "May 14, 9:30 AM – May 15, 3:30 PM"; one day's span names the day once, and the years are given when
 * the span leaves the current year.
 */
export function formatSpan([from, to]: [number, number], now: Date = new Date()): string {
  const start = new Date(from);
  const end = new Date(to);
  const year = now.getFullYear();
  const day = start.getFullYear() === year && end.getFullYear() === year ? DAY : DAY_WITH_YEAR;
  const first = `${day.format(start)}, ${TIME.format(start)}`;
  if (from === to) return first;
  const sameDay = day.format(start) === day.format(end);
  return `${first} – ${sameDay ? '' : `${day.format(end)}, `}${TIME.format(end)}`;
}
