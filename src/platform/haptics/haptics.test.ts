import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it } from 'vitest';

import { HapticsDevice } from './device';
import { HapticsWeb } from './web';

describe('the device haptics', () => {
  it.each([
    ['light', ImpactStyle.Light],
    ['medium', ImpactStyle.Medium],
    ['heavy', ImpactStyle.Heavy],
  ] as const)('gives a %s tick as the %s impact', async (strength, style) => {
    const impacts: unknown[] = [];
    await new HapticsDevice({ impact: async (options) => void impacts.push(options?.style) }).tick({
      strength,
    });
    expect(impacts).toEqual([style]);
  });
});

describe('the browser stand-in', () => {
  it('keeps each tick in order and tells its listeners', async () => {
    const haptics = new HapticsWeb();
    let told = 0;
    const stop = haptics.subscribe(() => told++);
    await haptics.tick({ strength: 'light' });
    await haptics.tick({ strength: 'heavy' });
    stop();
    await haptics.tick({ strength: 'medium' });
    expect(haptics.ticks.map((tick) => tick.strength)).toEqual(['light', 'heavy', 'medium']);
    expect(told).toBe(2);
  });
});
