import { WebPlugin } from '@capacitor/core';

import { startBrowserPhone } from '../../simulator/browser-phone';
import {
  CHANNEL_EVENT,
  type ChannelEventMessage,
  type ChannelTransport,
  type CodecValue,
  type ConnectionInfoPlugin,
} from './definitions';

/** The browser's stand-in for the native plugin: both channels are answered by the simulated phone. */
export class ConnectionInfoWeb extends WebPlugin implements ConnectionInfoPlugin {
  private readonly cancels = new Map<string, () => void>();

  constructor(private readonly phone: ChannelTransport = startBrowserPhone()) {
    super();
  }

  async invoke(options: {
    channel: string;
    method: string;
    args: CodecValue;
  }): Promise<{ value?: CodecValue }> {
    const value = await this.phone.invokeMethod(options.channel, options.method, options.args);
    return { value: value ?? null };
  }

  async listen(options: { id: string; channel: string; args: CodecValue }): Promise<void> {
    const { id, channel, args } = options;
    this.cancels.get(id)?.();
    const cancel = this.phone.listen(channel, args, {
      next: (event) => this.send({ id, event }),
      error: (error) =>
        this.send({ id, error: { code: error.code, message: error.message, details: error.details } }),
    });
    this.cancels.set(id, cancel);
  }

  async cancel(options: { id: string }): Promise<void> {
    const cancel = this.cancels.get(options.id);
    this.cancels.delete(options.id);
    cancel?.();
  }

  private send(message: ChannelEventMessage): void {
    this.notifyListeners(CHANNEL_EVENT, message);
  }
}
