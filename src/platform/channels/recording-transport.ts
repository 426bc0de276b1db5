import type { ChannelTransport, CodecValue, EventSink } from './definitions';

export interface RecordedCall {
  channel: string;
  method: string;
  args: CodecValue;
}

export interface RecordedListen {
  channel: string;
  args: CodecValue;
  sink: EventSink;
  cancelled: boolean;
}

/**
 * A transport for tests: records every call and subscription. Replies come from `reply`, which may
 * return a value or throw (a PlatformException stands for a native error).
 */
export class RecordingTransport implements ChannelTransport {
  readonly calls: RecordedCall[] = [];
  readonly listens: RecordedListen[] = [];
  reply: (call: RecordedCall) => CodecValue | undefined | Promise<CodecValue | undefined> = () => null;

  async invokeMethod(channel: string, method: string, args: CodecValue): Promise<CodecValue | undefined> {
    const call = { channel, method, args };
    this.calls.push(call);
    return this.reply(call);
  }

  listen(channel: string, args: CodecValue, sink: EventSink): () => void {
    const entry: RecordedListen = { channel, args, sink, cancelled: false };
    this.listens.push(entry);
    return () => {
      entry.cancelled = true;
    };
  }

  /** The subscriptions not yet cancelled. */
  get live(): RecordedListen[] {
    return this.listens.filter((entry) => !entry.cancelled);
  }

  /** Sends an event to every live subscription. */
  emit(event: CodecValue): void {
    for (const entry of this.live) entry.sink.next(event);
  }
}
