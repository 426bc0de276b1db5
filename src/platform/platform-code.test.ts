import { describe, expect, it } from 'vitest';
import { prefetchPlatformCode, type PlatformCode } from './platform-code';

describe('prefetchPlatformCode', () => {
  it.each([
    { where: 'in the browser', native: false, withDevice: true, loaded: ['web'] },
    { where: 'in the browser', native: false, withDevice: false, loaded: ['web'] },
    { where: 'on a device', native: true, withDevice: true, loaded: ['android'] },
    { where: 'on a device', native: true, withDevice: false, loaded: [] },
  ])('$where (device code: $withDevice) loads $loaded', async ({ native, withDevice, loaded }) => {
    const calls: string[] = [];
    const code: PlatformCode = { web: async () => void calls.push('web') };
    if (withDevice) code.android = async () => void calls.push('android');
    prefetchPlatformCode(code, native);
    expect(calls).toEqual(loaded);
  });

  it('leaves a failed load to the first call: nothing is thrown or left unhandled', async () => {
    let failed: Promise<unknown> | undefined;
    const code: PlatformCode = {
      web: () => (failed = Promise.reject(new Error('offline'))),
    };
    expect(() => prefetchPlatformCode(code, false)).not.toThrow();
    await expect(failed).rejects.toThrow('offline');
  });
});
