// Channel numbers to band and frequency, for LTE (EARFCN), NR (NR-ARFCN), UMTS (UARFCN) and GSM (ARFCN),
// from the 3GPP band tables; the cell-site numbers inside the cell identities; timing advance to distance.
//
// Frequencies are computed in whole kHz and turned into MHz once, so 627264 gives exactly 3408.96.
// Every channel number handed in is the downlink one, as the phone reports it.

import type { Int64 } from '../models/wire';

export type Duplex = 'FDD' | 'TDD' | 'SDL' | 'SUL';

/** Where a channel number lies: its band(s) and carrier frequencies. */
export interface RadioChannel<Band = number> {
  /** Every band whose downlink (or TDD) range holds the channel, lowest first. */
  bands: Band[];
  downlinkMhz: number;
  /** The paired uplink of an FDD channel; absent for TDD and downlink-only channels, and when candidates disagree. */
  uplinkMhz?: number;
  duplex: Duplex;
}

export type GsmBand =
  | 'GSM 450'
  | 'GSM 480'
  | 'GSM 750'
  | 'GSM 850'
  | 'P-GSM 900'
  | 'E-GSM 900'
  | 'R-GSM 900'
  | 'ER-GSM 900'
  | 'DCS 1800'
  | 'PCS 1900';

interface Candidate<Band> {
  band: Band;
  downlinkKhz: number;
  uplinkKhz?: number;
  duplex: Duplex;
}

/** A MHz figure of a band table in whole kHz (the tables hold at most three decimals). */
function khz(mhz: number): number {
  return Math.round(mhz * 1000);
}

/** The value as a non-negative safe integer, or undefined (absent, negative, fractional or huge). */
function channelNumber(value: Int64 | null | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  const number =
    typeof value === 'bigint' ? (value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : -1) : value;
  return Number.isSafeInteger(number) && number >= 0 ? number : undefined;
}

/**
 * One result from the candidates: all their bands, the first one's downlink and duplex, and the uplink
 * only when every candidate pairs the channel with the same one.
 */
function merge<Band>(candidates: Candidate<Band>[]): RadioChannel<Band> | undefined {
  if (candidates.length === 0) return undefined;
  const [first] = candidates;
  const result: RadioChannel<Band> = {
    bands: candidates.map((candidate) => candidate.band),
    downlinkMhz: first.downlinkKhz / 1000,
    duplex: first.duplex,
  };
  if (first.uplinkKhz !== undefined && candidates.every((c) => c.uplinkKhz === first.uplinkKhz)) {
    result.uplinkMhz = first.uplinkKhz / 1000;
  }
  return result;
}

function single<Band>(candidate: Candidate<Band> | undefined): RadioChannel<Band> | undefined {
  return candidate === undefined ? undefined : merge([candidate]);
}

// ---------------------------------------------------------------------------------------------------
// LTE: F_DL = F_DL_low + 0.1 (N_DL − N_Offs-DL); F_UL = F_UL_low + 0.1 (N_UL − N_Offs-UL).

interface LteBand {
  band: number;
  duplex: Duplex;
  dlLowKhz: number;
  nOffsDl: number;
  nDlLast: number;
  /** FDD only: the uplink channels paired with the downlink ones, offset for offset. */
  ulLowKhz?: number;
  ulChannels?: number;
}

type LteRow =
  | [band: number, duplex: 'TDD' | 'SDL', fDlLow: number, nOffsDl: number, nDlLast: number]
  | [
      band: number,
      duplex: 'FDD',
      fDlLow: number,
      nOffsDl: number,
      nDlLast: number,
      fUlLow: number,
      nOffsUl: number,
      nUlLast: number,
    ];

