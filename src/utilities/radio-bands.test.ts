import { describe, expect, it } from 'vitest';

import {
  bandsText,
  bandLabel,
  formatBand,
  correctedLteChannel,
  gsmChannel,
  gsmChannelForBand,
  lteCellParts,
  lteChannel,
  lteTimingAdvanceDistance,
  nrCellParts,
  nrChannel,
  nrChannelForBand,
  umtsCellParts,
  umtsChannel,
  umtsChannelForBand,
  type LteBandStyle,
  type RadioChannel,
} from './radio-bands';

// Every expected frequency below was worked out by hand from the standards' formulas.
const fdd = <B>(bands: B[], downlinkMhz: number, uplinkMhz?: number): RadioChannel<B> =>
  uplinkMhz === undefined
    ? { bands, downlinkMhz, duplex: 'FDD' }
    : { bands, downlinkMhz, uplinkMhz, duplex: 'FDD' };
const tdd = (bands: number[], downlinkMhz: number): RadioChannel => ({ bands, downlinkMhz, duplex: 'TDD' });
const sdl = (bands: number[], downlinkMhz: number): RadioChannel => ({ bands, downlinkMhz, duplex: 'SDL' });

describe('lteChannel: F_DL = F_DL_low + 0.1 (N_DL − N_Offs-DL)', () => {
  it.each([
    // Band edges, first and last channel of each side of a boundary.
    [0, fdd([1], 2110, 1920)],
    [599, fdd([1], 2169.9, 1979.9)],
    [600, fdd([2], 1930, 1850)],
    [1199, fdd([2], 1989.9, 1909.9)],
    [1200, fdd([3], 1805, 1710)],
    [1275, fdd([3], 1812.5, 1717.5)],
    [1949, fdd([3], 1879.9, 1784.9)],
    [1950, fdd([4], 2110, 1710)],
    [2399, fdd([4], 2154.9, 1754.9)],
    [2400, fdd([5], 869, 824)],
    [3800, fdd([9], 1844.9, 1749.9)],
    [4750, fdd([11], 1475.9, 1427.9)],
    [5010, fdd([12], 729, 699)],
    // Reversed duplex: the uplink lies above the downlink.
    [5230, fdd([13], 751, 782)],
    [5330, fdd([14], 763, 793)],
    [6300, fdd([20], 806, 847)],
    [7700, fdd([24], 1525, 1626.5)],
    [8039, fdd([24], 1558.9, 1660.4)],
    [9919, fdd([31], 467.4, 457.4)],
    // Downlink-only bands.
    [9660, sdl([29], 717)],
    [9920, sdl([32], 1452)],
    [10359, sdl([32], 1495.9)],
    // TDD, including 44 and 45, whose ranges touch.
    [36000, tdd([33], 1900)],
    [39650, tdd([41], 2496)],
    [41589, tdd([41], 2689.9)],
    [41590, tdd([42], 3400)],
    [46589, tdd([44], 802.9)],
    [46590, tdd([45], 1447)],
    [46789, tdd([45], 1466.9)],
    [46790, tdd([46], 5150)],
    [60140, tdd([53], 2483.5)],
    [60304, tdd([54], 1674.9)],
    // The 18-bit extension.
    [65536, fdd([65], 2110, 1920)],
    [66435, fdd([65], 2199.9, 2009.9)],
    [66436, fdd([66], 2110, 1710)],
    [66811, fdd([66], 2147.5, 1747.5)],
    [67135, fdd([66], 2179.9, 1779.9)],
    // Band 66 above 2180 MHz has no paired uplink.
    [67136, fdd([66], 2180)],
    [67335, fdd([66], 2199.9)],
    [67336, sdl([67], 738)],
    [68585, fdd([70], 2019.9)],
    [68586, fdd([71], 617, 663)],
    [68935, fdd([71], 651.9, 697.9)],
    // Band 103 is ten channels wide: 757 + 0.1 (70655 − 70646) = 757.9, paired with 787.9.
    [70646, fdd([103], 757, 787)],
    [70655, fdd([103], 757.9, 787.9)],
    [70656, fdd([106], 935, 896)],
    [70705, fdd([106], 939.9, 900.9)],
    // Band 111: 1820 + 0.1 (73485 − 73386) = 1829.9, uplink 1800 + 0.1 (134441 − 134342) = 1809.9.
    [73386, fdd([111], 1820, 1800)],
    [73485, fdd([111], 1829.9, 1809.9)],
  ])('EARFCN %d', (earfcn, expected) => {
    expect(lteChannel(earfcn)).toStrictEqual(expected);
  });

  it.each([
    [-1, 'negative'],
    [10360, 'after band 32'],
    [35999, 'before band 33'],
    [60305, 'after band 54'],
    [65535, 'the top of the 16-bit range'],
    [18000, 'an uplink EARFCN'],
    [70706, 'after band 106, where only broadcast bands follow'],
    [73486, 'after band 111'],
    [2147483647, 'the not-reported marker'],
  ])('%d (%s) is in no band', (earfcn) => {
    expect(lteChannel(earfcn)).toBeUndefined();
  });

  it('takes 64-bit values and absent ones', () => {
    expect(lteChannel(66811n)).toStrictEqual(fdd([66], 2147.5, 1747.5));
    expect(lteChannel(9223372036854775807n)).toBeUndefined();
    expect(lteChannel(undefined)).toBeUndefined();
    expect(lteChannel(null)).toBeUndefined();
  });
});

