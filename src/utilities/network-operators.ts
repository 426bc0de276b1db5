import type { MobileData } from '../models';
import { JsonReal, type JsonObject, type JsonValue } from '../models/json';

/** The packaged operator table, relative to the app's base. */
export const NETWORK_OPERATORS_ASSET = 'assets/all_network_operators.json';

/** Operator table: "MCC_MNC" → { name, ... }. */
export type NetworkOperators = JsonObject;

/** Loads the text of a packaged asset, given its path relative to the app's base. */
export type AssetLoader = (path: string) => Promise<string>;

/** Fetches a packaged asset from the app's base URL. */
export const fetchAsset: AssetLoader = async (path) => {
  const base = import.meta.env?.BASE_URL ?? '/';
  const url =
    typeof document === 'undefined' ? `${base}${path}` : new URL(`${base}${path}`, document.baseURI).href;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${path}: HTTP ${response.status}`);
  return response.text();
};

let prefetched: Promise<NetworkOperators> | undefined;

/**
 * Starts fetching the packaged table at once, while the app starts, and decodes it as soon as it
 * arrives: start-up waits on its stores there, so the decoding fills a pause rather than delaying the
 * first snapshot. The first load from the app's base takes the result; a failure is that load's to report.
 */
export function prefetchNetworkOperators(): void {
  if (prefetched) return;
  prefetched = fetchAsset(NETWORK_OPERATORS_ASSET).then(decodeNetworkOperators);
  prefetched.catch(() => undefined);
}

/** The prefetched table, once; later loads fetch again. */
function takePrefetched(): Promise<NetworkOperators> | undefined {
  const table = prefetched;
  prefetched = undefined;
  return table;
}

/** Loads and decodes the operator table; fails when the asset is missing or is not a JSON object. */
export async function loadNetworkOperators(load?: AssetLoader): Promise<NetworkOperators> {
  const early = load ? undefined : takePrefetched();
  if (early) return early;
  return decodeNetworkOperators(await (load ?? fetchAsset)(NETWORK_OPERATORS_ASSET));
}

function decodeNetworkOperators(text: string): NetworkOperators {
  // Names only: the exact reading of numbers that snapshots need is not needed here.
  const table = JSON.parse(text) as JsonValue;
  if (!isJsonObject(table)) throw new TypeError(`${NETWORK_OPERATORS_ASSET}: expected a JSON object`);
  return table;
}

/**
 * The operator name for a subscription, looked up by its numeric operator code split into country
 * code (three characters) and network code (the rest): "310260" → "310_260", "26201" → "262_01".
 * A subscription without a code looks up "_"; a code shorter than five characters names no operator.
 * A listed code whose entry has no string "name" is an error.
 */
export function getNetworkNameForCode(table: NetworkOperators, mobile: MobileData): string {
  const code = mobile.serviceStateData?.operatorNumeric ?? undefined;
  if (code !== undefined && code.length < 5) return 'Unknown';
  const key = code === undefined ? '_' : `${code.slice(0, 3)}_${code.slice(3)}`;
  if (!Object.hasOwn(table, key)) return 'Unknown';
  const entry = table[key];
  const name = isJsonObject(entry) ? entry.name : undefined;
  if (typeof name !== 'string') throw new TypeError(`Network operator "${key}" has no name`);
  return name;
}

function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}