// prettier-ignore
const LTE_ROWS: LteRow[] = [
  [1, 'FDD', 2110, 0, 599, 1920, 18000, 18599],
  [2, 'FDD', 1930, 600, 1199, 1850, 18600, 19199],
  [3, 'FDD', 1805, 1200, 1949, 1710, 19200, 19949],
  [4, 'FDD', 2110, 1950, 2399, 1710, 19950, 20399],
  [5, 'FDD', 869, 2400, 2649, 824, 20400, 20649],
  [6, 'FDD', 875, 2650, 2749, 830, 20650, 20749],
  [7, 'FDD', 2620, 2750, 3449, 2500, 20750, 21449],
  [8, 'FDD', 925, 3450, 3799, 880, 21450, 21799],
  [9, 'FDD', 1844.9, 3800, 4149, 1749.9, 21800, 22149],
  [10, 'FDD', 2110, 4150, 4749, 1710, 22150, 22749],
  [11, 'FDD', 1475.9, 4750, 4949, 1427.9, 22750, 22949],
  [12, 'FDD', 729, 5010, 5179, 699, 23010, 23179],
  [13, 'FDD', 746, 5180, 5279, 777, 23180, 23279],
  [14, 'FDD', 758, 5280, 5379, 788, 23280, 23379],
  [17, 'FDD', 734, 5730, 5849, 704, 23730, 23849],
  [18, 'FDD', 860, 5850, 5999, 815, 23850, 23999],
  [19, 'FDD', 875, 6000, 6149, 830, 24000, 24149],
  [20, 'FDD', 791, 6150, 6449, 832, 24150, 24449],
  [21, 'FDD', 1495.9, 6450, 6599, 1447.9, 24450, 24599],
  [22, 'FDD', 3510, 6600, 7399, 3410, 24600, 25399],
  [23, 'FDD', 2180, 7500, 7699, 2000, 25500, 25699],
  [24, 'FDD', 1525, 7700, 8039, 1626.5, 25700, 26039],
  [25, 'FDD', 1930, 8040, 8689, 1850, 26040, 26689],
  [26, 'FDD', 859, 8690, 9039, 814, 26690, 27039],
  [27, 'FDD', 852, 9040, 9209, 807, 27040, 27209],
  [28, 'FDD', 758, 9210, 9659, 703, 27210, 27659],
  [29, 'SDL', 717, 9660, 9769],
  [30, 'FDD', 2350, 9770, 9869, 2305, 27660, 27759],
  [31, 'FDD', 462.5, 9870, 9919, 452.5, 27760, 27809],
  [32, 'SDL', 1452, 9920, 10359],
  [33, 'TDD', 1900, 36000, 36199],
  [34, 'TDD', 2010, 36200, 36349],
  [35, 'TDD', 1850, 36350, 36949],
  [36, 'TDD', 1930, 36950, 37549],
  [37, 'TDD', 1910, 37550, 37749],
  [38, 'TDD', 2570, 37750, 38249],
  [39, 'TDD', 1880, 38250, 38649],
  [40, 'TDD', 2300, 38650, 39649],
  [41, 'TDD', 2496, 39650, 41589],
  [42, 'TDD', 3400, 41590, 43589],
  [43, 'TDD', 3600, 43590, 45589],
  [44, 'TDD', 703, 45590, 46589],
  [45, 'TDD', 1447, 46590, 46789],
  [46, 'TDD', 5150, 46790, 54539],
  [47, 'TDD', 5855, 54540, 55239],
  [48, 'TDD', 3550, 55240, 56739],
  [49, 'TDD', 3550, 56740, 58239],
  [50, 'TDD', 1432, 58240, 59089],
  [51, 'TDD', 1427, 59090, 59139],
  [52, 'TDD', 3300, 59140, 60139],
  [53, 'TDD', 2483.5, 60140, 60254],
  [54, 'TDD', 1670, 60255, 60304],
  // Bands 65 on use the 18-bit extension of the channel number.
  [65, 'FDD', 2110, 65536, 66435, 1920, 131072, 131971],
  [66, 'FDD', 2110, 66436, 67335, 1710, 131972, 132671],
  [67, 'SDL', 738, 67336, 67535],
  [68, 'FDD', 753, 67536, 67835, 698, 132672, 132971],
  [69, 'SDL', 2570, 67836, 68335],
  [70, 'FDD', 1995, 68336, 68585, 1695, 132972, 133121],
  [71, 'FDD', 617, 68586, 68935, 663, 133122, 133471],
  [72, 'FDD', 461, 68936, 68985, 451, 133472, 133521],
  [73, 'FDD', 460, 68986, 69035, 450, 133522, 133571],
  [74, 'FDD', 1475, 69036, 69465, 1427, 133572, 134001],
  [75, 'SDL', 1432, 69466, 70315],
  [76, 'SDL', 1427, 70316, 70365],
  [85, 'FDD', 728, 70366, 70545, 698, 134002, 134181],
  [87, 'FDD', 420, 70546, 70595, 410, 134182, 134231],
  [88, 'FDD', 422, 70596, 70645, 412, 134232, 134281],
  [103, 'FDD', 757, 70646, 70655, 787, 134282, 134291],
  [106, 'FDD', 935, 70656, 70705, 896, 134292, 134341],
  // 107, 108, 112 and 113 carry LTE-based broadcast only and are left out.
  [111, 'FDD', 1820, 73386, 73485, 1800, 134342, 134441],
];

