import { afterEach, beforeEach, vi } from 'vitest';
import { RecordingTransport } from '../../platform/channels/recording-transport';
import { setChannelTransport } from '../../platform/channels/transport';

/**
 * Gives each test of the file a phone channel that records the calls made to it, with the debug lines
 * silenced, and takes both back after the test.
 */
export function quietRecordingChannelInEachTest(): void {
  beforeEach(() => {
    setChannelTransport(new RecordingTransport());
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    setChannelTransport(undefined);
    vi.restoreAllMocks();
  });
}
