// The simulated radios: what each SIM and the WiFi are attached to, and how that drifts over time.
import { Random } from './random';
import type { RadioScenarioName } from './scenarios';

export interface Operator {
  /** Country code followed by network code, as the platform's numeric operator code. */
  numeric: string;
  mcc: string;
  mnc: string;
  name: string;
  shortName: string;
  countryIso: string;
  carrierId: number;
  /** ARGB colour of the SIM's icon. */
  iconTint: number;
}

export const OPERATORS = {
  tmobile: {
    numeric: '310260',
    mcc: '310',
    mnc: '260',
    name: 'T-Mobile',
    shortName: 'T-Mobile',
    countryIso: 'us',
    carrierId: 1,
    iconTint: 0xffe20074 | 0,
  },
  verizon: {
    numeric: '311480',
    mcc: '311',
    mnc: '480',
    name: 'Verizon',
    shortName: 'Verizon',
    countryIso: 'us',
    carrierId: 1839,
    iconTint: 0xffcd040b | 0,
  },
  att: {
    numeric: '310410',
    mcc: '310',
    mnc: '410',
    name: 'AT&T',
    shortName: 'AT&T',
    countryIso: 'us',
    carrierId: 1187,
    iconTint: 0xff00a8e0 | 0,
  },
  vodafoneUk: {
    numeric: '23415',
    mcc: '234',
    mnc: '15',
    name: 'Vodafone UK',
    shortName: 'vodafone',
    countryIso: 'gb',
    carrierId: 1911,
    iconTint: 0xffe60000 | 0,
  },
  googleFi: {
    numeric: '310260',
    mcc: '310',
    mnc: '260',
    name: 'Google Fi',
    shortName: 'Fi',
    countryIso: 'us',
    carrierId: 1989,
    iconTint: 0xff4285f4 | 0,
  },
  chinaMobile: {
    numeric: '46000',
    mcc: '460',
    mnc: '00',
    name: 'China Mobile',
    shortName: 'CMCC',
    countryIso: 'cn',
    carrierId: 1435,
    iconTint: 0xff0085d0 | 0,
  },
  chinaTelecom: {
    numeric: '46011',
    mcc: '460',
    mnc: '11',
    name: 'China Telecom',
    shortName: 'CTCC',
    countryIso: 'cn',
    carrierId: 2237,
    iconTint: 0xff0061b0 | 0,
  },
  telekom: {
    numeric: '26201',
    mcc: '262',
    mnc: '01',
    name: 'Telekom.de',
    shortName: 'Telekom',
    countryIso: 'de',
    carrierId: 1446,
    iconTint: 0xffe20074 | 0,
  },
} as const satisfies Record<string, Operator>;

interface LteBand {
  /** Downlink frequency at the band's first channel, MHz. */
  dlLow: number;
  /** First downlink EARFCN of the band. */
  nOffset: number;
  /** The band's common name in MHz, shown after the band number. */
  label: number;
}

const LTE_BANDS: Record<number, LteBand> = {
  1: { dlLow: 2110, nOffset: 0, label: 2100 },
  2: { dlLow: 1930, nOffset: 600, label: 1900 },
  3: { dlLow: 1805, nOffset: 1200, label: 1800 },
  5: { dlLow: 869, nOffset: 2400, label: 850 },
  7: { dlLow: 2620, nOffset: 2750, label: 2600 },
  12: { dlLow: 729, nOffset: 5010, label: 700 },
  13: { dlLow: 746, nOffset: 5180, label: 700 },
  14: { dlLow: 758, nOffset: 5280, label: 700 },
  20: { dlLow: 791, nOffset: 6150, label: 800 },
  30: { dlLow: 2350, nOffset: 9770, label: 2300 },
  39: { dlLow: 1880, nOffset: 38250, label: 1900 },
  41: { dlLow: 2496, nOffset: 39650, label: 2500 },
  66: { dlLow: 2110, nOffset: 66436, label: 2100 },
  71: { dlLow: 617, nOffset: 68586, label: 600 },
};

export function lteBandLabel(band: number): number {
  return LTE_BANDS[band]?.label ?? 0;
}

