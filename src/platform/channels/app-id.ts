/** The app's reverse-domain prefix when the build does not set VITE_APP_ID. */
export const DEFAULT_APP_ID = 'app.bandwick.pro';

/** The app's reverse-domain prefix, which also prefixes both native channel names. */
export function appId(): string {
  // import.meta.env is filled by Vite and Vitest; read it defensively so other runners get the default.
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.VITE_APP_ID;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : DEFAULT_APP_ID;
}

export function connectionInfoChannelName(): string {
  return `${appId()}/connection_info`;
}

export function connectionInfoStreamChannelName(): string {
  return `${appId()}/connection_info_stream`;
}
