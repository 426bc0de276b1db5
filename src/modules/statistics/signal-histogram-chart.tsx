// The time-weighted signal histogram of one technology, drawn by uPlot as bars. Loaded on demand
// (through LazySignalHistogram), with uPlot, when the statistics first show one.

import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

import { chartAxis, useThemeVersion } from '../../shared/signal-chart';
import { binLowDbm, SIGNAL_BIN_DB, SIGNAL_BINS, SIGNAL_LOW_DBM } from './statistics-model';

export interface SignalHistogramChartProps {
  /** Milliseconds in each bin. */
  bins: number[];
  height: number;
}

function readColors(element: Element) {
  const style = getComputedStyle(element);
  const variable = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  const textRgb = variable('--ion-text-color-rgb', '0, 0, 0');
  return {
    text: `rgba(${textRgb}, 0.74)`,
    grid: `rgba(${textRgb}, 0.12)`,
    bar: variable('--ion-color-primary', '#0f9d58'),
  };
}

const HIGH_DBM = SIGNAL_LOW_DBM + SIGNAL_BINS * SIGNAL_BIN_DB;

function options(width: number, height: number, colors: ReturnType<typeof readColors>): uPlot.Options {
  const axis = (extra: Partial<uPlot.Axis>) => chartAxis(colors, extra);
  return {
    width,
    height,
    padding: [8, 12, 0, 0],
    legend: { show: false },
    cursor: { show: false },
    scales: {
      x: { time: false, range: [SIGNAL_LOW_DBM, HIGH_DBM] },
      y: { range: (_u, _min, max) => [0, Math.max(10, Math.ceil((max ?? 0) / 10) * 10)] },
    },
    axes: [
      axis({
        label: 'dBm',
        labelSize: 16,
        labelGap: 0,
        size: 24,
        space: 40,
        incrs: [10, 20, 30],
        values: (_u, ticks) => ticks.map((tick) => String(tick)),
      }),
      axis({ size: 44, values: (_u, ticks) => ticks.map((tick) => `${tick}%`) }),
    ],
    series: [
      {},
      {
        label: 'Share of time',
        fill: colors.bar,
        stroke: colors.bar,
        width: 0,
        paths: uPlot.paths.bars!({ size: [0.86, Infinity], align: 0 }),
        points: { show: false },
      },
    ],
  };
}

function data(bins: number[]): uPlot.AlignedData {
  const total = bins.reduce((sum, ms) => sum + ms, 0);
  return [
    bins.map((_ms, bin) => binLowDbm(bin) + SIGNAL_BIN_DB / 2),
    bins.map((ms) => (total > 0 ? (ms / total) * 100 : 0)),
  ];
}

/** Bars of the share of time in each 5 dB step, as wide as the container. */
export default function SignalHistogramChart({ bins, height }: SignalHistogramChartProps) {
  const container = useRef<HTMLDivElement>(null);
  const themeVersion = useThemeVersion();
  const key = bins.join(',');

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const chart = new uPlot(
      options(Math.max(element.clientWidth, 1), height, readColors(element)),
      data(bins),
      element,
    );
    const resize = new ResizeObserver(() => {
      const width = Math.max(element.clientWidth, 1);
      if (width !== chart.width) chart.setSize({ width, height });
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      chart.destroy();
    };
    // The bins are redrawn when their values change (key), not when a new array of equal values comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, height, themeVersion]);

  return <div ref={container} className="statistics-histogram-plot" aria-hidden="true" />;
}
