// Signal strength over time, drawn by uPlot. This module (and uPlot with it) is loaded on demand:
// screens use `LazySignalChart` and `LazyLiveSignalChart` from './lazy-signal-chart'.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

import { type SignalHistory, type SignalKey } from '../tools/signal-history';
import { PlotUpdates } from './plot-updates';
import './signal-chart.css';

export interface SignalChartSeries {
  label: string;
  /** dBm per time, null for a gap. */
  values: (number | null)[];
}

export interface SignalChartProps {
  /** Milliseconds since the epoch, ascending. */
  times: number[];
  series: SignalChartSeries[];
  /** The time span to show; the data's own span by default. */
  range?: [number, number];
  /** Height of the plot in CSS pixels. */
  height?: number;
  /** What the chart shows, for screen readers. */
  label: string;
}

export const SIGNAL_CHART_HEIGHT = 160;

/** The theme's colours, read from the Ionic variables that the app sets on the root element. */
interface ChartColors {
  text: string;
  grid: string;
  series: string[];
}

const SERIES_COLOR_VARIABLES = ['--ion-color-primary', '--ion-color-secondary', '--ion-color-danger'];

function readColors(element: Element): ChartColors {
  const style = getComputedStyle(element);
  const variable = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  // The -rgb triplets are not animated, so they hold the new theme at once after a switch.
  const textRgb = variable('--ion-text-color-rgb', '0, 0, 0');
  return {
    text: `rgba(${textRgb}, 0.74)`,
    grid: `rgba(${textRgb}, 0.12)`,
    series: SERIES_COLOR_VARIABLES.map((name) => variable(name, '#0f9d58')),
  };
}

const AXIS_FONT = '12px Roboto, sans-serif';

/** An axis in the app's chart style: the theme's text and grid colours, Roboto 12. */
export function chartAxis(
  colors: { text: string; grid: string },
  extra: Partial<uPlot.Axis> = {},
): uPlot.Axis {
  return {
    stroke: colors.text,
    font: AXIS_FONT,
    labelFont: AXIS_FONT,
    grid: { stroke: colors.grid, width: 1 },
    ticks: { stroke: colors.grid, width: 1 },
    ...extra,
  };
}

/** The widest time label the axis draws ("12:59 PM"; the two-line and date labels are narrower). */
const WIDEST_TIME_LABEL = '12:59 PM';

let timeLabelHalf: number | undefined;

/**
 * Room to the right of the plot for half the widest time label: a label is centred on its tick, and the
 * last tick can sit at the plot's right edge, so a narrower margin cuts it ("7:40 AN").
 */
function rightPadding(): number {
  if (timeLabelHalf === undefined) {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return 32;
    context.font = AXIS_FONT;
    timeLabelHalf = Math.ceil(context.measureText(WIDEST_TIME_LABEL).width / 2);
  }
  return Math.max(12, timeLabelHalf + 2);
}

function chartOptions(
  width: number,
  height: number,
  series: SignalChartSeries[],
  colors: ChartColors,
  range: () => [number, number] | undefined,
): uPlot.Options {
  const axis = (extra: Partial<uPlot.Axis>) => chartAxis(colors, extra);
  return {
    width,
    height,
    ms: 1,
    padding: [8, rightPadding(), 0, 0],
    legend: { live: false },
    cursor: { drag: { x: false, y: false }, points: { size: 6 } },
    scales: {
      x: {
        time: true,
        range: (_u, min, max): uPlot.Range.MinMax => {
          const fixed = range();
          if (fixed) return fixed;
          if (min === null || max === null) return [Date.now() - 60_000, Date.now()];
          return min === max ? [min - 30_000, max + 30_000] : [min, max];
        },
      },
      y: {
        // Keep a little room above and below the readings, in whole 10 dBm steps.
        range: (_u, min, max) => {
          if (min === null || max === null || !Number.isFinite(min)) return [-120, -40];
          return [Math.floor((min - 5) / 10) * 10, Math.ceil((max + 5) / 10) * 10];
        },
      },
    },
    axes: [
      axis({ space: 56, values: timeLabels, size: (u) => (twoLineTimes(u) ? 46 : 30) }),
      axis({
        label: 'dBm',
        labelSize: 18,
        size: 44,
        values: (_u, ticks) => ticks.map((tick) => String(tick)),
      }),
    ],
    series: [
      {},
      ...series.map((item, index): uPlot.Series => ({
        label: item.label,
        stroke: colors.series[index % colors.series.length],
        width: 2,
        spanGaps: false,
        ...(index === 1 ? { dash: [6, 4] } : {}),
        points: {
          show: false,
          filter: isolatedPoints,
          size: 6,
          fill: colors.series[index % colors.series.length],
        },
      })),
    ],
  };
}

/** Readings with a gap on both sides: no line reaches them, so they are drawn as dots. */
function isolatedPoints(u: uPlot, seriesIndex: number): number[] | null {
  const values = u.data[seriesIndex];
  const found: number[] = [];
  for (let i = 0; i < values.length; i++) {
    if (values[i] == null) continue;
    if ((i === 0 || values[i - 1] == null) && (i === values.length - 1 || values[i + 1] == null))
      found.push(i);
  }
  return found.length > 0 ? found : null;
}

const DAY_MS = 24 * 60 * 60_000;

/** Spans up to this long name the hour under the date; longer ones the date alone. */
const HOURS_SHOWN_MS = 4 * DAY_MS;

function span(u: uPlot): number {
  return (u.scales.x.max ?? 0) - (u.scales.x.min ?? 0);
}