const LTE_BANDS: LteBand[] = LTE_ROWS.map((row) => {
  const [band, duplex, fDlLow, nOffsDl, nDlLast] = row;
  const entry: LteBand = { band, duplex, dlLowKhz: khz(fDlLow), nOffsDl, nDlLast };
  if (row[1] === 'FDD') {
    entry.ulLowKhz = khz(row[5]);
    entry.ulChannels = row[7] - row[6] + 1;
  }
  return entry;
});

/** The highest EARFCN of the 16-bit numbering; a modem that drops the 17th bit reports bands 65+ this much too low. */
const EARFCN_EXTENSION = 65536;

function lteCandidate(earfcn: number): Candidate<number> | undefined {
  const row = LTE_BANDS.find((b) => earfcn >= b.nOffsDl && earfcn <= b.nDlLast);
  if (row === undefined) return undefined;
  const offset = earfcn - row.nOffsDl;
  const candidate: Candidate<number> = {
    band: row.band,
    downlinkKhz: row.dlLowKhz + 100 * offset,
    duplex: row.duplex,
  };
  // Band 66 (and 70) carry more downlink than uplink: the top of the downlink has no paired uplink.
  if (row.ulLowKhz !== undefined && row.ulChannels !== undefined && offset < row.ulChannels) {
    candidate.uplinkKhz = row.ulLowKhz + 100 * offset;
  }
  return candidate;
}

/** The band and frequencies of a downlink EARFCN; undefined when no band holds it. */
export function lteChannel(earfcn: Int64 | null | undefined): RadioChannel | undefined {
  const n = channelNumber(earfcn);
  return n === undefined ? undefined : single(lteCandidate(n));
}

export interface LteChannelReading extends RadioChannel {
  /** The EARFCN the channel was computed from: the reported one, or that plus 65536 when corrected. */
  earfcn: number;
  /** The reported EARFCN was 65536 too low and has been corrected. */
  corrected: boolean;
}

/**
 * The LTE channel of a cell, read with the bands the cell itself reports. Some modems drop the 17th bit
 * of the EARFCN (66811 arrives as 1275, band 66 reads as band 3): when the table's band is not among the
 * reported ones and the EARFCN plus 65536 falls in a reported band, that channel is returned, marked
 * as corrected. Otherwise the table's reading, which may still disagree with the reported bands.
 */
export function correctedLteChannel(
  earfcn: Int64 | null | undefined,
  reportedBands?: readonly Int64[] | null,
): LteChannelReading | undefined {
  const n = channelNumber(earfcn);
  if (n === undefined) return undefined;
  const reported = (reportedBands ?? []).map((band) => Number(band));
  const table = lteCandidate(n);
  const agrees = table !== undefined && reported.includes(table.band);
  if (reported.length > 0 && !agrees && n < EARFCN_EXTENSION) {
    const extended = lteCandidate(n + EARFCN_EXTENSION);
    if (extended !== undefined && reported.includes(extended.band)) {
      return { ...merge([extended])!, earfcn: n + EARFCN_EXTENSION, corrected: true };
    }
  }
  return table === undefined ? undefined : { ...merge([table])!, earfcn: n, corrected: false };
}

// ---------------------------------------------------------------------------------------------------
// NR: the global frequency raster, F_REF = F_REF-Offs + ΔF_Global (N_REF − N_REF-Offs).

const NR_RASTER = [
  { first: 0, last: 599_999, stepKhz: 5, offsetKhz: 0, nOffset: 0 },
  { first: 600_000, last: 2_016_666, stepKhz: 15, offsetKhz: 3_000_000, nOffset: 600_000 },
  { first: 2_016_667, last: 3_279_165, stepKhz: 60, offsetKhz: 24_250_080, nOffset: 2_016_667 },
] as const;

/** The frequency of an NR-ARFCN in kHz, or undefined beyond the raster. */
function nrFrequencyKhz(nrArfcn: number): number | undefined {
  const range = NR_RASTER.find((r) => nrArfcn >= r.first && nrArfcn <= r.last);
  return range === undefined ? undefined : range.offsetKhz + range.stepKhz * (nrArfcn - range.nOffset);
}

