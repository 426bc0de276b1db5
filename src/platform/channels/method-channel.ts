import type { ChannelTransport, CodecValue } from './definitions';
import { getChannelTransport } from './transport';

/** A named request channel to the native half: one method call, one reply. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport?: ChannelTransport,
  ) {}

  /** Resolves with the reply (null when there is none); rejects with a PlatformException on a native error. */
  async invokeMethod(method: string, args: CodecValue = null): Promise<CodecValue> {
    const reply = await (this.transport ?? getChannelTransport()).invokeMethod(this.name, method, args);
    return reply ?? null;
  }
}
