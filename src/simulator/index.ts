// The simulated phone that answers the native channels in the browser and in tests.
export { SimulatedPhone, getSimulatedPhone, type SimulatedPhoneOptions } from './simulated-phone';
export {
  SimulatedPermissions,
  getSimulatedPermissions,
  type SimulatedPermissionsOptions,
} from './permission-state';
export {
  SCENARIOS,
  SCENARIO_NAMES,
  DEFAULT_SCENARIO,
  resolveScenario,
  isScenarioName,
  type ScenarioName,
} from './scenarios';
export { memoryStorage, type KeyValueStorage } from './storage';
