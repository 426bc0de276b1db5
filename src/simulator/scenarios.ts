import { browserSearch, browserStorage, rememberedQueryChoice, type KeyValueStorage } from './storage';

export const SCENARIO_NAMES = [
  'single-sim',
  'dual-sim',
  'mobile-only',
  'airplane',
  'no-permissions',
  'location-off',
  'google-fi',
  'nr-standalone',
  'china-dual-sim',
  'no-service',
  'replay',
] as const;

export type ScenarioName = (typeof SCENARIO_NAMES)[number];

/** The scenario that plays a file instead of simulating radios. */
export const REPLAY_SCENARIO = 'replay' satisfies ScenarioName;

/** The scenarios whose radios the simulator models (every one but the replay). */
export type RadioScenarioName = Exclude<ScenarioName, typeof REPLAY_SCENARIO>;

export const RADIO_SCENARIO_NAMES: readonly RadioScenarioName[] = SCENARIO_NAMES.filter(
  (name): name is RadioScenarioName => name !== REPLAY_SCENARIO,
);

export function isRadioScenario(name: ScenarioName): name is RadioScenarioName {
  return name !== REPLAY_SCENARIO;
}

export const DEFAULT_SCENARIO: ScenarioName = 'single-sim';

/** Every scenario with a one-line description, in menu order. */
export const SCENARIOS: readonly { name: ScenarioName; description: string }[] = [
  {
    name: 'single-sim',
    description:
      'One T-Mobile SIM on LTE band 66 with a 5G NR (NSA) anchor, seven visible cells including GSM and WCDMA neighbours, WiFi 6 (AX) connected.',
  },
  {
    name: 'dual-sim',
    description:
      'T-Mobile physical SIM plus a Verizon eSIM (DSDS), each with its own cells; WiFi 5 (AC) connected.',
  },
  {
    name: 'mobile-only',
    description:
      'AT&T SIM on LTE with carrier aggregation carrying the data; WiFi switched on but not connected.',
  },
  {
    name: 'airplane',
    description: 'Airplane mode: the Telekom SIM radio is off, WiFi is off, no connection.',
  },
  {
    name: 'no-permissions',
    description:
      'Phone and location permissions denied: no mobile or SIM data and a hidden WiFi name until they are granted.',
  },
  {
    name: 'location-off',
    description:
      'Vodafone UK SIM with permissions granted but location services switched off: no cell list, hidden WiFi name.',
  },
  {
    name: 'google-fi',
    description:
      'A phone made for Fi on the Google Fi service (over T-Mobile), LTE with a 5G NR (NSA) anchor; WiFi 6 (AX) connected.',
  },
  {
    name: 'nr-standalone',
    description:
      'T-Mobile SIM on 5G standalone: an NR n41 cell aggregated with n71, NR and LTE neighbours, mobile data; WiFi on but not connected.',
  },
  {
    name: 'china-dual-sim',
    description:
      'China Mobile and China Telecom SIMs (DSDS), each on LTE: TD-SCDMA and GSM neighbours on the first, CDMA 1x / EV-DO base stations on the second; WiFi 6 (AX) connected.',
  },
  {
    name: 'no-service',
    description:
      'A Vodafone UK SIM out of its network’s reach: emergency calls only, two faint cells of other networks in view; WiFi connected.',
  },
  {
    name: 'replay',
    description:
      'Plays a file: a shared raw snapshot, streamed every second, or a history export, streamed in time order and shown as the history.',
  },
];

export const SCENARIO_STORAGE_KEY = 'bandwick.simulator.scenario';

export function isScenarioName(value: unknown): value is ScenarioName {
  return typeof value === 'string' && (SCENARIO_NAMES as readonly string[]).includes(value);
}

/**
 * The scenario to run: `?scenario=NAME` in the query wins and is remembered; otherwise the remembered
 * one; otherwise the default. An unknown name in the query is ignored.
 */
export function resolveScenario(
  search: string = browserSearch(),
  storage: KeyValueStorage | null = browserStorage(),
): ScenarioName {
  return rememberedQueryChoice(
    'scenario',
    isScenarioName,
    SCENARIO_STORAGE_KEY,
    DEFAULT_SCENARIO,
    search,
    storage,
  );
}
