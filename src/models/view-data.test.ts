import { describe, expect, it } from 'vitest';

import { ViewData } from './view-data';

describe('ViewData.processInt', () => {
  it.each<[number | bigint | undefined, string | undefined, string]>([
    [2147483647, undefined, 'Unavailable'],
    [9223372036854775807n, undefined, 'Unavailable'],
    [2147483647, 'x', 'Unavailable'],
    [9223372036854775807n, 'x', 'Unavailable'],
    [undefined, undefined, 'Unknown'],
    [undefined, 'x', 'Unknown'],
    [0, undefined, '0'],
    [-97, undefined, '-97'],
    [5, 'five', 'five'],
    [9223372036854775806n, undefined, '9223372036854775806'],
  ])('%s with stringValue %s gives %s', (value, stringValue, text) => {
    expect(ViewData.processInt(value, { stringValue })).toBe(text);
  });

  it('has an empty value for missing WiFi keys', () => {
    expect(ViewData.empty()).toMatchObject({ label: '', value: '', rawValue: 0 });
  });
});
