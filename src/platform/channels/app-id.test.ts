import { afterEach, describe, expect, it, vi } from 'vitest';

import { appId, connectionInfoChannelName, connectionInfoStreamChannelName } from './app-id';

describe('channel names', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['unset', undefined, 'app.bandwick.pro'],
    ['blank', '  ', 'app.bandwick.pro'],
    ['set', 'com.example.radio', 'com.example.radio'],
  ])('uses the reverse-domain prefix when VITE_APP_ID is %s', (_case, value, prefix) => {
    if (value === undefined) vi.stubEnv('VITE_APP_ID', undefined);
    else vi.stubEnv('VITE_APP_ID', value);

    expect(appId()).toBe(prefix);
    expect(connectionInfoChannelName()).toBe(`${prefix}/connection_info`);
    expect(connectionInfoStreamChannelName()).toBe(`${prefix}/connection_info_stream`);
  });
});
