import type { ScenarioName } from './scenarios';

/** The phone each scenario runs on, as its build record names it. */
export interface SimulatedDeviceModel {
  model: string;
  manufacturer: string;
}

export const DEVICE_MODELS: Readonly<Record<ScenarioName, SimulatedDeviceModel>> = {
  'single-sim': { model: 'Pixel 7', manufacturer: 'Google' },
  'dual-sim': { model: 'SM-S911U', manufacturer: 'samsung' },
  'mobile-only': { model: 'moto g stylus 5G', manufacturer: 'motorola' },
  airplane: { model: 'Pixel 6a', manufacturer: 'Google' },
  'no-permissions': { model: 'SM-A536U', manufacturer: 'samsung' },
  'location-off': { model: 'Nokia G50', manufacturer: 'HMD Global' },
  'google-fi': { model: 'Pixel 7', manufacturer: 'Google' },
  'nr-standalone': { model: 'Pixel 8 Pro', manufacturer: 'Google' },
  'china-dual-sim': { model: '23127PN0CC', manufacturer: 'Xiaomi' },
  'no-service': { model: 'moto g 5G', manufacturer: 'motorola' },
  // A replayed file does not say which phone it came from.
  replay: { model: 'Pixel 8', manufacturer: 'Google' },
};
