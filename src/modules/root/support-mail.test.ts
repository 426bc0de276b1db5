import { describe, expect, it, vi } from 'vitest';
import { openSupportMail, type SupportMailServices } from './support-mail';

function services(openable: boolean) {
  const compose = vi.fn(async () => {});
  const fakes: SupportMailServices = {
    linkOpener: { canOpen: async () => ({ value: openable }) },
    packageInfo: {
      getPackageInfo: async () => ({
        appName: 'Bandwick',
        packageName: 'app',
        version: '3.0.1',
        buildNumber: '42',
      }),
    },
    deviceInfo: {
      getBuildRecord: async () => ({ model: 'Pixel 7', manufacturer: 'G', release: '14', sdkInt: 34 }),
    },
    mailComposer: { compose },
  };
  return { fakes, compose };
}

describe('openSupportMail', () => {
  it('composes the support e-mail with the phone and app details', async () => {
    const { fakes, compose } = services(true);
    await openSupportMail('help@example.org', fakes);
    expect(compose).toHaveBeenCalledExactlyOnceWith({
      to: 'help@example.org',
      subject: 'Bandwick Support',
      body: 'Tap above to enter your error:\n\nEmail: \n\nModel: [Pixel 7]\n\nVersion: [3.0.1 (42)]\n\nAndroid: [14 (SDK34)]',
    });
  });

  it('fails with "Could not launch" and opens nothing when the link cannot be opened', async () => {
    const { fakes, compose } = services(false);
    await expect(openSupportMail('help@example.org', fakes)).rejects.toThrow(
      'Could not launch mailto:help@example.org',
    );
    expect(compose).not.toHaveBeenCalled();
  });
});
