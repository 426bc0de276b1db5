import { describe, expect, it } from 'vitest';

import { ConnectionType, NetworkTypes, OverrideNetworkTypes, WifiStandard, enumText } from '../models/enums';
import { dateTimeFromTimestamp, enumAsString, formatFreq, formatHashDotHashHash } from './value-conversion';

describe('formatFreq', () => {
  it.each([
    [20000, '20 MHz'],
    [1400, '1.4 MHz'],
    [1234567, '1.23 GHz'],
    [999, '999 kHz'],
    [0, '0 kHz'],
    [1000, '1 MHz'],
    [1000000, '1 GHz'],
    [5000, '5 MHz'],
    [2147483647, '2147.48 GHz'],
  ])('%d kHz is %s', (khz, text) => {
    expect(formatFreq(khz)).toBe(text);
  });
});

describe('the "#.##" pattern', () => {
  it.each([
    [1.005, '1'],
    [1.015, '1.02'],
    [0.29, '0.29'],
    [2.5, '2.5'],
    [-0.001, '0'],
    [-1.25, '-1.25'],
  ])('%d is %s', (value, text) => {
    expect(formatHashDotHashHash(value)).toBe(text);
  });
});

describe('enumAsString', () => {
  it.each([
    [NetworkTypes.x1xRTT, 'x1xRTT'],
    [WifiStandard.AX, 'AX'],
    [ConnectionType.BLANK, 'BLANK'],
    [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA, 'OVERRIDE_NETWORK_TYPE_NR_NSA'],
    [OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_ADVANCED, 'OVERRIDE_NETWORK_TYPE_NR_ADVANCED'],
    [enumText(NetworkTypes, NetworkTypes.x1xRTT), 'x1xRTT'],
  ])('%s gives %s', (value, text) => {
    expect(enumAsString(value)).toBe(text);
  });
});

describe('dateTimeFromTimestamp', () => {
  it('counts whole seconds from the epoch', () => {
    expect(dateTimeFromTimestamp(0).getTime()).toBe(0);
    expect(dateTimeFromTimestamp(86400).getTime()).toBe(86_400_000);
  });

  it('refuses instants a date cannot hold', () => {
    expect(dateTimeFromTimestamp(8_640_000_000_000).getTime()).toBe(8.64e15);
    expect(() => dateTimeFromTimestamp(8_640_000_000_001)).toThrow(RangeError);
    expect(() => dateTimeFromTimestamp(9223372036854775807n)).toThrow(RangeError);
  });
});
