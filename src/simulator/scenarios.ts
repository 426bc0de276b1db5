import {
  browserSearch,
  browserStorage,
  readStoredJson,
  writeStoredJson,
  type KeyValueStorage,
} from './storage';

export const SCENARIO_NAMES = [
  'single-sim',
  'dual-sim',
  'mobile-only',
  'airplane',
  'no-permissions',
  'location-off',
  'google-fi',
] as const;

export type ScenarioName = (typeof SCENARIO_NAMES)[number];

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
  const requested = new URLSearchParams(search).get('scenario');
  if (isScenarioName(requested)) {
    writeStoredJson(storage, SCENARIO_STORAGE_KEY, requested);
    return requested;
  }
  const stored = readStoredJson(storage, SCENARIO_STORAGE_KEY);
  return isScenarioName(stored) ? stored : DEFAULT_SCENARIO;
}
