import { describe, expect, it, vi } from 'vitest';
import { runDialerCode, type DialerServices } from './dialer-codes';

function fakes() {
  const calls: string[] = [];
  let releaseCopy: () => void = () => {};
  const services: DialerServices = {
    clipboard: {
      write: vi.fn(({ string }: { string: string }) => {
        calls.push(`copy ${string}`);
        return new Promise<void>((resolve) => (releaseCopy = resolve));
      }),
    },
    linkOpener: {
      open: vi.fn(async ({ url }: { url: string }) => {
        calls.push(`open ${url}`);
      }),
    },
  };
  return { calls, services, releaseCopy: () => releaseCopy() };
}

describe('runDialerCode', () => {
  it.each([
    ['342886', '*#*#342886#*#*', 'tel:*%23*%23342886%23*%23*'],
    ['34866', '*#*#34866#*#*', 'tel:*%23*%2334866%23*%23*'],
    ['794824746', '*#*#794824746#*#*', 'tel:*%23*%23794824746%23*%23*'],
    ['2432546', '*#*#2432546#*#*', 'tel:*%23*%232432546%23*%23*'],
  ])('code %s: copies %s, then opens %s', async (code, dial, uri) => {
    const { calls, services, releaseCopy } = fakes();
    const done = runDialerCode(code, services);
    await Promise.resolve();
    // Nothing is opened before the copy has completed.
    expect(calls).toEqual([`copy ${dial}`]);
    releaseCopy();
    await done;
    expect(calls).toEqual([`copy ${dial}`, `open ${uri}`]);
    expect(uri.match(/%23/g)).toHaveLength(4);
    expect(uri).not.toContain('#');
  });

  it('lets a clipboard failure escape and opens nothing', async () => {
    const open = vi.fn(async () => {});
    const services: DialerServices = {
      clipboard: { write: () => Promise.reject(new Error('clipboard unavailable')) },
      linkOpener: { open },
    };
    await expect(runDialerCode('34963', services)).rejects.toThrow('clipboard unavailable');
    expect(open).not.toHaveBeenCalled();
  });
});
