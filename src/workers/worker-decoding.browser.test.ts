/*
 * Posts one JSON text to the probe worker and checks its single reply: the WebAssembly module
 * compiled there, and the decoded numbers survive the structured clone back.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../models';

describe('the exact JSON reader in a worker', () => {
  it('runs its WebAssembly search there and keeps 64-bit integers and integral reals exact', async () => {
    const worker = new Worker(new URL('./testing/decoder-probe-worker.ts', import.meta.url), {
      type: 'module',
    });
    const reply = await new Promise<{ webAssembly: boolean; value: unknown }>((resolve) => {
      worker.addEventListener('message', (event) => resolve(event.data), { once: true });
      // 9223372036854775807 is 2^63 - 1, past the 2^53 - 1 limit of exact doubles: JSON.parse
      // would round it up by one.
      worker.postMessage('{"nci":9223372036854775807,"exactFrequency":-10.0,"dbm":-97}');
    });
    // Ended before the checks, so a failing one leaves no worker running.
    worker.terminate();
    expect(reply.webAssembly).toBe(true);
    const value = reply.value as { nci: unknown; exactFrequency: unknown; dbm: unknown };
    expect(value.nci).toBe(9223372036854775807n);
    // A real crosses as a plain object of its class's fields; its value is kept.
    expect(value.exactFrequency).toEqual({ ...new JsonReal(-10) });
    expect(value.dbm).toBe(-97);
  });
});