describe('correctedLteChannel: EARFCNs reported 65536 too low', () => {
  it.each([
    // 66811 arrives as 1275: the table says band 3, the cell says 66.
    [1275, [66], { ...fdd([66], 2147.5, 1747.5), earfcn: 66811, corrected: true }],
    [1275n, [66n], { ...fdd([66], 2147.5, 1747.5), earfcn: 66811, corrected: true }],
    // 68586 arrives as 3050 (band 7 by the table).
    [3050, [71], { ...fdd([71], 617, 663), earfcn: 68586, corrected: true }],
    // Reported and table agree: nothing to correct.
    [1275, [3], { ...fdd([3], 1812.5, 1717.5), earfcn: 1275, corrected: false }],
    [1275, [3, 66], { ...fdd([3], 1812.5, 1717.5), earfcn: 1275, corrected: false }],
    // No reported bands: the table alone.
    [1275, [], { ...fdd([3], 1812.5, 1717.5), earfcn: 1275, corrected: false }],
    // A disagreement that the extension does not explain is left as the table has it.
    [1275, [7], { ...fdd([3], 1812.5, 1717.5), earfcn: 1275, corrected: false }],
    // Already extended: never shifted again.
    [66811, [3], { ...fdd([66], 2147.5, 1747.5), earfcn: 66811, corrected: false }],
  ])('EARFCN %s with bands %s', (earfcn, bands, expected) => {
    expect(correctedLteChannel(earfcn, bands)).toStrictEqual(expected);
  });

  it('gives nothing for a number in no band either way', () => {
    expect(correctedLteChannel(10411, [3])).toBeUndefined();
    expect(correctedLteChannel(undefined, [66])).toBeUndefined();
  });
});

