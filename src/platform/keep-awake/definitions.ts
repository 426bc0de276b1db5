/** Keeps the screen on while the app needs it seen (a drive test), and lets it sleep again. */
export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
  isKeptAwake(): Promise<{ isKeptAwake: boolean }>;
}
