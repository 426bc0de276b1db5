/** The part of the Web Storage API the simulator uses; localStorage in the browser, a map in tests. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The browser's localStorage when it exists and works; looked up on call, never at import. */
export function browserStorage(): KeyValueStorage | null {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (!storage || typeof storage.getItem !== 'function') return null;
    storage.getItem('bandwick.simulator.probe');
    return storage;
  } catch {
    return null; // storage blocked (private mode, sandboxed frame)
  }
}

/** The query string of the page, or the empty text outside a browser. */
export function browserSearch(): string {
  const location = (globalThis as { location?: { search?: unknown } }).location;
  return typeof location?.search === 'string' ? location.search : '';
}

export function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  };
}

/** Reads a JSON document; a missing, unreadable or malformed item reads as undefined. */
export function readStoredJson(storage: KeyValueStorage | null, key: string): unknown {
  if (!storage) return undefined;
  try {
    const text = storage.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** Writes a JSON document; a full or blocked storage only loses the remembered value. */
export function writeStoredJson(storage: KeyValueStorage | null, key: string, value: unknown): void {
  if (!storage) return;
  try {
    storage.setItem(key, JSON.stringify(value));
  } catch {
    // nothing to do: the value still holds for this session
  }
}

/**
 * A choice made in the query string (`?name=VALUE`) and remembered: a valid value in the query wins and
 * is stored under `key`; otherwise the stored one, if still valid; otherwise `fallback`.
 */
export function rememberedQueryChoice<T>(
  name: string,
  isValid: (value: unknown) => value is T,
  key: string,
  fallback: T,
  search: string,
  storage: KeyValueStorage | null,
): T {
  const requested = new URLSearchParams(search).get(name);
  if (isValid(requested)) {
    writeStoredJson(storage, key, requested);
    return requested;
  }
  const stored = readStoredJson(storage, key);
  return isValid(stored) ? stored : fallback;
}