describe('nrChannel: F_REF = F_REF-Offs + ΔF_Global (N_REF − N_REF-Offs)', () => {
  it.each([
    // 5 kHz raster below 3 GHz.
    [122400, fdd([105], 612, 663)],
    [123400, fdd([71, 105], 617)],
    [151600, fdd([14, 28, 67, 68], 758)],
    [160600, fdd([20, 28], 803)],
    // n87 (420–425 MHz) and n88 (422–427 MHz) both pair 10 MHz lower: 0.005 × 84400 = 422, uplink 412.
    [84000, fdd([87], 420, 410)],
    [84400, fdd([87, 88], 422, 412)],
    [85400, fdd([88], 427, 417)],
    [386000, fdd([2, 25], 1930, 1850)],
    [398000, fdd([2, 25], 1990, 1910)],
    [399000, fdd([25, 70], 1995)],
    [422000, fdd([1, 65, 66], 2110)],
    [434001, fdd([65, 66], 2170.005)],
    [436000, fdd([65, 66], 2180)],
    [499200, tdd([41, 90], 2496)],
    [528000, fdd([7, 41, 90], 2640)],
    // 0.005 × 303400 = 1517 MHz, the top of n50, n75, n92, n94 and n109's 1432–1517 MHz downlink.
    [303400, tdd([50, 74, 75, 92, 94, 109], 1517)],
    // 15 kHz raster from 3 GHz.
    [620000, tdd([77, 78], 3300)],
    [627264, tdd([77, 78], 3408.96)],
    [653333, tdd([77, 78], 3799.995)],
    [653334, tdd([77], 3800.01)],
    [680000, tdd([77], 4200)],
    [693334, tdd([79], 4400.01)],
    [733333, tdd([79], 4999.995)],
    // 60 kHz raster from 24250.08 MHz.
    [2016667, tdd([258], 24250.08)],
    [2070832, tdd([257, 258], 27499.98)],
    [2070833, tdd([257, 261], 27500.04)],
    [2229166, tdd([260], 37000.02)],
  ])('NR-ARFCN %d', (nrArfcn, expected) => {
    expect(nrChannel(nrArfcn)).toStrictEqual(expected);
  });

  it.each([
    [0, 'zero'],
    [619999, '3299.985 MHz, just below n77'],
    [680001, '4200.015 MHz, just above n77'],
    [2016666, '24249.99 MHz, the last 15 kHz step'],
    [3279165, '99999.96 MHz, the top of the raster'],
    [3279166, 'beyond the raster'],
    [2147483647, 'the not-reported marker'],
  ])('%d (%s) is in no band', (nrArfcn) => {
    expect(nrChannel(nrArfcn)).toBeUndefined();
  });

  it('reads a channel in the band the cell reports', () => {
    expect(nrChannelForBand(422000, 66)).toStrictEqual(fdd([66], 2110, 1710));
    expect(nrChannelForBand(422000, 1)).toStrictEqual(fdd([1], 2110, 1920));
    expect(nrChannelForBand(440000, 65)).toStrictEqual(fdd([65], 2200, 2010));
    expect(nrChannelForBand(440000, 66)).toStrictEqual(fdd([66], 2200));
    expect(nrChannelForBand(627264, 78n)).toStrictEqual(tdd([78], 3408.96));
    expect(nrChannelForBand(627264, 41)).toBeUndefined();
  });

  it.each([
    // n68: 753–783 MHz paired 55 MHz lower.
    [150600, 68, fdd([68], 753, 698)],
    [156600, 68, fdd([68], 783, 728)],
    // n109 pairs its 1432–1517 MHz downlink with 703–733 MHz at a variable spacing: no uplink.
    [300000, 109, fdd([109], 1500)],
    [303401, 109, undefined],
    // n110 (1432–1435 MHz) may pair 40 or 42 MHz lower, n24 101.5 or 120.5 MHz higher: no uplink.
    [286400, 110, fdd([110], 1432)],
    [287000, 110, fdd([110], 1435)],
    [287001, 110, undefined],
    [305000, 24, fdd([24], 1525)],
  ])('reads NR-ARFCN %d in n%d', (nrArfcn, band, expected) => {
    expect(nrChannelForBand(nrArfcn, band)).toStrictEqual(expected);
  });
});

describe('umtsChannel: UARFCN = 5 (F − F_Offset)', () => {
  it.each([
    [10562, fdd([1], 2112.4, 1922.4)],
    [10838, fdd([1], 2167.6, 1977.6)],
    [9662, fdd([2], 1932.4, 1852.4)],
    [9938, fdd([2], 1987.6, 1907.6)],
    [412, fdd([2], 1932.5, 1852.5)],
    [687, fdd([2], 1987.5, 1907.5)],
    [1162, fdd([3], 1807.4, 1712.4)],
    [1513, fdd([3], 1877.6, 1782.6)],
    [1537, fdd([4], 2112.4, 1712.4)],
    [1738, fdd([4], 2152.6, 1752.6)],
    [1887, fdd([4], 2112.5, 1712.5)],
    [4357, fdd([5], 871.4, 826.4)],
    [4387, fdd([5, 6], 877.4, 832.4)],
    [4413, fdd([5, 6], 882.6, 837.6)],
    [4414, fdd([5], 882.8, 837.8)],
    [4458, fdd([5], 891.6, 846.6)],
    [1007, fdd([5], 871.5, 826.5)],
    [1037, fdd([5, 6], 877.5, 832.5)],
    [2237, fdd([7], 2622.4, 2502.4)],
    [2912, fdd([7], 2687.5, 2567.5)],
    [2937, fdd([8], 927.4, 882.4)],
    [3088, fdd([8], 957.6, 912.6)],
    [9237, fdd([9], 1847.4, 1752.4)],
    [3112, fdd([10], 2112.4, 1712.4)],
    [3412, fdd([10], 2112.5, 1712.5)],
    [3712, fdd([11], 1478.4, 1430.4)],
    [3842, fdd([12], 731.4, 701.4)],
    [3932, fdd([12], 731.5, 701.5)],
    // Reversed duplex.
    [4017, fdd([13], 748.4, 779.4)],
    [4117, fdd([14], 760.4, 790.4)],
    [4512, fdd([20], 793.4, 834.4)],
    [4638, fdd([20], 818.6, 859.6)],
    [712, fdd([19], 877.4, 832.4)],
    [787, fdd([19], 877.5, 832.5)],
    [862, fdd([21], 1498.4, 1450.4)],
    [4662, fdd([22], 3512.4, 3412.4)],
    [5112, fdd([25], 1932.4, 1852.4)],
    [5413, fdd([25], 1992.6, 1912.6)],
    [5762, fdd([26], 861.4, 816.4)],
    [6617, sdl([32], 1454.4)],
    [6813, sdl([32], 1493.6)],
    // The additional channels of bands XXV, XXVI and XXXII, first and last.
    [6292, fdd([25], 1932.5, 1852.5)],
    [6592, fdd([25], 1992.5, 1912.5)],
    [5937, fdd([26], 861.5, 816.5)],
    [5992, fdd([26], 872.5, 827.5)],
    [6087, fdd([26], 891.5, 846.5)],
    [6837, sdl([32], 1454.5)],
    [7012, sdl([32], 1489.5)],
  ])('UARFCN %d', (uarfcn, expected) => {
    expect(umtsChannel(uarfcn)).toStrictEqual(expected);
  });

  it.each([[10561], [10839], [413], [1514], [4459], [6293], [5938], [6814], [7013], [0], [2147483647]])(
    '%d is in no band',
    (uarfcn) => {
      expect(umtsChannel(uarfcn)).toBeUndefined();
    },
  );

  it('reads a channel in one band', () => {
    expect(umtsChannelForBand(4400, 6)).toStrictEqual(fdd([6], 880, 835));
    expect(umtsChannelForBand(4440, 6)).toBeUndefined();
  });
});

