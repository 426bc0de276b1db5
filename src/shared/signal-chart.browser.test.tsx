import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';

import { ConnectionData, ConnectionType, MobileData } from '../models';
import { SignalHistory } from '../tools/signal-history';
import { LazyLiveSignalChart, LazySignalChart } from './lazy-signal-chart';

const MINUTE = 60_000;
const start = Date.UTC(2024, 2, 5, 12, 0, 0);
const times = Array.from({ length: 11 }, (_, i) => start + i * MINUTE);

function setThemeColours(primary: string, textRgb: string) {
  document.documentElement.style.setProperty('--ion-color-primary', primary);
  document.documentElement.style.setProperty('--ion-color-secondary', '#00bcd4');
  document.documentElement.style.setProperty('--ion-text-color-rgb', textRgb);
}

/** The colour of a series' mark in the legend, which uPlot gives the series' stroke. */
function markerColour(label: string): string | undefined {
  const row = [...document.querySelectorAll('.u-series')].find((item) => item.textContent === label);
  const marker = row?.querySelector('.u-marker');
  return marker ? getComputedStyle(marker).borderColor : undefined;
}

afterEach(() => {
  document.documentElement.removeAttribute('style');
});

it('draws a line per series over the given times, as wide as its container', async () => {
  setThemeColours('#0f9d58', '0, 0, 0');
  await render(
    <div style={{ width: 412 }}>
      <LazySignalChart
        label="Signal of both SIMs"
        times={times}
        series={[
          { label: 'SIM 1', values: times.map((_, i) => -90 - i) },
          { label: 'SIM 2', values: times.map((_, i) => (i === 4 ? null : -105 + i)) },
        ]}
      />
    </div>,
  );

  await expect.element(page.getByRole('img', { name: 'Signal of both SIMs' })).toBeVisible();
  await expect.element(page.getByText('SIM 1')).toBeVisible();
  await expect.element(page.getByText('SIM 2')).toBeVisible();
  const canvas = document.querySelector<HTMLCanvasElement>('.bandwick-signal-chart canvas')!;
  expect(canvas.getBoundingClientRect().width).toBe(412);
  expect(page.getByText('No signal readings yet').query()).toBeNull();
  expect(markerColour('SIM 1')).toBe('rgb(15, 157, 88)');
  expect(markerColour('SIM 2')).toBe('rgb(0, 188, 212)');
});

it('takes the new colours when the theme switches', async () => {
  setThemeColours('#0f9d58', '0, 0, 0');
  await render(
    <div style={{ width: 360 }}>
      <LazySignalChart
        label="WiFi signal"
        times={times}
        series={[{ label: 'WiFi', values: times.map(() => -60) }]}
      />
    </div>,
  );
  await expect.element(page.getByText('WiFi')).toBeVisible();
  expect(markerColour('WiFi')).toBe('rgb(15, 157, 88)');
  setThemeColours('#81c784', '255, 255, 255');
  await expect.poll(() => markerColour('WiFi')).toBe('rgb(129, 199, 132)');
});

it('shows the live signal of the last ten minutes, and says so when there is none yet', async () => {
  let now = start;
  const history = new SignalHistory({ now: () => now });
  await render(
    <div style={{ width: 412 }}>
      <LazyLiveSignalChart history={history} signals={['sim1', 'sim2']} />
    </div>,
  );
  await expect.element(page.getByText('No signal readings yet')).toBeVisible();

  const mobile = new MobileData();
  mobile.mobileSignalDbm = -97;
  history.record(new ConnectionData({ connectionType: ConnectionType.MOBILE, mobileData: [mobile] }));
  now += MINUTE;
  mobile.mobileSignalDbm = -99;
  history.record(new ConnectionData({ connectionType: ConnectionType.MOBILE, mobileData: [mobile] }));

  await expect.element(page.getByText('No signal readings yet')).not.toBeInTheDocument();
  await expect
    .element(page.getByRole('img', { name: 'Signal strength in dBm over the last 10 minutes' }))
    .toBeVisible();
  await expect.element(page.getByText('SIM 1')).toBeVisible();
  // A single-SIM phone draws no second line.
  expect(page.getByText('SIM 2').query()).toBeNull();
});

it.each([360, 412])(
  'draws the last time label whole when its tick is at the right edge (%i px wide)',
  async (width) => {
    setThemeColours('#0f9d58', '0, 0, 0');
    // Ten minutes to 7:40 AM, local time: the last tick, "7:40 AM", sits at the plot's right edge.
    const end = new Date(2024, 2, 5, 7, 40).getTime();
    const span = Array.from({ length: 11 }, (_, i) => end - (10 - i) * MINUTE);
    await render(
      <div style={{ width }}>
        <LazySignalChart
          label="Signal at the edge"
          times={span}
          range={[span[0], end]}
          series={[{ label: 'SIM 1', values: span.map(() => -90) }]}
        />
      </div>,
    );
    await expect.element(page.getByRole('img', { name: 'Signal at the edge' })).toBeVisible();
    await document.fonts.ready;
    const canvas = document.querySelector<HTMLCanvasElement>('.bandwick-signal-chart canvas')!;
    await expect.poll(() => canvas.width).toBeGreaterThan(0);
    // The axis band at the bottom: the two right-most columns carry no ink of a cut label.
    const context = canvas.getContext('2d')!;
    const band = Math.round(30 * (canvas.width / width));
    const edge = context.getImageData(canvas.width - 2, canvas.height - band, 2, band).data;
    const inked = edge.filter((_, i) => i % 4 === 3 && edge[i] > 0).length;
    expect(inked).toBe(0);
  },
);