interface NrBand {
  band: number;
  duplex: Duplex;
  /** The downlink (FDD, SDL) or shared (TDD) range; absent for supplementary uplink bands. */
  dlKhz?: [number, number];
  ulKhz?: [number, number];
  /**
   * FDD bands with one fixed duplex spacing. Bands with a range of spacings (n91 to n94, n109) or with
   * two (n24, n110) give no uplink.
   */
  paired: boolean;
}

type NrRow =
  | [band: number, duplex: 'TDD' | 'SDL', dlLow: number, dlHigh: number]
  | [band: number, duplex: 'SUL', ulLow: number, ulHigh: number]
  | [
      band: number,
      duplex: 'FDD',
      dlLow: number,
      dlHigh: number,
      ulLow: number,
      ulHigh: number,
      paired?: false,
    ];

// prettier-ignore
const NR_ROWS: NrRow[] = [
  [1, 'FDD', 2110, 2170, 1920, 1980],
  [2, 'FDD', 1930, 1990, 1850, 1910],
  [3, 'FDD', 1805, 1880, 1710, 1785],
  [5, 'FDD', 869, 894, 824, 849],
  [7, 'FDD', 2620, 2690, 2500, 2570],
  [8, 'FDD', 925, 960, 880, 915],
  [12, 'FDD', 729, 746, 699, 716],
  [13, 'FDD', 746, 756, 777, 787],
  [14, 'FDD', 758, 768, 788, 798],
  [18, 'FDD', 860, 875, 815, 830],
  [20, 'FDD', 791, 821, 832, 862],
  [24, 'FDD', 1525, 1559, 1626.5, 1660.5, false],
  [25, 'FDD', 1930, 1995, 1850, 1915],
  [26, 'FDD', 859, 894, 814, 849],
  [28, 'FDD', 758, 803, 703, 748],
  [29, 'SDL', 717, 728],
  [30, 'FDD', 2350, 2360, 2305, 2315],
  [31, 'FDD', 462.5, 467.5, 452.5, 457.5],
  [34, 'TDD', 2010, 2025],
  [38, 'TDD', 2570, 2620],
  [39, 'TDD', 1880, 1920],
  [40, 'TDD', 2300, 2400],
  [41, 'TDD', 2496, 2690],
  [46, 'TDD', 5150, 5925],
  [47, 'TDD', 5855, 5925],
  [48, 'TDD', 3550, 3700],
  [50, 'TDD', 1432, 1517],
  [51, 'TDD', 1427, 1432],
  [53, 'TDD', 2483.5, 2495],
  [54, 'TDD', 1670, 1675],
  [65, 'FDD', 2110, 2200, 1920, 2010],
  [66, 'FDD', 2110, 2200, 1710, 1780],
  [67, 'SDL', 738, 758],
  [68, 'FDD', 753, 783, 698, 728],
  [70, 'FDD', 1995, 2020, 1695, 1710],
  [71, 'FDD', 617, 652, 663, 698],
  [72, 'FDD', 461, 466, 451, 456],
  [74, 'FDD', 1475, 1518, 1427, 1470],
  [75, 'SDL', 1432, 1517],
  [76, 'SDL', 1427, 1432],
  [77, 'TDD', 3300, 4200],
  [78, 'TDD', 3300, 3800],
  [79, 'TDD', 4400, 5000],
  [80, 'SUL', 1710, 1785],
  [81, 'SUL', 880, 915],
  [82, 'SUL', 832, 862],
  [83, 'SUL', 703, 748],
  [84, 'SUL', 1920, 1980],
  [85, 'FDD', 728, 746, 698, 716],
  [86, 'SUL', 1710, 1780],
  [87, 'FDD', 420, 425, 410, 415],
  [88, 'FDD', 422, 427, 412, 417],
  [89, 'SUL', 824, 849],
  [90, 'TDD', 2496, 2690],
  [91, 'FDD', 1427, 1432, 832, 862, false],
  [92, 'FDD', 1432, 1517, 832, 862, false],
  [93, 'FDD', 1427, 1432, 880, 915, false],
  [94, 'FDD', 1432, 1517, 880, 915, false],
  [95, 'SUL', 2010, 2025],
  [96, 'TDD', 5925, 7125],
  [97, 'SUL', 2300, 2400],
  [98, 'SUL', 1880, 1920],
  [99, 'SUL', 1626.5, 1660.5],
  [100, 'FDD', 919.4, 925, 874.4, 880],
  [101, 'TDD', 1900, 1910],
  [102, 'TDD', 5925, 6425],
  [104, 'TDD', 6425, 7125],
  [105, 'FDD', 612, 652, 663, 703],
  [106, 'FDD', 935, 940, 896, 901],
  [109, 'FDD', 1432, 1517, 703, 733, false],
  [110, 'FDD', 1432, 1435, 1390, 1395, false],
  // Millimetre-wave bands.
  [257, 'TDD', 26500, 29500],
  [258, 'TDD', 24250, 27500],
  [259, 'TDD', 39500, 43500],
  [260, 'TDD', 37000, 40000],
  [261, 'TDD', 27500, 28350],
  [262, 'TDD', 47200, 48200],
  [263, 'TDD', 57000, 71000],
];

