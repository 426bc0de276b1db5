// Where WebAssembly cannot be compiled (no engine support, or a content policy without
// 'wasm-unsafe-eval'), the searches fall back to regular expressions and JSON.parse, with the same
// results.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

import { ConnectionData } from './connection-data';
import { CellSignalStrengthWcdmaData } from './cell-signal-strength-wcdma-data';
import { busySnapshotText } from './fixtures/busy-snapshot';
import { dualSimSnapshotText } from './fixtures/dual-sim-snapshot';
import { jsonTexts } from './fixtures/json-texts';
import { readError } from './fixtures/wire-helpers';
import { checkJsonText, JsonTextKind } from './json-check';
import { decodeJson, ExactParser, JsonReal, type JsonObject } from './json';
import { hasFastScan } from './number-scan';

vi.mock('./text-module', async (original) => ({
  ...(await original<typeof import('./text-module')>()),
  textModule: () => null,
}));

describe('without the WebAssembly module', () => {
  it('has neither search and so asks JSON.parse', () => {
    expect(hasFastScan()).toBe(false);
    expect(checkJsonText('{}')).toBe(JsonTextKind.Unknown);
  });

  it.each([
    ['the dual-SIM fixture', dualSimSnapshotText],
    ['the busy simulated snapshot', busySnapshotText],
  ])('reads %s exactly', (_, text) => {
    const reference = new ExactParser(text).parseDocument();
    expect(decodeJson(text)).toEqual(reference);
    expect(ConnectionData.fromJson(decodeJson(text)).toJson()).toEqual(
      ConnectionData.fromJson(reference).toJson(),
    );
  });

  it('agrees with the reference reader on random JSON', () => {
    fc.assert(
      fc.property(jsonTexts('unicode'), (t) => {
        expect(decodeJson(t)).toEqual(new ExactParser(t).parseDocument());
      }),
      { numRuns: 2000 },
    );
  });

  it('reads and refuses rootData texts as with it', () => {
    const read = (rootData: string) =>
      CellSignalStrengthWcdmaData.fromJson(decodeJson(JSON.stringify({ rootData })) as JsonObject);
    expect(read('{"mEcNo":-10.0}').rootData).toEqual({ mEcNo: new JsonReal(-10) });
    expect(read('null').rootData).toBeUndefined();
    expect(readError(() => read('[1]')).message).toBe('rootData: expected JSON text of an object, got array');
    expect(readError(() => read('{"a":')).message).toMatch(/^rootData: invalid JSON text: /);
  });
});
