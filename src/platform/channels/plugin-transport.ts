import {
  CHANNEL_EVENT,
  PlatformException,
  type ChannelEventMessage,
  type ChannelTransport,
  type CodecValue,
  type ConnectionInfoPlugin,
  type EventSink,
} from './definitions';
import { debugPrint } from '../../shared/debug-lines';

/**
 * The channels over the plugin bridge. A rejection that carries an error code is an error the native
 * side reported and becomes a PlatformException; anything else passes through unchanged.
 */
export class PluginChannelTransport implements ChannelTransport {
  private readonly sinks = new Map<string, EventSink>();
  private listenerAdded: Promise<unknown> | undefined;
  private lastId = 0;

  constructor(private readonly plugin: ConnectionInfoPlugin) {}

  async invokeMethod(channel: string, method: string, args: CodecValue): Promise<CodecValue | undefined> {
    try {
      const reply = await this.plugin.invoke({ channel, method, args });
      return reply?.value;
    } catch (error) {
      throw asPlatformException(error) ?? error;
    }
  }

  listen(channel: string, args: CodecValue, sink: EventSink): () => void {
    const id = `${channel}#${++this.lastId}`;
    this.sinks.set(id, sink);
    let cancelled = false;
    let sent = false;
    const started = this.addListenerOnce()
      .then(() => {
        if (cancelled) return;
        sent = true;
        return this.plugin.listen({ id, channel, args });
      })
      .catch((error: unknown) => {
        if (this.sinks.get(id) !== sink) return;
        sink.error(asPlatformException(error) ?? new PlatformException('error', errorText(error), error));
      });

    return () => {
      if (cancelled) return;
      cancelled = true;
      this.sinks.delete(id);
      void started
        .then(() => (sent ? this.plugin.cancel({ id }) : undefined))
        .catch((error: unknown) => debugPrint(`EventChannel ${channel}: cancel failed: ${errorText(error)}`));
    };
  }

  private addListenerOnce(): Promise<unknown> {
    this.listenerAdded ??= this.plugin
      .addListener(CHANNEL_EVENT, (message) => this.dispatch(message))
      .catch((error: unknown) => {
        this.listenerAdded = undefined;
        throw error;
      });
    return this.listenerAdded;
  }

  private dispatch(message: ChannelEventMessage): void {
    const sink = this.sinks.get(message.id);
    if (!sink) return;
    if (message.error) {
      const { code, message: text, details } = message.error;
      sink.error(new PlatformException(code, text, details));
    } else {
      sink.next(message.event ?? null);
    }
  }
}

/**
 * The PlatformException for a bridge rejection: Capacitor rejects with an object carrying `code`,
 * `message` and the `data` the native side attached, whose `details` member (when present) is kept.
 */
export function asPlatformException(error: unknown): PlatformException | undefined {
  if (error instanceof PlatformException) return error;
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message, data } = error as { code?: unknown; message?: unknown; data?: unknown };
  if (typeof code !== 'string') return undefined;
  const details =
    typeof data === 'object' && data !== null && 'details' in data
      ? (data as { details: unknown }).details
      : data;
  return new PlatformException(code, typeof message === 'string' ? message : null, details);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
