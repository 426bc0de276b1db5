import { describe, expect, it, vi } from 'vitest';

import {
  CHANNEL_EVENT,
  PlatformException,
  type ChannelEventMessage,
  type CodecValue,
  type ConnectionInfoPlugin,
} from './definitions';
import { asPlatformException, PluginChannelTransport } from './plugin-transport';

/** A stand-in for the native plugin; `emit` plays the native side sending an event-channel message. */
class FakePlugin implements ConnectionInfoPlugin {
  readonly listens: { id: string; channel: string; args: CodecValue }[] = [];
  readonly cancels: string[] = [];
  private listener: ((message: ChannelEventMessage) => void) | undefined;
  invokeResult: () => Promise<{ value?: CodecValue }> = async () => ({ value: 'ok' });
  listenResult: () => Promise<void> = async () => {};

  invoke = vi.fn((_options: { channel: string; method: string; args: CodecValue }) => this.invokeResult());

  async listen(options: { id: string; channel: string; args: CodecValue }): Promise<void> {
    this.listens.push(options);
    // The native source may send its first event before the listen call has been answered.
    this.emit({ id: options.id, event: 'first' });
    return this.listenResult();
  }

  async cancel(options: { id: string }): Promise<void> {
    this.cancels.push(options.id);
  }

  async addListener(eventName: typeof CHANNEL_EVENT, listener: (message: ChannelEventMessage) => void) {
    expect(eventName).toBe(CHANNEL_EVENT);
    this.listener = listener;
    return { remove: async () => {} };
  }

  emit(message: ChannelEventMessage): void {
    this.listener?.(message);
  }
}

function recordingSink() {
  const events: CodecValue[] = [];
  const errors: PlatformException[] = [];
  return {
    events,
    errors,
    sink: { next: (e: CodecValue) => events.push(e), error: (e: PlatformException) => errors.push(e) },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PluginChannelTransport', () => {
  it('sends a call through the plugin and resolves with the value of its result', async () => {
    const plugin = new FakePlugin();
    plugin.invokeResult = async () => ({ value: 42 });
    const transport = new PluginChannelTransport(plugin);

    await expect(transport.invokeMethod('app/requests', 'clearHistory', [{ logging: true }])).resolves.toBe(
      42,
    );
    expect(plugin.invoke).toHaveBeenCalledWith({
      channel: 'app/requests',
      method: 'clearHistory',
      args: [{ logging: true }],
    });
  });

  it.each([
    [
      'a bridge rejection with a code',
      { code: 'BUSY', message: 'try later', data: { details: 'd' } },
      ['BUSY', 'try later', 'd'],
    ],
    [
      'a rejection whose data has no details member',
      { code: 'X', message: 'm', data: { n: 1 } },
      ['X', 'm', { n: 1 }],
    ],
    ['a rejection without data', { code: 'X', message: 'm' }, ['X', 'm', undefined]],
  ])('turns %s into a PlatformException', async (_name, rejection, [code, message, details]) => {
    const plugin = new FakePlugin();
    plugin.invokeResult = () => Promise.reject(rejection);
    const error = await new PluginChannelTransport(plugin)
      .invokeMethod('c', 'm', null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, message, details });
  });

  it('passes a rejection without an error code through unchanged', async () => {
    const plugin = new FakePlugin();
    const bug = new TypeError('not a platform error');
    plugin.invokeResult = () => Promise.reject(bug);
    await expect(new PluginChannelTransport(plugin).invokeMethod('c', 'm', null)).rejects.toBe(bug);
    expect(asPlatformException('text')).toBeUndefined();
  });

  it('routes events to their own subscription, including one sent before listen was answered', async () => {
    const plugin = new FakePlugin();
    const transport = new PluginChannelTransport(plugin);
    const a = recordingSink();
    const b = recordingSink();

    transport.listen('app/stream', { logging: true }, a.sink);
    transport.listen('app/stream', { logging: true }, b.sink);
    await settle();

    const [idA, idB] = plugin.listens.map((l) => l.id);
    expect(idA).not.toBe(idB);
    expect(plugin.listens[0]).toMatchObject({ channel: 'app/stream', args: { logging: true } });

    plugin.emit({ id: idB, event: 'for b' });
    plugin.emit({ id: idA, error: { code: 'E1', message: 'bad', details: null } });

    expect(a.events).toEqual(['first']);
    expect(a.errors).toEqual([expect.objectContaining({ code: 'E1', message: 'bad' })]);
    expect(b.events).toEqual(['first', 'for b']);
  });

  it('cancels on the native side once, and drops events after the cancel', async () => {
    const plugin = new FakePlugin();
    const transport = new PluginChannelTransport(plugin);
    const a = recordingSink();

    const cancel = transport.listen('app/stream', null, a.sink);
    await settle();
    cancel();
    cancel();
    plugin.emit({ id: plugin.listens[0].id, event: 'late' });
    await settle();

    expect(plugin.cancels).toEqual([plugin.listens[0].id]);
    expect(a.events).toEqual(['first']);
  });

  it('never starts the native source when cancelled before listening began', async () => {
    const plugin = new FakePlugin();
    const transport = new PluginChannelTransport(plugin);

    transport.listen('app/stream', null, recordingSink().sink)();
    await settle();

    expect(plugin.listens).toEqual([]);
    expect(plugin.cancels).toEqual([]);
  });

  it('reports a failed listen to the subscription as a PlatformException', async () => {
    const plugin = new FakePlugin();
    plugin.listenResult = () => Promise.reject({ code: 'NO_SERVICE', message: 'service not running' });
    const a = recordingSink();

    new PluginChannelTransport(plugin).listen('app/stream', null, a.sink);
    await settle();

    expect(a.errors).toEqual([
      expect.objectContaining({ code: 'NO_SERVICE', message: 'service not running' }),
    ]);
  });
});
