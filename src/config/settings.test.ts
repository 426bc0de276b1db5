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
});