describe('gsmChannel: Fl(n) and Fu(n) 200 kHz apart', () => {
  it.each([
    [1, fdd(['P-GSM 900'], 935.2, 890.2)],
    [124, fdd(['P-GSM 900'], 959.8, 914.8)],
    [0, fdd(['E-GSM 900'], 935, 890)],
    [975, fdd(['E-GSM 900'], 925.2, 880.2)],
    [1023, fdd(['E-GSM 900'], 934.8, 889.8)],
    [955, fdd(['R-GSM 900'], 921.2, 876.2)],
    [974, fdd(['R-GSM 900'], 925, 880)],
    [940, fdd(['ER-GSM 900'], 918.2, 873.2)],
    [128, fdd(['GSM 850'], 869.2, 824.2)],
    [251, fdd(['GSM 850'], 893.8, 848.8)],
    [259, fdd(['GSM 450'], 460.6, 450.6)],
    [293, fdd(['GSM 450'], 467.4, 457.4)],
    [306, fdd(['GSM 480'], 489, 479)],
    [340, fdd(['GSM 480'], 495.8, 485.8)],
    // GSM 750 sends down on the lower frequency.
    [438, fdd(['GSM 750'], 747.2, 777.2)],
    [511, fdd(['GSM 750'], 761.8, 791.8)],
    // 512 to 810: both, with DCS 1800's frequencies.
    [512, fdd(['DCS 1800', 'PCS 1900'], 1805.2, 1710.2)],
    [810, fdd(['DCS 1800', 'PCS 1900'], 1864.8, 1769.8)],
    [811, fdd(['DCS 1800'], 1865, 1770)],
    [885, fdd(['DCS 1800'], 1879.8, 1784.8)],
  ])('ARFCN %d', (arfcn, expected) => {
    expect(gsmChannel(arfcn)).toStrictEqual(expected);
  });

  it.each([[125], [127], [252], [294], [341], [437], [886], [939], [1024], [2147483647]])(
    '%d is in no band',
    (arfcn) => {
      expect(gsmChannel(arfcn)).toBeUndefined();
    },
  );

  it('reads the PCS 1900 side of the overlap', () => {
    expect(gsmChannelForBand(512, 'PCS 1900')).toStrictEqual(fdd(['PCS 1900'], 1930.2, 1850.2));
    expect(gsmChannelForBand(810, 'PCS 1900')).toStrictEqual(fdd(['PCS 1900'], 1989.8, 1909.8));
    expect(gsmChannelForBand(811, 'PCS 1900')).toBeUndefined();
  });
});

