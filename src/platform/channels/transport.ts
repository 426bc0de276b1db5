import { CONNECTION_INFO_PLUGIN, type ChannelTransport, type ConnectionInfoPlugin } from './definitions';
import { PluginChannelTransport } from './plugin-transport';

let transport: ChannelTransport | undefined;
// Wrapped in an object: the registered plugin is a proxy that answers every member, `then` included,
// so it must never be the value a promise resolves with.
let registration: Promise<{ plugin: ConnectionInfoPlugin }> | undefined;

function registered(): Promise<{ plugin: ConnectionInfoPlugin }> {
  registration ??= import('@capacitor/core').then(({ registerPlugin }) => ({
    plugin: registerPlugin<ConnectionInfoPlugin>(CONNECTION_INFO_PLUGIN, {
      web: () => import('./web').then((m) => new m.ConnectionInfoWeb()),
    }),
  }));
  return registration;
}

/**
 * Starts fetching the plugin's code, so that its first call finds it there: in the browser that is the
 * simulated phone; a device's native plugin has no code to fetch.
 */
export function prefetchChannelPlugin(): void {
  registered()
    .then(async () => {
      const { Capacitor } = await import('@capacitor/core');
      if (!Capacitor.isNativePlatform()) await import('./web');
    })
    .catch(() => undefined);
}

/** The registered plugin, loaded on its first call: on a device the native one, in the browser the simulated phone. */
const connectionInfoPlugin = {
  invoke: async (options) => (await registered()).plugin.invoke(options),
  listen: async (options) => (await registered()).plugin.listen(options),
  cancel: async (options) => (await registered()).plugin.cancel(options),
  addListener: async (eventName, listener) => (await registered()).plugin.addListener(eventName, listener),
} satisfies ConnectionInfoPlugin;

/** The transport behind every channel; nothing platform-specific is loaded until it is first used. */
export function getChannelTransport(): ChannelTransport {
  transport ??= new PluginChannelTransport(connectionInfoPlugin);
  return transport;
}

/** Replaces the transport (tests, or a shell that brings its own); undefined returns to the default. */
export function setChannelTransport(replacement: ChannelTransport | undefined): void {
  transport = replacement;
}
