import { browserSearch } from './storage';

const servicePrefix = 'ConnectionInfoPlugin.';

/**
 * The calls that the simulated phone answers with a native error, so that each failure a screen
 * handles can be seen by hand: `?faults=checkOnBoot,startNotification` (service methods may be named
 * without their "ConnectionInfoPlugin." prefix). Only for the page opened with that query.
 */
export function faultsInQuery(search: string = browserSearch()): string[] {
  return (new URLSearchParams(search).get('faults') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** Whether `method` is one of the failing calls. */
export function isFaulty(faults: ReadonlySet<string>, method: string): boolean {
  return (
    faults.has(method) || (method.startsWith(servicePrefix) && faults.has(method.slice(servicePrefix.length)))
  );
}
