// The app runs in a browser engine: the WebAssembly searches must compile and agree there too.
import { expect, it } from 'vitest';

import { ConnectionData } from './connection-data';
import { busySnapshotText } from './fixtures/busy-snapshot';
import { dualSimSnapshotText } from './fixtures/dual-sim-snapshot';
import { checkJsonText, JsonTextKind } from './json-check';
import { decodeJson, encodeJson, ExactParser } from './json';
import { hasFastScan, scanNumbers, scanWithPattern } from './number-scan';

it.each([
  ['the dual-SIM fixture', dualSimSnapshotText],
  ['the busy simulated snapshot', busySnapshotText],
])('compiles here and reads %s exactly', (_, text) => {
  expect(hasFastScan()).toBe(true);
  const fast = scanNumbers(text);
  const reference = scanWithPattern(text);
  expect(Array.from(fast.marks)).toEqual(reference.marks);
  expect(fast.colons).toBe(reference.colons);

  expect(decodeJson(text)).toEqual(new ExactParser(text).parseDocument());
  const data = ConnectionData.fromJson(decodeJson(text));
  for (const mobile of data.mobileData ?? []) {
    expect(checkJsonText(encodeJson(mobile.rootData))).toBe(JsonTextKind.Object);
  }
  expect(data.toJson()).toEqual(ConnectionData.fromJson(new ExactParser(text).parseDocument()).toJson());
});