const NR_BANDS: NrBand[] = NR_ROWS.map((row) => {
  switch (row[1]) {
    case 'SUL':
      return { band: row[0], duplex: 'SUL', ulKhz: [khz(row[2]), khz(row[3])], paired: false };
    case 'FDD':
      return {
        band: row[0],
        duplex: 'FDD',
        dlKhz: [khz(row[2]), khz(row[3])],
        ulKhz: [khz(row[4]), khz(row[5])],
        paired: row[6] !== false,
      };
    default:
      return { band: row[0], duplex: row[1], dlKhz: [khz(row[2]), khz(row[3])], paired: false };
  }
});

function nrCandidates(nrArfcn: number): Candidate<number>[] {
  const frequency = nrFrequencyKhz(nrArfcn);
  if (frequency === undefined) return [];
  const candidates: Candidate<number>[] = [];
  for (const row of NR_BANDS) {
    if (row.dlKhz === undefined || frequency < row.dlKhz[0] || frequency > row.dlKhz[1]) continue;
    const candidate: Candidate<number> = { band: row.band, downlinkKhz: frequency, duplex: row.duplex };
    if (row.paired && row.ulKhz !== undefined) {
      const uplink = frequency - (row.dlKhz[0] - row.ulKhz[0]);
      if (uplink <= row.ulKhz[1]) candidate.uplinkKhz = uplink;
    }
    candidates.push(candidate);
  }
  return candidates;
}

/**
 * The frequency of an NR-ARFCN and every band whose downlink (or TDD) range holds it, such as n77 and
 * n78 for 627264 (3408.96 MHz). No channel-raster check: phones report the SSB's ARFCN, which lies on
 * the synchronisation raster. Undefined beyond the raster or outside every band.
 */
export function nrChannel(nrArfcn: Int64 | null | undefined): RadioChannel | undefined {
  const n = channelNumber(nrArfcn);
  return n === undefined ? undefined : merge(nrCandidates(n));
}

/** The NR-ARFCN read in one given band (say the one the cell reports); undefined when that band does not hold it. */
export function nrChannelForBand(nrArfcn: Int64 | null | undefined, band: Int64): RadioChannel | undefined {
  const n = channelNumber(nrArfcn);
  if (n === undefined) return undefined;
  return single(nrCandidates(n).find((candidate) => candidate.band === Number(band)));
}

// ---------------------------------------------------------------------------------------------------
// UMTS: N_DL = 5 (F_DL − F_DL_Offset), for the general channels of each band and its additional ones.

interface UmtsBand {
  band: number;
  dlOffsetKhz: number;
  /** DL − UL in kHz; absent for a downlink-only band. */
  spacingKhz?: number;
  first: number;
  last: number;
}

// [band, F_DL_Offset, first UARFCN, last UARFCN, duplex spacing (absent: downlink only)]
// prettier-ignore
const UMTS_GENERAL: [number, number, number, number, number?][] = [
  [1, 0, 10562, 10838, 190],
  [2, 0, 9662, 9938, 80],
  [3, 1575, 1162, 1513, 95],
  [4, 1805, 1537, 1738, 400],
  [5, 0, 4357, 4458, 45],
  [6, 0, 4387, 4413, 45],
  [7, 2175, 2237, 2563, 120],
  [8, 340, 2937, 3088, 45],
  [9, 0, 9237, 9387, 95],
  [10, 1490, 3112, 3388, 400],
  [11, 736, 3712, 3787, 48],
  [12, -37, 3842, 3903, 30],
  [13, -55, 4017, 4043, -31],
  [14, -63, 4117, 4143, -30],
  [19, 735, 712, 763, 45],
  [20, -109, 4512, 4638, -41],
  [21, 1326, 862, 912, 48],
  [22, 2580, 4662, 5038, 100],
  [25, 910, 5112, 5413, 80],
  [26, -291, 5762, 5913, 45],
  [32, 131, 6617, 6813],
];

