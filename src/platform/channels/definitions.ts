import type { PluginListenerHandle } from '@capacitor/core';

// The two native channels speak the platform's standard message codec. These are the value shapes it
// carries for this app: no arguments (null), a list holding one map, texts, integers and booleans.
export type CodecScalar = string | number | boolean | null;
export type CodecMap = { [key: string]: CodecScalar };
export type CodecValue = CodecScalar | CodecMap | CodecMap[];

/** An error the native side reports in reply to a call, or on the event channel. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${formatDetails(this.details)}, null)`;
  }
}

function formatDetails(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details);
  } catch {
    return String(details);
  }
}

/** Receives the events of one event-channel subscription. */
export interface EventSink {
  next(event: CodecValue): void;
  error(error: PlatformException): void;
}

/**
 * What stands where the native half stands: a request channel and an event channel. A device
 * forwards both over the Capacitor plugin bridge; the browser answers them with the simulated phone.
 */
export interface ChannelTransport {
  /** Sends one method call on the named request channel; resolves with the reply or rejects with a PlatformException. */
  invokeMethod(channel: string, method: string, args: CodecValue): Promise<CodecValue | undefined>;
  /**
   * Starts the native event source of the named event channel with the subscription argument.
   * Returns the cancel function, which stops it. A new listen after a cancel starts it again.
   */
  listen(channel: string, args: CodecValue, sink: EventSink): () => void;
}

/** The name under which the native plugin that carries both channels is registered. */
export const CONNECTION_INFO_PLUGIN = 'ConnectionInfo';

/** The plugin event that carries every event-channel message; `id` names the subscription. */
export const CHANNEL_EVENT = 'channelEvent';

/** One message of an event-channel subscription: an event, or an error the native side sent. */
export interface ChannelEventMessage {
  id: string;
  event?: CodecValue;
  error?: { code: string; message?: string | null; details?: unknown };
}

/**
 * The plugin bridge that carries both channels between the web view and the native half.
 * Subscriptions are named by the caller so that events arriving before `listen` resolves are matched.
 */
export interface ConnectionInfoPlugin {
  invoke(options: { channel: string; method: string; args: CodecValue }): Promise<{ value?: CodecValue }>;
  listen(options: { id: string; channel: string; args: CodecValue }): Promise<void>;
  cancel(options: { id: string }): Promise<void>;
  addListener(
    eventName: typeof CHANNEL_EVENT,
    listener: (message: ChannelEventMessage) => void,
  ): Promise<PluginListenerHandle>;
}