/** Whether the time labels take two lines (the date, then the hour). */
function twoLineTimes(u: uPlot): boolean {
  return span(u) > DAY_MS && span(u) <= HOURS_SHOWN_MS;
}

const two = (value: number) => String(value).padStart(2, '0');

// The live chart draws its axis on every snapshot, so the labels are put together by hand rather than
// through a date pattern: "h a", "h:mm a" and "MM/dd" of the local time.
function hourText(date: Date): string {
  const hours = date.getHours();
  return `${hours % 12 || 12}`;
}

function halfDay(date: Date): string {
  return date.getHours() < 12 ? 'AM' : 'PM';
}

function clockText(tick: number): string {
  const date = new Date(tick);
  return `${hourText(date)}:${two(date.getMinutes())} ${halfDay(date)}`;
}

function dayText(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

/** Clock times within a day ("4:45 PM"); over a few days the hour under the date; the date alone beyond. */
export function timeLabels(u: uPlot, ticks: number[]): string[] {
  if (span(u) <= DAY_MS) return ticks.map(clockText);
  if (twoLineTimes(u)) {
    return ticks.map((tick) => {
      const date = new Date(tick);
      return `${dayText(date)}\n${hourText(date)} ${halfDay(date)}`;
    });
  }
  return ticks.map((tick) => dayText(new Date(tick)));
}

function alignedData(times: number[], series: SignalChartSeries[]): uPlot.AlignedData {
  return [times, ...series.map((item) => item.values)];
}

/** Follows theme switches: the app sets its colour variables on the root element's style. */
export function useThemeVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const observer = new MutationObserver(() => setVersion((v) => v + 1));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['style', 'class'] });
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    const onMedia = () => setVersion((v) => v + 1);
    media?.addEventListener('change', onMedia);
    return () => {
      observer.disconnect();
      media?.removeEventListener('change', onMedia);
    };
  }, []);
  return version;
}

/** A line per series of dBm over time, as wide as its container, in the theme's colours. */
export default function SignalChart({
  times,
  series,
  range,
  height = SIGNAL_CHART_HEIGHT,
  label,
}: SignalChartProps) {
  const container = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const rangeRef = useRef(range);
  useEffect(() => {
    rangeRef.current = range;
  });
  const themeVersion = useThemeVersion();
  const [updates] = useState(() => new PlotUpdates<uPlot.AlignedData>());
  const seriesLabels = series.map((item) => item.label).join('\u0000');
  const hasReadings = series.some((item) => item.values.some((value) => value !== null));

  // Build the plot anew when the series, the height or the theme change; data alone only updates it.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const width = Math.max(element.clientWidth, 1);
    const chart = new uPlot(
      chartOptions(width, height, series, readColors(element), () => rangeRef.current),
      alignedData(times, series),
      element,
    );
    plot.current = chart;
    const resize = new ResizeObserver(() => {
      const next = Math.max(element.clientWidth, 1);
      if (next !== chart.width) chart.setSize({ width: next, height });
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      updates.dispose();
      chart.destroy();
      plot.current = null;
    };
    // The data and the range reach the plot through the update below; only its shape rebuilds it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seriesLabels, height, themeVersion]);

  // New data is drawn in the next frame, before it is painted: once per frame however many snapshots
  // come, and not at all while the plot is out of sight (below the fold, on another tab page), where it
  // keeps its last drawing until it comes into sight.
  useEffect(() => {
    const element = container.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) =>
      updates.setShown(entries.at(-1)?.isIntersecting ?? true),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [updates]);

  const rangeKey = range ? `${range[0]}-${range[1]}` : '';
  useEffect(() => {
    rangeRef.current = range;
    if (plot.current) updates.update(plot.current, alignedData(times, series));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [times, series, rangeKey]);

  return (
    <figure className="bandwick-signal-chart" aria-label={label}>
      <div ref={container} className="bandwick-signal-chart-plot" role="img" aria-label={label} />
      {!hasReadings && (
        <figcaption className="bandwick-signal-chart-empty">No signal readings yet</figcaption>
      )}
    </figure>
  );
}

const SIGNAL_LABELS: Record<SignalKey, string> = { sim1: 'SIM 1', sim2: 'SIM 2', wifi: 'WiFi' };

export interface LiveSignalChartProps {
  history: SignalHistory;
  /** Which signals to draw, say ['sim1', 'sim2'] on the Mobile tab and ['wifi'] on the WiFi tab. */
  signals: readonly SignalKey[];
  height?: number;
}

/** How often the window slides forward when no new snapshot arrives. */
const TICK_MS = 10_000;

/** The last ten minutes of the live signal. A SIM with no readings in that time is left out. */
export function LiveSignalChart({ history, signals, height }: LiveSignalChartProps) {
  const samples = useSyncExternalStore(history.subscribe, history.getSamples);
  const [tick, setTick] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setTick(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const series = useMemo(() => {
    const shown = signals.filter(
      (key, index) => index === 0 || samples.values[key].some((value) => value !== null),
    );
    return shown.map((key) => ({ label: SIGNAL_LABELS[key], values: samples.values[key] }));
  }, [samples, signals]);
  const end = Math.max(tick, samples.times.at(-1) ?? 0);
  const minutes = Math.round(history.windowMs / 60_000);

  return (
    <SignalChart
      times={samples.times}
      series={series}
      range={[end - history.windowMs, end]}
      height={height}
      label={`Signal strength in dBm over the last ${minutes} minutes`}
    />
  );
}
