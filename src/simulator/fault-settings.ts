// Fault settings of the simulated phone, from the page's query: `?fault=` names each, several by commas
// or by repeating the key (`?fault=stream-garbage:1000,checkOnBoot`). None is remembered: they hold
// for the page that names them.

import { browserSearch } from './storage';

/** The faults the live stream can mix in. */
export const STREAM_FAULT_KINDS = ['stream-garbage'] as const;
export type StreamFaultKind = (typeof STREAM_FAULT_KINDS)[number];

export interface StreamFault {
  kind: StreamFaultKind;
  /** How many bad events to send in all; undefined sends them for as long as the stream runs. */
  count?: number;
}

export const HISTORY_GARBAGE_FAULT = 'history-garbage';
export const SLOW_STORE_FAULT = 'slow-store';
/** The app's store of location measurements refuses every write as full (read by that store itself). */
export const LOCATION_STORE_FULL_FAULT = 'location-store-full';
/** Longest hold of `slow-store:MS`; a transaction held longer would time out. */
export const MAX_STORE_HOLD_MS = 30_000;

const SERVICE_PREFIX = 'ConnectionInfoPlugin.';

/** The calls of the native service that a fault can make fail, as the app names them. */
export const SERVICE_METHODS = [
  'getConnectionData',
  'getFullHistoryEntries',
  'getDiffHistoryEntries',
  'getFullHistoryCount',
  'clearHistory',
  `${SERVICE_PREFIX}initializeService`,
  `${SERVICE_PREFIX}startNotification`,
  `${SERVICE_PREFIX}stopNotification`,
  `${SERVICE_PREFIX}enableOnBoot`,
  `${SERVICE_PREFIX}disableOnBoot`,
  `${SERVICE_PREFIX}checkOnBoot`,
] as const;

export interface FaultSettings {
  /** Bad events mixed into the live stream. */
  stream?: StreamFault;
  /** Every tenth stored full entry is handed out undecodable. */
  historyGarbage: boolean;
  /** Calls of the native service answered with a native error, by their full names. */
  services: string[];
  /** How long every write to the stores on this device is held open before it commits. */
  storeHoldMs?: number;
}

export type FaultWarning = (message: string) => void;

const warnInConsole: FaultWarning = (message) => console.warn(message);

const HELP =
  'give stream-garbage (or stream-garbage:N, N bad events), history-garbage, slow-store:MS ' +
  `(MS from 1 to ${MAX_STORE_HOLD_MS}) or the name of a service call (${SERVICE_METHODS.map((method) =>
    method.replace(SERVICE_PREFIX, ''),
  ).join(', ')})`;

/** A whole number from 1 to `max`, or undefined. */
function count(text: string | undefined, max: number): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 && value <= max ? value : undefined;
}

function serviceMethod(name: string): string | undefined {
  return SERVICE_METHODS.find((method) => method === name || method === SERVICE_PREFIX + name);
}

/** Adds the fault `name` names to `settings`; false when it names none. */
function addFault(settings: FaultSettings, name: string): boolean {
  const method = serviceMethod(name);
  if (method !== undefined) {
    if (!settings.services.includes(method)) settings.services.push(method);
    return true;
  }
  if (name === LOCATION_STORE_FULL_FAULT) return true;
  if (name === HISTORY_GARBAGE_FAULT) {
    settings.historyGarbage = true;
    return true;
  }
  const [kind, argument, ...rest] = name.split(':');
  if (rest.length > 0) return false;
  if ((STREAM_FAULT_KINDS as readonly string[]).includes(kind)) {
    if (argument === undefined) {
      settings.stream = { kind: kind as StreamFaultKind };
      return true;
    }
    const events = count(argument, Number.MAX_SAFE_INTEGER);
    if (events !== undefined) settings.stream = { kind: kind as StreamFaultKind, count: events };
    return events !== undefined;
  }
  const holdMs = kind === SLOW_STORE_FAULT ? count(argument, MAX_STORE_HOLD_MS) : undefined;
  if (holdMs !== undefined) settings.storeHoldMs = holdMs;
  return holdMs !== undefined;
}

/**
 * The faults the page's query names. Each name is one of `stream-garbage[:N]`, `history-garbage`,
 * `slow-store:MS` and the service calls (without their "ConnectionInfoPlugin." prefix, or with it);
 * anything else is ignored with a warning.
 */
export function resolveFaults(
  search: string = browserSearch(),
  warn: FaultWarning = warnInConsole,
): FaultSettings {
  const params = new URLSearchParams(search);
  if (params.has('faults')) {
    warn('Simulated phone: ?faults= is not read; name the failing service calls in ?fault= instead.');
  }
  const settings: FaultSettings = { historyGarbage: false, services: [] };
  const names = params
    .getAll('fault')
    .flatMap((value) => value.split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '');
  for (const name of names) {
    if (!addFault(settings, name)) warn(`Simulated phone: ?fault=${name} ignored; ${HELP}.`);
  }
  return settings;
}

/** Whether `method` is one of the failing calls (named with or without the service prefix). */
export function isFaulty(faults: ReadonlySet<string>, method: string): boolean {
  return (
    faults.has(method) ||
    (method.startsWith(SERVICE_PREFIX) && faults.has(method.slice(SERVICE_PREFIX.length)))
  );
}
