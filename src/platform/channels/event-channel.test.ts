import { describe, expect, it } from 'vitest';

import { PlatformException } from './definitions';
import { EventChannel, type StreamEvent } from './event-channel';
import { MethodChannel } from './method-channel';
import { RecordingTransport } from './recording-transport';
import type { CodecValue } from './definitions';

describe('EventChannel', () => {
  it('starts the native source on subscribe with the argument map and cancels it on unsubscribe', () => {
    const transport = new RecordingTransport();
    const stream = new EventChannel('app/stream', transport).receiveBroadcastStream({ logging: true });
    expect(transport.listens).toHaveLength(0);

    const subscription = stream.subscribe();
    expect(transport.listens).toEqual([
      expect.objectContaining({ channel: 'app/stream', args: { logging: true }, cancelled: false }),
    ]);

    subscription.unsubscribe();
    expect(transport.listens[0].cancelled).toBe(true);
  });

  it('starts afresh each time it is subscribed again after a cancel', () => {
    const transport = new RecordingTransport();
    const stream = new EventChannel('app/stream', transport).receiveBroadcastStream({ logging: true });
    const received: CodecValue[] = [];

    for (let round = 0; round < 3; round++) {
      const subscription = stream.subscribe((event) => {
        if (event.kind === 'N') received.push(event.value);
      });
      transport.emit(`event ${round}`);
      subscription.unsubscribe();
    }

    expect(received).toEqual(['event 0', 'event 1', 'event 2']);
    expect(transport.listens).toHaveLength(3);
    expect(transport.live).toHaveLength(0);
  });

  it('shares one native source among its listeners; late listeners get only later events', () => {
    const transport = new RecordingTransport();
    const stream = new EventChannel('app/stream', transport).receiveBroadcastStream(null);
    const first: StreamEvent<CodecValue>[] = [];
    const late: StreamEvent<CodecValue>[] = [];

    const a = stream.subscribe((event) => first.push(event));
    transport.emit('one');
    const b = stream.subscribe((event) => late.push(event));
    transport.emit('two');

    expect(transport.listens).toHaveLength(1);
    expect(first).toEqual([
      { kind: 'N', value: 'one' },
      { kind: 'N', value: 'two' },
    ]);
    expect(late).toEqual([{ kind: 'N', value: 'two' }]);

    a.unsubscribe();
    expect(transport.live).toHaveLength(1);
    b.unsubscribe();
    expect(transport.live).toHaveLength(0);
  });

  it('delivers a native error as an error event and keeps delivering later events', () => {
    const transport = new RecordingTransport();
    const events: StreamEvent<CodecValue>[] = [];
    let ended = false;
    new EventChannel('app/stream', transport).receiveBroadcastStream(null).subscribe({
      next: (event) => events.push(event),
      error: () => (ended = true),
      complete: () => (ended = true),
    });

    const failure = new PlatformException('SENSOR', 'radio off');
    transport.live[0].sink.error(failure);
    transport.emit('after');

    expect(events).toEqual([
      { kind: 'E', error: failure },
      { kind: 'N', value: 'after' },
    ]);
    expect(ended).toBe(false);
    expect(transport.live).toHaveLength(1);
  });
});

describe('MethodChannel', () => {
  it('sends the method with its arguments on its own channel and resolves with the reply', async () => {
    const transport = new RecordingTransport();
    transport.reply = () => 'pong';
    const channel = new MethodChannel('app/requests', transport);

    await expect(channel.invokeMethod('ping', [{ logging: true }])).resolves.toBe('pong');
    await expect(channel.invokeMethod('bare')).resolves.toBe('pong');

    expect(transport.calls).toEqual([
      { channel: 'app/requests', method: 'ping', args: [{ logging: true }] },
      { channel: 'app/requests', method: 'bare', args: null },
    ]);
  });

  it('resolves with null when the native side sends nothing', async () => {
    const transport = new RecordingTransport();
    transport.reply = () => undefined;
    await expect(new MethodChannel('app/requests', transport).invokeMethod('quiet')).resolves.toBeNull();
  });

  it('rejects with the PlatformException the native side reported', async () => {
    const transport = new RecordingTransport();
    const failure = new PlatformException('DENIED', 'no permission', { detail: 1 });
    transport.reply = () => Promise.reject(failure);
    await expect(new MethodChannel('app/requests', transport).invokeMethod('x')).rejects.toBe(failure);
  });
});