// The additional channels sit 100 kHz off the general raster: [band, F_DL_Offset, UARFCNs].
// prettier-ignore
const UMTS_ADDITIONAL: [number, number, number[]][] = [
  [2, 1850.1, [412, 437, 462, 487, 512, 537, 562, 587, 612, 637, 662, 687]],
  [4, 1735.1, [1887, 1912, 1937, 1962, 1987, 2012, 2037, 2062, 2087]],
  [5, 670.1, [1007, 1012, 1032, 1037, 1062, 1087]],
  [6, 670.1, [1037, 1062]],
  [7, 2105.1, [2587, 2612, 2637, 2662, 2687, 2712, 2737, 2762, 2787, 2812, 2837, 2862, 2887, 2912]],
  [10, 1430.1, [3412, 3437, 3462, 3487, 3512, 3537, 3562, 3587, 3612, 3637, 3662, 3687]],
  [12, -54.9, [3932, 3957, 3962, 3987, 3992]],
  [13, -64.9, [4067, 4092]],
  [14, -72.9, [4167, 4192]],
  [19, 720.1, [787, 812, 837]],
  [25, 674.1, [6292, 6317, 6342, 6367, 6392, 6417, 6442, 6467, 6492, 6517, 6542, 6567, 6592]],
  [26, -325.9, [5937, 5962, 5987, 5992, 6012, 6017, 6037, 6042, 6062, 6067, 6087]],
  [32, 87.1, [6837, 6862, 6887, 6912, 6937, 6962, 6987, 7012]],
];

const UMTS_BANDS: UmtsBand[] = UMTS_GENERAL.map(([band, offset, first, last, spacing]) => ({
  band,
  dlOffsetKhz: khz(offset),
  spacingKhz: spacing === undefined ? undefined : khz(spacing),
  first,
  last,
}));

const UMTS_SPACING = new Map(UMTS_BANDS.map((b) => [b.band, b.spacingKhz]));

const UMTS_EXTRA: { band: number; dlOffsetKhz: number; channels: ReadonlySet<number> }[] =
  UMTS_ADDITIONAL.map(([band, offset, channels]) => ({
    band,
    dlOffsetKhz: khz(offset),
    channels: new Set(channels),
  }));

function umtsCandidate(band: number, dlOffsetKhz: number, uarfcn: number): Candidate<number> {
  const downlinkKhz = 200 * uarfcn + dlOffsetKhz;
  const spacing = UMTS_SPACING.get(band);
  const candidate: Candidate<number> = { band, downlinkKhz, duplex: spacing === undefined ? 'SDL' : 'FDD' };
  if (spacing !== undefined) candidate.uplinkKhz = downlinkKhz - spacing;
  return candidate;
}

function umtsCandidates(uarfcn: number): Candidate<number>[] {
  const candidates: Candidate<number>[] = [];
  for (const row of UMTS_BANDS) {
    if (uarfcn >= row.first && uarfcn <= row.last)
      candidates.push(umtsCandidate(row.band, row.dlOffsetKhz, uarfcn));
  }
  for (const row of UMTS_EXTRA) {
    if (row.channels.has(uarfcn)) candidates.push(umtsCandidate(row.band, row.dlOffsetKhz, uarfcn));
  }
  return candidates.sort((a, b) => a.band - b.band);
}

/** The band(s) and frequencies of a downlink UARFCN, general or additional; undefined when no band holds it. */
export function umtsChannel(uarfcn: Int64 | null | undefined): RadioChannel | undefined {
  const n = channelNumber(uarfcn);
  return n === undefined ? undefined : merge(umtsCandidates(n));
}

/** The UARFCN read in one given band; undefined when that band does not hold it. */
export function umtsChannelForBand(uarfcn: Int64 | null | undefined, band: Int64): RadioChannel | undefined {
  const n = channelNumber(uarfcn);
  if (n === undefined) return undefined;
  return single(umtsCandidates(n).find((candidate) => candidate.band === Number(band)));
}