/** Downlink centre frequency of an LTE channel, MHz. */
export function lteDownlinkMhz(band: number, earfcn: number): number {
  const info = LTE_BANDS[band];
  return info ? Math.round((info.dlLow + 0.1 * (earfcn - info.nOffset)) * 10) / 10 : 0;
}

/** The common name in MHz of the NR bands the scenarios use, shown after the band number. */
const NR_BAND_LABELS: Record<number, number> = { 25: 1900, 41: 2500, 71: 600, 77: 3700, 78: 3500 };

export function nrBandLabel(band: number): number {
  return NR_BAND_LABELS[band] ?? 0;
}

/** Frequency of an NR channel on the global raster (steps of 5, 15 and 60 kHz), MHz. */
export function nrDownlinkMhz(nrarfcn: number): number {
  // In kHz, so that the result is exact to the raster before it becomes MHz.
  const khz =
    nrarfcn < 600000
      ? 5 * nrarfcn
      : nrarfcn < 2016667
        ? 3_000_000 + 15 * (nrarfcn - 600000)
        : 24_250_080 + 60 * (nrarfcn - 2016667);
  return khz / 1000;
}

/** Bands that are time-division duplexed (the rest in use here are frequency-division). */
const TDD_BANDS: Record<CellTech, ReadonlySet<number>> = {
  LTE: new Set([38, 39, 40, 41, 42, 43, 48]),
  NR: new Set([38, 40, 41, 48, 77, 78, 79]),
  GSM: new Set(),
  WCDMA: new Set(),
  CDMA: new Set(),
  // TD-SCDMA is time-division on every band (34 and 39 here).
  TDSCDMA: new Set([34, 39]),
};

export function isTdd(cell: Pick<CellState, 'tech' | 'band'>): boolean {
  return TDD_BANDS[cell.tech].has(cell.band);
}

export type CellTech = 'LTE' | 'NR' | 'GSM' | 'WCDMA' | 'CDMA' | 'TDSCDMA';

export interface CellState {
  tech: CellTech;
  /** The phone is registered to this cell (the LTE anchor, or the NR cell on standalone). */
  serving: boolean;
  /** A secondary component carrier of the serving cell (standalone NR carrier aggregation). */
  secondary: boolean;
  /** ci (LTE), nci (NR), cid (GSM, WCDMA, TD-SCDMA), base station id (CDMA). */
  id: number;
  /** tac (LTE, NR), lac (GSM, WCDMA, TD-SCDMA) or network id (CDMA). */
  area: number;
  /** pci (LTE, NR), bsic (GSM), psc (WCDMA), cpid (TD-SCDMA) or system id (CDMA). */
  code: number;
  /** earfcn, nrarfcn, arfcn or uarfcn; 0 for CDMA, whose identity names no channel. */
  channel: number;
  band: number;
  bandwidthKhz: number;
  /** The level this cell's signal settles around, dBm. */
  baseDbm: number;
  /** RSRP, SS-RSRP, RSSI or RSCP, dBm. */
  dbm: number;
  /** RSRQ, SS-RSRQ or Ec/No, dB. */
  quality: number;
  /** RS-SNR or SS-SINR, dB. */
  snr: number;
  cqi: number;
  timingAdvance: number;
  /** Where a CDMA base station says it is, in quarter seconds of arc. */
  latitude?: number;
  longitude?: number;
}

export interface SimState {
  slot: number;
  subscriptionId: number;
  operator: Operator;
  embedded: boolean;
  iccId: string;
  number: string;
  /** The SIM that carries mobile data. */
  dataSim: boolean;
  /** The technology of the registered cell: LTE, or NR on standalone. */
  primaryTech: 'LTE' | 'NR';
  /**
   * The serving cell first, then its technology's neighbours, then the other of LTE and NR (the NR leg
   * of a non-standalone connection among them), then other technologies.
   */
  cells: CellState[];
  /** The NR cell of the 5G (NSA) leg, kept while it is out of reach. */
  nrCell: CellState | null;
  nrActive: boolean;
  carrierAggregation: boolean;
  /** Bandwidth of the secondary carrier when aggregating, kHz. */
  secondaryBandwidthKhz: number;
}

