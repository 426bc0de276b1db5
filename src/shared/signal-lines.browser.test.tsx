import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DisplayInfoData, LteBandDetails, MobileData, WifiData } from '../models';
import { NetworkTypes, OverrideNetworkTypes } from '../models/enums';
import { applyTheme } from '../theme/theme-variables';
import { BandwickConstants } from '../utilities/bandwick-constants';
import {
  NetworkSignalSingleLine,
  NetworkTypeSingleLine,
  WifiSignalSingleLine,
  WifiTypeSingleLine,
} from './signal-lines';

beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  vi.mocked(console.debug).mockRestore();
  applyTheme(BandwickConstants.lightTheme, document.documentElement, { animate: false });
});

function lteWithBand(): MobileData {
  const mobile = new MobileData();
  mobile.mobileSignalType = NetworkTypes.LTE;
  mobile.mobileSignalLevel = 2;
  mobile.mobileSignalDbm = -101;
  mobile.mobileSignalBand = '66';
  mobile.displayInfoData = new DisplayInfoData();
  mobile.displayInfoData.overrideNetworkType = OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA_MMWAVE;
  mobile.lteBandDetails = new LteBandDetails();
  mobile.lteBandDetails.frequency = 2100;
  return mobile;
}

describe('signal lines', () => {
  it('draws the bars icon at the given size beside the dBm, 8 apart', async () => {
    await render(
      <NetworkSignalSingleLine mobileData={lteWithBand()} textStyle={{ fontSize: 18 }} iconSize={18} />,
    );
    const icon = page.getByRole('img', { name: '2 of 4 bars' });
    await expect.element(icon).toBeVisible();
    expect(icon.element().getAttribute('width')).toBe('18');
    const text = page.getByText('-101').element();
    expect(getComputedStyle(text).marginLeft).toBe('8px');
    expect(getComputedStyle(text).fontSize).toBe('18px');
  });

  it.each([
    [false, 'rgb(0, 0, 0)'],
    [true, 'rgb(255, 255, 255)'],
  ])('dark theme %s: the icon is drawn in %s with a 40%% second layer', async (dark, colour) => {
    applyTheme(dark ? BandwickConstants.darkTheme : BandwickConstants.lightTheme, document.documentElement, {
      animate: false,
    });
    await render(<NetworkSignalSingleLine mobileData={lteWithBand()} iconSize={14} />);
    const icon = page.getByRole('img', { name: '2 of 4 bars' }).element();
    expect(getComputedStyle(icon).color).toBe(colour);
    const opacities = [...icon.querySelectorAll('rect')].map((bar) => bar.getAttribute('opacity'));
    expect(opacities).toEqual(['1', '1', '0.4', '0.4']);
  });

  it('crosses out a WiFi signal at level 0 and draws no icon for an unknown level', async () => {
    const wifi = new WifiData();
    wifi.wifiSignalLevel = 0;
    wifi.wifiSignalDbm = -88;
    const { rerender } = await render(<WifiSignalSingleLine wifiData={wifi} iconSize={14} />);
    await expect.element(page.getByRole('img', { name: 'No signal' })).toBeVisible();
    const unknown = new WifiData();
    unknown.wifiSignalDbm = -60;
    await rerender(<WifiSignalSingleLine wifiData={unknown} iconSize={14} />);
    await expect.element(page.getByText('-60')).toBeVisible();
    expect(document.querySelector('.signal-bars-icon')).toBeNull();
  });

  it('keeps a band line on one line, shrunk down to 12 with autoSize and cut without', async () => {
    const wide = (
      <div style={{ width: '120px' }}>
        <NetworkTypeSingleLine mobileData={lteWithBand()} autoSize textStyle={{ fontSize: 18 }} />
      </div>
    );
    const { rerender } = await render(wide);
    const line = page.getByText('5G - MMWAVE - Band 66 (2100)').element() as HTMLElement;
    await vi.waitFor(() => expect(parseFloat(getComputedStyle(line).fontSize)).toBe(12));
    expect(getComputedStyle(line).textOverflow).toBe('ellipsis');
    expect(line.getBoundingClientRect().height).toBeLessThan(20);

    await rerender(
      <div style={{ width: '120px' }}>
        <NetworkTypeSingleLine mobileData={lteWithBand()} autoSize={false} textStyle={{ fontSize: 14 }} />
      </div>,
    );
    const cut = page.getByText('5G - MMWAVE - Band 66 (2100)').element() as HTMLElement;
    expect(getComputedStyle(cut).fontSize).toBe('14px');
    expect(getComputedStyle(cut).whiteSpace).toBe('nowrap');
  });

  it('shrinks the WiFi type line only as far as it needs', async () => {
    const wifi = new WifiData();
    wifi.wifiFrequency = 2437;
    wifi.wifiSpeed = 144;
    await render(
      <div style={{ width: '140px' }}>
        <WifiTypeSingleLine wifiData={wifi} autoSize textStyle={{ fontSize: 18 }} />
      </div>,
    );
    const line = page.getByText('2.4ghz - (144Mbps)').element() as HTMLElement;
    await vi.waitFor(() => {
      const size = parseFloat(getComputedStyle(line).fontSize);
      expect(size).toBeLessThan(18);
      expect(size).toBeGreaterThan(12);
    });
    expect(line.scrollWidth).toBeLessThanOrEqual(line.clientWidth);
  });
});