// ---------------------------------------------------------------------------------------------------
// GSM: fixed ARFCN designations, Fl(n) the lower and Fu(n) the upper frequency of the pair, 200 kHz apart.

interface GsmRange {
  band: GsmBand;
  first: number;
  last: number;
  /** Fl(first) in kHz. */
  lowerKhz: number;
  /** Fu − Fl in kHz. */
  pairKhz: number;
  /** GSM 750 transmits down on the lower frequency; every other band transmits up on it. */
  downlinkIsLower: boolean;
}

// [band, first ARFCN, last ARFCN, Fl(first ARFCN) in MHz, Fu − Fl in MHz]
// prettier-ignore
const GSM_ROWS: [GsmBand, number, number, number, number][] = [
  ['P-GSM 900', 1, 124, 890.2, 45],
  ['E-GSM 900', 0, 0, 890, 45],
  ['GSM 850', 128, 251, 824.2, 45],
  ['GSM 450', 259, 293, 450.6, 10],
  ['GSM 480', 306, 340, 479, 10],
  ['GSM 750', 438, 511, 747.2, 30],
  ['DCS 1800', 512, 885, 1710.2, 95],
  ['PCS 1900', 512, 810, 1850.2, 80],
  // Fl(n) = 890 + 0.2 (n − 1024) below ARFCN 0.
  ['ER-GSM 900', 940, 954, 873.2, 45],
  ['R-GSM 900', 955, 974, 876.2, 45],
  ['E-GSM 900', 975, 1023, 880.2, 45],
];

const GSM_RANGES: GsmRange[] = GSM_ROWS.map(([band, first, last, lower, pair]) => ({
  band,
  first,
  last,
  lowerKhz: khz(lower),
  pairKhz: khz(pair),
  downlinkIsLower: band === 'GSM 750',
}));

function gsmCandidates(arfcn: number): Candidate<GsmBand>[] {
  return GSM_RANGES.filter((r) => arfcn >= r.first && arfcn <= r.last).map((r) => {
    const lower = r.lowerKhz + 200 * (arfcn - r.first);
    const upper = lower + r.pairKhz;
    return r.downlinkIsLower
      ? { band: r.band, downlinkKhz: lower, uplinkKhz: upper, duplex: 'FDD' }
      : { band: r.band, downlinkKhz: upper, uplinkKhz: lower, duplex: 'FDD' };
  });
}

/**
 * The band(s) and frequencies of an ARFCN. ARFCNs 512 to 810 are both DCS 1800 and PCS 1900: both are
 * given, and the frequencies are DCS 1800's (use `gsmChannelForBand` for each).
 */
export function gsmChannel(arfcn: Int64 | null | undefined): RadioChannel<GsmBand> | undefined {
  const n = channelNumber(arfcn);
  if (n === undefined) return undefined;
  const candidates = gsmCandidates(n);
  const channel = merge(candidates);
  // The two 1800/1900 readings pair different uplinks, which `merge` already drops; keep DCS's pair.
  if (channel !== undefined && candidates.length > 1) channel.uplinkMhz = candidates[0].uplinkKhz! / 1000;
  return channel;
}

/** The ARFCN read in one given band; undefined when that band does not hold it. */
export function gsmChannelForBand(
  arfcn: Int64 | null | undefined,
  band: GsmBand,
): RadioChannel<GsmBand> | undefined {
  const n = channelNumber(arfcn);
  if (n === undefined) return undefined;
  return single(gsmCandidates(n).find((candidate) => candidate.band === band));
}

/** How an LTE band is written: its number alone ("66", the type line's form) or with a letter ("B66"). */
export type LteBandStyle = 'number' | 'letter';

const BAND_TEXT = /^(?:n|b|band\s*)?(\d{1,3})$/i;

/**
 * One band as the screens write it. `radio` is the technology that uses the band, by its member name
 * (`NR`, `LTE`, `LTE_CA`, `WCDMA`, ...): an NR band is written "n41"; an LTE band as its number ("66"),
 * or "B66" with the letter style; any other radio's band as its number. A text the phone sent ("41",
 * "n41", "B66", "Band 66") is read for its number; a text that holds none ("DCS 1800") stays as it is.
 * Absent, empty, 0, negative and not-reported (2147483647) bands give undefined.
 */
