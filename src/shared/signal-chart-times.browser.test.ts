import type uPlot from 'uplot';
import { expect, it } from 'vitest';

import { timeLabels } from './signal-chart';

const HOUR = 3_600_000;
const start = new Date(2024, 2, 5, 0, 0).getTime();

/** Just what the labels read of a plot: the time scale's ends. */
const plotOver = (hours: number) =>
  ({ scales: { x: { min: start, max: start + hours * HOUR } } }) as unknown as uPlot;

it.each<[string, number, number, string]>([
  ['a span within a day: clock times', 10, 16.75, '4:45 PM'],
  ['a span within a day, just past midnight', 10, 0.1, '12:06 AM'],
  ['a span of a few days: the hour under the date', 72, 36, '03/06\n12 PM'],
  ['a span of a few days, in the morning', 72, 57, '03/07\n9 AM'],
  ['a span of weeks: the date alone', 24 * 30, 24 * 9, '03/14'],
])('%s', (_what, hours, at, label) => {
  expect(timeLabels(plotOver(hours), [start + at * HOUR])).toEqual([label]);
});
