import type { PreferenceStore } from './definitions';

export type PreferenceValue = number | boolean | string;

/** Where the store keeps its entries: text values by key. */
export interface PreferenceBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Values are stored as JSON, so 5, true and "5" come back as an integer, a flag and a text. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** Reads a stored entry back; text that is not a JSON scalar of one of the three types reads as that text. */
export function decodePreference(stored: string): PreferenceValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return stored;
  }
  if (typeof parsed === 'boolean' || typeof parsed === 'string') return parsed;
  if (typeof parsed === 'number' && Number.isFinite(parsed)) return parsed;
  return stored;
}

/** A preference store holding every value in memory, each write also sent to the backend. */
export class TypedPreferenceStore implements PreferenceStore {
  private constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly backend: PreferenceBackend | undefined,
  ) {}

  /** Opens the store with every stored value loaded. */
  static async open(backend: PreferenceBackend): Promise<TypedPreferenceStore> {
    const { keys } = await backend.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await backend.get({ key })).value] as const),
    );
    const values = new Map<string, PreferenceValue>();
    for (const [key, stored] of entries) {
      if (stored !== null) values.set(key, decodePreference(stored));
    }
    return new TypedPreferenceStore(values, backend);
  }

  /** A store that keeps its values in memory only, for tests and previews. */
  static inMemory(initial: Record<string, PreferenceValue> = {}): TypedPreferenceStore {
    return new TypedPreferenceStore(new Map(Object.entries(initial)), undefined);
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Every key that holds a value. */
  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend?.remove({ key });
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    await this.backend?.set({ key, value: encodePreference(value) });
  }
}