export function formatBand(
  band: Int64 | string | null | undefined,
  radio: string | undefined,
  lteStyle: LteBandStyle = 'number',
): string | undefined {
  let number: number | undefined;
  if (typeof band === 'string') {
    const text = band.trim();
    if (text === '') return undefined;
    const match = BAND_TEXT.exec(text);
    if (match === null) return text;
    number = Number(match[1]);
  } else {
    number = channelNumber(band);
  }
  // No band is numbered 0; the phone's not-reported marker is no band either.
  if (number === undefined || number === 0 || number >= 2147483647) return undefined;
  if (radio === 'NR') return `n${number}`;
  if ((radio === 'LTE' || radio === 'LTE_CA') && lteStyle === 'letter') return `B${number}`;
  return String(number);
}

/**
 * A band kept as `formatBand` writes it ("66", "n41", "DCS 1800") as lists, legends and figures name
 * it: a numbered band with its letter ("B66"), an NR band and a named band as they are.
 */
export function bandLabel(band: string): string {
  return /^\d+$/.test(band) ? `B${band}` : band;
}

/** Candidate bands as one text, such as "n77 / n78" (prefix "n") or "DCS 1800 / PCS 1900". */
export function bandsText(bands: readonly (number | string)[], prefix = ''): string {
  return bands.map((band) => `${prefix}${band}`).join(' / ');
}

// ---------------------------------------------------------------------------------------------------
// Cell-site numbers.

const LTE_CI_LIMIT = 2 ** 28;
const NR_NCI_LIMIT = 2 ** 36;
const UTRAN_CID_LIMIT = 2 ** 28;

export const DEFAULT_GNB_ID_BITS = 24;
export const MIN_GNB_ID_BITS = 22;
export const MAX_GNB_ID_BITS = 32;

/** The 28-bit E-UTRAN cell identity as eNB id (upper 20 bits) and sector (lower 8); undefined when not a cell identity. */
export function lteCellParts(ci: Int64 | null | undefined): { enb: number; sector: number } | undefined {
  const value = channelNumber(ci);
  if (value === undefined || value >= LTE_CI_LIMIT) return undefined;
  return { enb: Math.floor(value / 256), sector: value % 256 };
}

/**
 * The 36-bit NR cell identity as gNB id (its upper `gnbBits` bits, 22 to 32 as the operator chose) and
 * the cell within it; undefined when not a cell identity. A `gnbBits` outside 22 to 32 is a RangeError.
 */
export function nrCellParts(
  nci: Int64 | null | undefined,
  gnbBits: number = DEFAULT_GNB_ID_BITS,
): { gnb: number; cell: number } | undefined {
  if (!Number.isInteger(gnbBits) || gnbBits < MIN_GNB_ID_BITS || gnbBits > MAX_GNB_ID_BITS) {
    throw new RangeError(
      `The gNB id length must be ${MIN_GNB_ID_BITS} to ${MAX_GNB_ID_BITS} bits, not ${gnbBits}`,
    );
  }
  const value = channelNumber(nci);
  if (value === undefined || value >= NR_NCI_LIMIT) return undefined;
  const cells = 2 ** (36 - gnbBits);
  return { gnb: Math.floor(value / cells), cell: value % cells };
}

/** The 28-bit UTRAN cell id as RNC id (upper 12 bits) and cell id (lower 16); undefined when not a cell id. */
export function umtsCellParts(cid: Int64 | null | undefined): { rnc: number; cell: number } | undefined {
  const value = channelNumber(cid);
  if (value === undefined || value >= UTRAN_CID_LIMIT) return undefined;
  return { rnc: Math.floor(value / 65536), cell: value % 65536 };
}

// ---------------------------------------------------------------------------------------------------
// Timing advance.

/** The largest LTE timing advance a phone reports (about 100 km). */
export const MAX_LTE_TIMING_ADVANCE = 1282;

/**
 * Metres per LTE timing-advance step: the step is 16 Ts (Ts = 1 / 30.72 MHz) of round trip, so half of
 * it at the speed of light, about 78.07 m.
 */
export const LTE_TIMING_ADVANCE_METRES = (16 / 30.72e6) * (299_792_458 / 2);

/** The distance to the site in metres for an LTE timing advance; undefined when absent or unavailable (2147483647). */
export function lteTimingAdvanceDistance(timingAdvance: Int64 | null | undefined): number | undefined {
  const steps = channelNumber(timingAdvance);
  if (steps === undefined || steps > MAX_LTE_TIMING_ADVANCE) return undefined;
  return steps * LTE_TIMING_ADVANCE_METRES;
}
