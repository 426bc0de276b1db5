import type { SimulatedSystemUi } from './system-ui';

export function mountSystemUi(_ui: SimulatedSystemUi): void {}