describe('cell-site numbers', () => {
  it.each([
    [0, { enb: 0, sector: 0 }],
    [256 * 12345 + 7, { enb: 12345, sector: 7 }],
    [268435455, { enb: 1048575, sector: 255 }],
    [268435456, undefined],
    [2147483647, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('LTE ci %s', (ci, parts) => {
    expect(lteCellParts(ci)).toStrictEqual(parts);
  });

  it.each([
    // 0x123456789 = gNB 0x123456 and cell 0x789 at 24 bits.
    [0x123456789, 24, { gnb: 0x123456, cell: 0x789 }],
    [0x123456789n, 24, { gnb: 0x123456, cell: 0x789 }],
    [0x123456789, 22, { gnb: 0x48d15, cell: 0x2789 }],
    [0x123456789, 32, { gnb: 0x12345678, cell: 9 }],
    [2 ** 36 - 1, 24, { gnb: 2 ** 24 - 1, cell: 4095 }],
    [2 ** 36, 24, undefined],
    [9223372036854775807n, 24, undefined],
  ])('NR nci %s with a %d-bit gNB id', (nci, bits, parts) => {
    expect(nrCellParts(nci, bits)).toStrictEqual(parts);
  });

  it('reads the gNB id as 24 bits unless told, and refuses other lengths', () => {
    expect(nrCellParts(0x123456789)).toStrictEqual({ gnb: 0x123456, cell: 0x789 });
    expect(() => nrCellParts(1, 21)).toThrow(RangeError);
    expect(() => nrCellParts(1, 33)).toThrow(RangeError);
  });

  it.each([
    [65536 * 321 + 4567, { rnc: 321, cell: 4567 }],
    [4567, { rnc: 0, cell: 4567 }],
    [268435455, { rnc: 4095, cell: 65535 }],
    [268435456, undefined],
    [2147483647, undefined],
  ])('UMTS cid %s', (cid, parts) => {
    expect(umtsCellParts(cid)).toStrictEqual(parts);
  });
});

describe('lteTimingAdvanceDistance', () => {
  it('is 16 Ts of round trip per step at the speed of light', () => {
    // 16 / 30.72e6 s × 299792458 m/s ÷ 2 = 78.0710...
    expect(lteTimingAdvanceDistance(1)).toBeCloseTo(78.071, 3);
    expect(lteTimingAdvanceDistance(10)).toBeCloseTo(780.71, 2);
    expect(lteTimingAdvanceDistance(0)).toBe(0);
    expect(lteTimingAdvanceDistance(1282)).toBeCloseTo(100_087, 0);
  });

  it.each([[2147483647], [1283], [-1], [undefined]])('gives nothing for %s', (value) => {
    expect(lteTimingAdvanceDistance(value)).toBeUndefined();
  });
});

describe('bandsText', () => {
  it.each([
    [[77, 78], 'n', 'n77 / n78'],
    [[66], 'B', 'B66'],
    [['DCS 1800', 'PCS 1900'], '', 'DCS 1800 / PCS 1900'],
    [[], 'n', ''],
  ])('%j with prefix %j is %j', (bands, prefix, text) => {
    expect(bandsText(bands, prefix)).toBe(text);
  });
});

describe('formatBand', () => {
  it.each<
    [Parameters<typeof formatBand>[0], string | undefined, LteBandStyle | undefined, string | undefined]
  >([
    // NR bands take the "n", whatever form the phone sent them in.
    [41, 'NR', undefined, 'n41'],
    [41n, 'NR', undefined, 'n41'],
    ['41', 'NR', undefined, 'n41'],
    ['n41', 'NR', undefined, 'n41'],
    ['N78', 'NR', 'letter', 'n78'],
    // LTE bands as their number, or with the letter.
    [66, 'LTE', undefined, '66'],
    ['B66', 'LTE', undefined, '66'],
    ['Band 66', 'LTE_CA', undefined, '66'],
    [66, 'LTE', 'letter', 'B66'],
    ['66', 'LTE_CA', 'letter', 'B66'],
    // Other radios by number; a name that holds no band number stays as sent.
    ['2', 'WCDMA', 'letter', '2'],
    ['DCS 1800', 'GSM', undefined, 'DCS 1800'],
    [' 12 ', undefined, undefined, '12'],
    // No band to show.
    [undefined, 'NR', undefined, undefined],
    [null, 'LTE', undefined, undefined],
    ['', 'LTE', undefined, undefined],
    ['  ', 'NR', undefined, undefined],
    [0, 'LTE', undefined, undefined],
    ['n0', 'NR', undefined, undefined],
    [-1, 'LTE', undefined, undefined],
    [2147483647, 'NR', undefined, undefined],
  ])('%s on %s (%s) is %j', (band, radio, style, text) => {
    expect(formatBand(band, radio, style)).toBe(text);
  });
});

describe('bandLabel', () => {
  it.each([
    ['66', 'B66'],
    ['2', 'B2'],
    ['n41', 'n41'],
    ['n260', 'n260'],
    ['DCS 1800', 'DCS 1800'],
    ['GSM 850', 'GSM 850'],
  ])('names band %s %s', (band, label) => {
    expect(bandLabel(band)).toBe(label);
  });
});
