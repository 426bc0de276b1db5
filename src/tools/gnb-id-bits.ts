// How many bits of an NR cell identity name the gNB: the operator chooses (22 to 32), so the length is
// kept per operator code (MCC and MNC) in the preference store, 24 where the user has not chosen.
import type { PreferenceStore } from '../platform/preferences/definitions';
import { DEFAULT_GNB_ID_BITS, MAX_GNB_ID_BITS, MIN_GNB_ID_BITS } from '../utilities/radio-bands';

const KEY_PREFIX = 'gnbIdBits.';

/** An operator code as the platform writes it: three digits of country, two or three of network. */
const OPERATOR_CODE = /^\d{5,6}$/;

export function isGnbIdBits(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= MIN_GNB_ID_BITS &&
    value <= MAX_GNB_ID_BITS
  );
}

/** The preference key of an operator's gNB id length, such as "gnbIdBits.310260". */
export function gnbIdBitsKey(operator: string): string {
  if (!OPERATOR_CODE.test(operator)) {
    throw new RangeError(`Not an operator code (MCC and MNC digits): ${JSON.stringify(operator)}`);
  }
  return KEY_PREFIX + operator;
}

/** The gNB id length of each operator, read from and written to the preference store, with listeners. */
export class GnbIdBitsSetting {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly preferences: PreferenceStore) {}

  /** The operator's length; 24 when none is stored, the stored one is out of range, or the code is not one. */
  get(operator: string): number {
    if (!OPERATOR_CODE.test(operator)) return DEFAULT_GNB_ID_BITS;
    const stored = this.preferences.getInt(gnbIdBitsKey(operator));
    return isGnbIdBits(stored) ? stored : DEFAULT_GNB_ID_BITS;
  }

  /** Stores the operator's length; a length outside 22 to 32 or a malformed code is a RangeError. */
  async set(operator: string, bits: number): Promise<void> {
    const key = gnbIdBitsKey(operator);
    if (!isGnbIdBits(bits)) {
      throw new RangeError(
        `The gNB id length must be ${MIN_GNB_ID_BITS} to ${MAX_GNB_ID_BITS} bits, not ${bits}`,
      );
    }
    const write = this.preferences.setInt(key, bits);
    // The store holds the new value at once; readers follow now, not after the write lands.
    this.version++;
    for (const listener of [...this.listeners]) listener();
    await write;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes with every stored length, for `useSyncExternalStore`. */
  readonly getVersion = (): number => this.version;
}

const settings = new WeakMap<PreferenceStore, GnbIdBitsSetting>();

/** The one setting over a preference store, so every panel follows the same lengths. */
export function gnbIdBitsSetting(preferences: PreferenceStore): GnbIdBitsSetting {
  let setting = settings.get(preferences);
  if (setting === undefined) {
    setting = new GnbIdBitsSetting(preferences);
    settings.set(preferences, setting);
  }
  return setting;
}
