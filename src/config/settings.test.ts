import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from './settings';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('settings', () => {
  it('uses the cloud backend only when API key, project id and app id are all set', () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'key');
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', 'proj');
    expect(settings.firebase).toBeUndefined();
    vi.stubEnv('VITE_FIREBASE_APP_ID', 'app');
    expect(settings.firebase).toMatchObject({
      apiKey: 'key',
      projectId: 'proj',
      appId: 'app',
      authDomain: 'proj.firebaseapp.com',
    });
    vi.stubEnv('VITE_FIREBASE_APP_ID', '  ');
    expect(settings.firebase).toBeUndefined();
  });

  it.each([
    ['VITE_CRASH_REPORT_LIMIT', '20', 20],
    ['VITE_CRASH_REPORT_LIMIT', '0', 50],
    ['VITE_CRASH_REPORT_LIMIT', 'many', 50],
  ])('reads %s=%j as %j', (name, value, expected) => {
    vi.stubEnv(name, value);
    expect(settings.crashReportLimit).toBe(expected);
  });

  it('falls back to defaults', () => {
    vi.stubEnv('VITE_SUPPORT_EMAIL', '');
    expect(settings.supportEmail).toBe('support@bandwick.example');
    // The app's version, from the package, and its build.
    expect(settings.appVersion).toBe('3.0.0');
    expect(settings.appBuild).toBe('1');
    vi.stubEnv('VITE_APP_VERSION', '3.0.1');
    expect(settings.appVersion).toBe('3.0.1');
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['not configured', undefined, undefined],
    ['an https page', 'https://policies.example.org/privacy', 'https://policies.example.org/privacy'],
    ['an http page', 'http://policies.example.org/privacy', 'http://policies.example.org/privacy'],
    ['blank', '   ', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['no address at all', 'privacy page', undefined],
  ])('reads the policy and guide addresses: %s', (_name, value, expected) => {
    for (const name of [
      'VITE_PRIVACY_POLICY_URL',
      'VITE_TERMS_OF_SERVICE_URL',
      'VITE_DATA_USAGE_GUIDE_URL',
    ]) {
      if (value !== undefined) vi.stubEnv(name, value);
    }
    expect([settings.privacyPolicyUrl, settings.termsOfServiceUrl, settings.dataUsageGuideUrl]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });
});
