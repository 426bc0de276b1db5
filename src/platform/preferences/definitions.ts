/**
 * The app's key-value preference store. It is opened once with every stored value loaded, so reads are
 * synchronous; writes update the loaded values at once and persist asynchronously.
 */
export interface PreferenceStore {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
