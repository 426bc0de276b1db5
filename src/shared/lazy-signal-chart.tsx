// The signal charts, loaded with the first screen that shows one, so uPlot stays out of the first script.
import { Suspense } from 'react';
import { retriableLazy } from './retriable-lazy';

import type { LiveSignalChartProps, SignalChartProps } from './signal-chart';

export type { LiveSignalChartProps, SignalChartProps, SignalChartSeries } from './signal-chart';

const SignalChart = retriableLazy(() => import('./signal-chart').then((m) => m.default));
const LiveSignalChart = retriableLazy(() => import('./signal-chart').then((m) => m.LiveSignalChart));

/** Keeps the chart's room while its code loads, so nothing below it jumps. */
function ChartPlaceholder({ height }: { height: number }) {
  return <div aria-busy="true" style={{ height: height + 44 }} />;
}

const DEFAULT_HEIGHT = 160;

export function LazySignalChart(props: SignalChartProps) {
  return (
    <Suspense fallback={<ChartPlaceholder height={props.height ?? DEFAULT_HEIGHT} />}>
      <SignalChart {...props} />
    </Suspense>
  );
}

export function LazyLiveSignalChart(props: LiveSignalChartProps) {
  return (
    <Suspense fallback={<ChartPlaceholder height={props.height ?? DEFAULT_HEIGHT} />}>
      <LiveSignalChart {...props} />
    </Suspense>
  );
}