export interface WifiState {
  enabled: boolean;
  connected: boolean;
  /** Joins and leaves its network now and then. */
  roams: boolean;
  ssid: string;
  bssid: string;
  frequency: number;
  channel: number;
  standard: 'AX' | 'AC' | 'N';
  baseDbm: number;
  dbm: number;
  maxSpeed: number;
  linkSpeed: number;
  rxSpeed: number;
  txSpeed: number;
  /** IPv4 address with the first octet in the lowest byte. */
  ipAddress: number;
  is6ghzSupported: boolean;
}

export interface PhoneState {
  scenario: RadioScenarioName;
  airplaneMode: boolean;
  dualSimType: string;
  sims: SimState[];
  wifi: WifiState;
}

const LTE_RANGE = { min: -140, max: -44 };
const NR_RANGE = { min: -140, max: -44 };
const GSM_RANGE = { min: -113, max: -51 };
const WCDMA_RANGE = { min: -120, max: -24 };
const CDMA_RANGE = { min: -120, max: -50 };
const TDSCDMA_RANGE = { min: -120, max: -25 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function packIpv4(a: number, b: number, c: number, d: number): number {
  return a | (b << 8) | (c << 16) | (d << 24) | 0;
}

function lte(
  rng: Random,
  band: number,
  earfcn: number,
  bandwidthKhz: number,
  baseDbm: number,
  serving = false,
): CellState {
  return {
    tech: 'LTE',
    serving,
    secondary: false,
    id: rng.int(20000, 900000) * 256 + rng.int(1, 3),
    area: rng.int(1000, 65000),
    code: rng.int(0, 503),
    channel: earfcn,
    band,
    bandwidthKhz,
    baseDbm,
    dbm: baseDbm,
    quality: -10,
    snr: 12,
    cqi: 10,
    timingAdvance: rng.int(2, 40),
  };
}

/** Where a standalone NR cell sits: the gNB (24-bit id) and tracking area it belongs to. */
interface NrSite {
  gnb: number;
  tac: number;
  /** The cell's number within its gNB (the NCI's lower 12 bits). */
  cell: number;
  serving?: boolean;
  secondary?: boolean;
}

/**
 * An NR cell. The NR leg of a non-standalone connection knows no identity; on standalone the serving
 * cell and its secondary carrier report their 36-bit NCI (gNB id and cell number) and 24-bit TAC.
 */
function nr(
  rng: Random,
  band: number,
  nrarfcn: number,
  bandwidthKhz: number,
  baseDbm: number,
  site?: NrSite,
): CellState {
  return {
    tech: 'NR',
    serving: site?.serving ?? false,
    secondary: site?.secondary ?? false,
    id: site ? site.gnb * 4096 + site.cell : 0,
    area: site?.tac ?? 0,
    code: rng.int(0, 1007),
    channel: nrarfcn,
    band,
    bandwidthKhz,
    baseDbm,
    dbm: baseDbm,
    quality: -11,
    snr: 15,
    cqi: 0,
    timingAdvance: 0,
  };
}

function gsm(rng: Random, arfcn: number, baseDbm: number): CellState {
  return {
    tech: 'GSM',
    serving: false,
    secondary: false,
    id: rng.int(1000, 65000),
    area: rng.int(1000, 65000),
    code: rng.int(0, 63),
    channel: arfcn,
    band: 0,
    bandwidthKhz: 200,
    baseDbm,
    dbm: baseDbm,
    quality: 0,
    snr: 0,
    cqi: 0,
    timingAdvance: 0,
  };
}

function wcdma(rng: Random, uarfcn: number, baseDbm: number): CellState {
  return {
    tech: 'WCDMA',
    serving: false,
    secondary: false,
    id: rng.int(100, 4000) * 65536 + rng.int(1, 60000),
    area: rng.int(1000, 65000),
    code: rng.int(0, 511),
    channel: uarfcn,
    band: 0,
    bandwidthKhz: 5000,
    baseDbm,
    dbm: baseDbm,
    quality: -9,
    snr: 0,
    cqi: 0,
    timingAdvance: 0,
  };
}

/** A TD-SCDMA cell (UARFCN in band 34 or 39); neighbours report their identity too. */
function tdscdma(rng: Random, uarfcn: number, baseDbm: number): CellState {
  return {
    tech: 'TDSCDMA',
    serving: false,
    secondary: false,
    id: rng.int(1000, 65000) * 16 + rng.int(1, 6),
    area: rng.int(20000, 45000),
    code: rng.int(0, 127),
    channel: uarfcn,
    band: uarfcn >= 10054 ? 34 : 39,
    bandwidthKhz: 1600,
    baseDbm,
    dbm: baseDbm,
    quality: 0,
    snr: 0,
    cqi: 0,
    timingAdvance: 0,
  };
}

/** A CDMA 1x / EV-DO base station of system `sid`, near the given place (quarter seconds of arc). */
function cdma(
  rng: Random,
  sid: number,
  baseDbm: number,
  place: { latitude: number; longitude: number },
): CellState {
  return {
    tech: 'CDMA',
    serving: false,
    secondary: false,
    id: rng.int(1, 65535),
    area: rng.int(1, 20),
    code: sid,
    channel: 0,
    band: 0,
    bandwidthKhz: 1250,
    baseDbm,
    dbm: baseDbm,
    quality: -8,
    snr: 6,
    cqi: 0,
    timingAdvance: 0,
    latitude: place.latitude + rng.int(-600, 600),
    longitude: place.longitude + rng.int(-600, 600),
  };
}

function iccId(rng: Random, operator: Operator): string {
  let digits = '89' + (operator.countryIso === 'us' ? '01' : '44') + operator.mnc.padStart(3, '0');
  while (digits.length < 19) digits += String(rng.int(0, 9));
  return digits;
}

function sim(
  rng: Random,
  slot: number,
  operator: Operator,
  cells: CellState[],
  nrCell: CellState | null,
  extra: Partial<SimState> = {},
): SimState {
  const primaryTech = extra.primaryTech ?? 'LTE';
  return {
    slot,
    subscriptionId: slot + 1,
    operator,
    embedded: false,
    iccId: iccId(rng, operator),
    number: operator.countryIso === 'us' ? `+1555010${rng.int(1000, 9999)}`.slice(0, 12) : '',
    dataSim: slot === 0,
    primaryTech,
    cells: sortCells(nrCell ? [...cells, nrCell] : cells, primaryTech),
    nrCell,
    nrActive: nrCell !== null,
    carrierAggregation: false,
    secondaryBandwidthKhz: 0,
    ...extra,
  };
}

function connectedWifi(
  rng: Random,
  ssid: string,
  standard: WifiState['standard'],
  frequency: number,
  channel: number,
  maxSpeed: number,
  baseDbm: number,
): WifiState {
  const bssid = Array.from({ length: 6 }, (_, i) =>
    (i === 0 ? 0xa4 : rng.int(0, 255)).toString(16).padStart(2, '0'),
  );
  const wifi: WifiState = {
    enabled: true,
    connected: true,
    roams: false,
    ssid,
    bssid: bssid.join(':'),
    frequency,
    channel,
    standard,
    baseDbm,
    dbm: baseDbm,
    maxSpeed,
    linkSpeed: 0,
    rxSpeed: 0,
    txSpeed: 0,
    ipAddress: packIpv4(192, 168, 1, rng.int(20, 200)),
    is6ghzSupported: false,
  };
  updateWifiSpeeds(wifi, rng);
  return wifi;
}

/** The radios of a scenario at its start; `seed` makes every identifier reproducible. */
export function createPhoneState(scenario: RadioScenarioName, seed: number): PhoneState {
  const rng = new Random(seed);
  switch (scenario) {
    case 'single-sim':
    case 'no-permissions': {
      const cells = [
        lte(rng, 66, 66786, 20000, -92, true),
        lte(rng, 66, 66786, 20000, -103),
        lte(rng, 2, 675, 15000, -106),
        lte(rng, 71, 68661, 5000, -99),
        gsm(rng, 660, -88),
        wcdma(rng, 9800, -97),
      ];
      const state: PhoneState = {
        scenario,
        airplaneMode: false,
        dualSimType: 'SINGLE',
        sims: [sim(rng, 0, OPERATORS.tmobile, cells, nr(rng, 41, 520110, 100000, -96))],
        wifi: connectedWifi(rng, 'Maple-5G', 'AX', 5180, 36, 1201, -54),
      };
      state.wifi.roams = true;
      state.wifi.is6ghzSupported = true;
      return state;
    }
    case 'dual-sim': {
      const first = [
        lte(rng, 66, 66786, 20000, -94, true),
        lte(rng, 2, 675, 15000, -104),
        lte(rng, 71, 68661, 5000, -98),
        lte(rng, 12, 5035, 5000, -105),
        gsm(rng, 660, -90),
      ];
      const second = [
        lte(rng, 13, 5230, 10000, -97, true),
        lte(rng, 66, 66536, 20000, -106),
        lte(rng, 2, 900, 20000, -108),
        lte(rng, 5, 2560, 10000, -102),
      ];
      return {
        scenario,
        airplaneMode: false,
        dualSimType: 'DSDS',
        sims: [
          sim(rng, 0, OPERATORS.tmobile, first, nr(rng, 71, 126270, 20000, -99)),
          sim(rng, 1, OPERATORS.verizon, second, null, { embedded: true }),
        ],
        wifi: connectedWifi(rng, 'Cedar Lane', 'AC', 5745, 149, 867, -58),
      };
    }
    case 'mobile-only': {
      const cells = [
        lte(rng, 2, 1000, 20000, -90, true),
        lte(rng, 14, 5330, 10000, -101),
        lte(rng, 66, 66661, 20000, -104),
        lte(rng, 12, 5110, 10000, -107),
        lte(rng, 30, 9820, 10000, -111),
        wcdma(rng, 9800, -99),
      ];
      // The band 14 cell of the same site carries the aggregated second component.
      cells[1].secondary = true;
      const wifi = connectedWifi(rng, '', 'AX', -1, -1, -1, -127);
      wifi.connected = false;
      return {
        scenario,
        airplaneMode: false,
        dualSimType: 'SINGLE',
        sims: [
          sim(rng, 0, OPERATORS.att, cells, null, { carrierAggregation: true, secondaryBandwidthKhz: 10000 }),
        ],
        wifi: disconnect(wifi),
      };
    }
    case 'airplane': {
      const wifi = connectedWifi(rng, '', 'AC', -1, -1, -1, -127);
      wifi.enabled = false;
      return {
        scenario,
        airplaneMode: true,
        dualSimType: 'SINGLE',
        sims: [sim(rng, 0, OPERATORS.telekom, [], null)],
        wifi: disconnect(wifi),
      };
    }
    case 'google-fi': {
      const cells = [
        lte(rng, 2, 875, 20000, -95, true),
        lte(rng, 66, 66936, 20000, -101),
        lte(rng, 71, 68761, 5000, -97),
        lte(rng, 12, 5110, 5000, -108),
      ];
      return {
        scenario,
        airplaneMode: false,
        dualSimType: 'SINGLE',
        sims: [sim(rng, 0, OPERATORS.googleFi, cells, nr(rng, 71, 127270, 20000, -100))],
        wifi: connectedWifi(rng, 'Birch Court', 'AX', 5220, 44, 1201, -56),
      };
    }
    case 'nr-standalone': {
      // Registered on an n41 cell with an n71 carrier of the same site aggregated to it. A gNB id
      // above 2^20 puts the NCI beyond 32 bits, as most are.
      const gnb = rng.int(0x200000, 0xefffff);
      const tac = rng.int(0x10000, 0xfffff);
      const cells = [
        nr(rng, 41, 520110, 100000, -88, { gnb, tac, cell: 1, serving: true }),
        nr(rng, 71, 126270, 20000, -93, { gnb, tac, cell: 0x101, secondary: true }),
        // Neighbours of other sites: they report their identity once the phone moves to them.
        nr(rng, 41, 520110, 100000, -99, { gnb: gnb + rng.int(1, 400), tac, cell: 2 }),
        nr(rng, 25, 397000, 20000, -104, { gnb: gnb - rng.int(1, 400), tac, cell: 3 }),
        lte(rng, 66, 66786, 20000, -97),
        lte(rng, 2, 675, 15000, -105),
        lte(rng, 71, 68661, 5000, -101),
      ];
      const wifi = connectedWifi(rng, '', 'AX', -1, -1, -1, -127);
      return {
        scenario,
        airplaneMode: false,
        dualSimType: 'SINGLE',
        sims: [
          sim(rng, 0, OPERATORS.tmobile, cells, null, {
            primaryTech: 'NR',
            carrierAggregation: true,
            secondaryBandwidthKhz: 20000,
          }),
        ],
        wifi: disconnect(wifi),
      };
    }
    case 'china-dual-sim': {
      // China Mobile on LTE with TD-SCDMA and GSM neighbours; China Telecom on LTE with its CDMA 1x
      // and EV-DO base stations in sight. Shanghai, in quarter seconds of arc.
      const shanghai = { latitude: 449_700, longitude: 1_749_200 };
      const first = [
        lte(rng, 41, 40936, 20000, -93, true),
        lte(rng, 39, 38400, 20000, -101),
        lte(rng, 3, 1300, 20000, -106),
        tdscdma(rng, 10055, -89),
        tdscdma(rng, 9500, -97),
        gsm(rng, 60, -84),
      ];
      const second = [
        lte(rng, 1, 100, 20000, -96, true),
        lte(rng, 3, 1825, 15000, -103),
        cdma(rng, 13_824, -82, shanghai),
        cdma(rng, 13_824, -90, shanghai),
      ];
      return {
        scenario,
        airplaneMode: false,
        dualSimType: 'DSDS',
        sims: [
          sim(rng, 0, OPERATORS.chinaMobile, first, null),
          sim(rng, 1, OPERATORS.chinaTelecom, second, null),
        ],
        wifi: connectedWifi(rng, 'Huaihai Rd 5G', 'AX', 5745, 149, 1201, -59),
      };
    }
    case 'no-service': {
      // Out of the SIM's network: the phone sees two faint cells of other networks and registers on none.
      const cells = [lte(rng, 20, 6400, 10000, -118), lte(rng, 3, 1617, 15000, -121)];
      return {
        scenario,
        airplaneMode: false,
        dualSimType: 'SINGLE',
        sims: [sim(rng, 0, OPERATORS.vodafoneUk, cells, null)],
        wifi: connectedWifi(rng, 'Harbour Loft', 'AC', 5200, 40, 867, -61),
      };
    }
    case 'location-off': {
      const cells = [
        lte(rng, 20, 6300, 10000, -95, true),
        lte(rng, 3, 1300, 20000, -104),
        lte(rng, 1, 100, 15000, -107),
        lte(rng, 7, 3100, 20000, -110),
        gsm(rng, 62, -86),
        wcdma(rng, 10588, -98),
      ];
      return {
        scenario,
        airplaneMode: false,
        dualSimType: 'SINGLE',
        sims: [sim(rng, 0, OPERATORS.vodafoneUk, cells, nr(rng, 78, 634080, 50000, -101))],
        wifi: connectedWifi(rng, 'Ashdown Flat', 'AX', 5500, 100, 1201, -57),
      };
    }
  }
}

function disconnect(wifi: WifiState): WifiState {
  wifi.connected = false;
  wifi.dbm = -127;
  wifi.linkSpeed = -1;
  wifi.rxSpeed = -1;
  wifi.txSpeed = -1;
  return wifi;
}

function updateWifiSpeeds(wifi: WifiState, rng: Random): void {
  const quality = clamp((wifi.dbm + 90) / 40, 0.06, 1);
  wifi.linkSpeed = Math.max(6, Math.round(wifi.maxSpeed * quality));
  wifi.rxSpeed = Math.max(6, Math.round(wifi.linkSpeed * (0.8 + 0.2 * rng.next())));
  wifi.txSpeed = Math.max(6, Math.round(wifi.linkSpeed * (0.55 + 0.35 * rng.next())));
}

/** Mean-reverting drift: settles around `base` with spread `sigma` over about `tauMs`. */
function drift(rng: Random, value: number, base: number, sigma: number, tauMs: number, dtMs: number): number {
  const keep = Math.exp(-dtMs / tauMs);
  return base + (value - base) * keep + sigma * Math.sqrt(1 - keep * keep) * rng.gauss();
}

const RANGES: Record<CellTech, { min: number; max: number }> = {
  LTE: LTE_RANGE,
  NR: NR_RANGE,
  GSM: GSM_RANGE,
  WCDMA: WCDMA_RANGE,
  CDMA: CDMA_RANGE,
  TDSCDMA: TDSCDMA_RANGE,
};

function driftCell(rng: Random, cell: CellState, dtMs: number): void {
  const range = RANGES[cell.tech];
  cell.dbm = clamp(drift(rng, cell.dbm, cell.baseDbm, 4, 30000, dtMs), range.min + 10, range.max - 10);
  const strength = clamp((cell.dbm + 120) / 40, 0, 1); // 0 at -120 dBm, 1 at -80 dBm
  cell.quality = clamp(drift(rng, cell.quality, -16 + 9 * strength, 1.5, 20000, dtMs), -20, -3);
  cell.snr = clamp(drift(rng, cell.snr, -2 + 24 * strength, 3, 20000, dtMs), -20, 30);
  cell.cqi = clamp(Math.round(1 + 14 * strength + rng.gauss()), 0, 15);
  if (cell.serving && rng.chance(0.05, dtMs))
    cell.timingAdvance = clamp(cell.timingAdvance + rng.int(-1, 1), 0, 1282);
}

/** Makes `next` the registered cell; the old one becomes a neighbour and they trade levels. */
function handOver(sim: SimState, next: CellState): void {
  const previous = servingCell(sim);
  if (previous === next) return;
  if (previous) {
    previous.serving = false;
    [previous.baseDbm, next.baseDbm] = [next.baseDbm, previous.baseDbm];
  }
  next.serving = true;
  sim.cells = sortCells(sim.cells, sim.primaryTech);
}

function order(cell: CellState, primaryTech: SimState['primaryTech']): number {
  if (cell.serving) return 0;
  if (cell.tech === primaryTech) return cell.secondary ? 1 : 2;
  return cell.tech === 'LTE' || cell.tech === 'NR' ? 3 : 4;
}

function sortCells(cells: CellState[], primaryTech: SimState['primaryTech']): CellState[] {
  return cells.sort((a, b) => order(a, primaryTech) - order(b, primaryTech));
}

export function servingCell(sim: SimState): CellState | undefined {
  return sim.cells.find((cell) => cell.serving);
}

/** Moves the simulated radios on by `dtMs`: signals drift, now and then a handover, NR or WiFi change. */
export function stepPhoneState(state: PhoneState, rng: Random, dtMs: number): void {
  if (dtMs <= 0) return;
  if (!state.airplaneMode) {
    for (const sim of state.sims) {
      for (const cell of sim.cells) driftCell(rng, cell, dtMs);
      const serving = servingCell(sim);
      // The secondary carrier rides on the serving cell and never takes over from it.
      const neighbours = sim.cells.filter(
        (cell) => cell.tech === sim.primaryTech && !cell.serving && !cell.secondary,
      );
      if (serving && neighbours.length > 0) {
        const best = neighbours.reduce((a, b) => (b.dbm > a.dbm ? b : a));
        // A neighbour clearly stronger takes over; now and then the network moves the phone anyway.
        if (best.dbm > serving.dbm + 6 || rng.chance(1 / 240, dtMs)) {
          handOver(sim, best.dbm > serving.dbm + 6 ? best : rng.pick(neighbours));
        }
      }
      if (sim.nrCell && rng.chance(1 / 300, dtMs)) {
        sim.nrActive = !sim.nrActive;
        sim.cells = sim.nrActive
          ? sortCells([...sim.cells, sim.nrCell], sim.primaryTech)
          : sim.cells.filter((cell) => cell !== sim.nrCell);
      }
    }
  }

  const wifi = state.wifi;
  if (wifi.enabled && wifi.roams && !state.airplaneMode) {
    if (wifi.connected && rng.chance(1 / 600, dtMs)) {
      disconnect(wifi);
      return;
    }
    if (!wifi.connected && rng.chance(1 / 45, dtMs)) {
      wifi.connected = true;
      wifi.dbm = wifi.baseDbm;
    }
  }
  if (wifi.enabled && wifi.connected) {
    wifi.dbm = clamp(drift(rng, wifi.dbm, wifi.baseDbm, 3, 20000, dtMs), -88, -30);
    updateWifiSpeeds(wifi, rng);
  }
}
