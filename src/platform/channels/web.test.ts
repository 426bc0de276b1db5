import { describe, expect, it } from 'vitest';

import { PlatformException, type CodecValue } from './definitions';
import { PluginChannelTransport } from './plugin-transport';
import { RecordingTransport } from './recording-transport';
import { ConnectionInfoWeb } from './web';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The browser's whole bridge: plugin transport → web plugin → a recording phone. */
function bridge() {
  const phone = new RecordingTransport();
  return { phone, transport: new PluginChannelTransport(new ConnectionInfoWeb(phone)) };
}

describe('ConnectionInfoWeb over the plugin transport', () => {
  it('forwards calls to the phone and its replies back', async () => {
    const { phone, transport } = bridge();
    phone.reply = ({ method }) => (method === 'getFullHistoryCount' ? '12' : undefined);

    await expect(transport.invokeMethod('p/connection_info', 'getFullHistoryCount', null)).resolves.toBe(
      '12',
    );
    await expect(
      transport.invokeMethod('p/connection_info', 'ConnectionInfoPlugin.initializeService', null),
    ).resolves.toBeNull();
    expect(phone.calls.map((c) => c.method)).toEqual([
      'getFullHistoryCount',
      'ConnectionInfoPlugin.initializeService',
    ]);
  });

  it("keeps the phone's PlatformException", async () => {
    const { phone, transport } = bridge();
    const failure = new PlatformException('invalidArguments', 'bad page', { pageKey: -1 });
    phone.reply = () => Promise.reject(failure);
    await expect(
      transport.invokeMethod('p/connection_info', 'getFullHistoryEntries', null),
    ).rejects.toMatchObject({
      code: 'invalidArguments',
      message: 'bad page',
      details: { pageKey: -1 },
    });
  });

  it('carries events and errors of each subscription, and cancels it on the phone', async () => {
    const { phone, transport } = bridge();
    const events: CodecValue[] = [];
    const errors: string[] = [];

    for (let round = 0; round < 2; round++) {
      const cancel = transport.listen(
        'p/connection_info_stream',
        { logging: true },
        {
          next: (event) => events.push(event),
          error: (error) => errors.push(error.code),
        },
      );
      await settle();
      phone.emit(`snapshot ${round}`);
      phone.live[0].sink.error(new PlatformException(`E${round}`));
      cancel();
      await settle();
      expect(phone.live).toHaveLength(0);
    }

    expect(phone.listens.map((l) => l.args)).toEqual([{ logging: true }, { logging: true }]);
    expect(events).toEqual(['snapshot 0', 'snapshot 1']);
    expect(errors).toEqual(['E0', 'E1']);
  });
});
