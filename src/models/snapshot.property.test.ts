import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { ConnectionData } from './connection-data';
import { dualSimSnapshotText } from './fixtures/dual-sim-snapshot';
import { editedText, mutated, textEdits, valueMutations } from './fixtures/snapshot-mutations';
import { decodeJson, JsonSyntaxError } from './json';
import { JsonReadError } from './wire';

/** The read either gives a record that writes itself back, or fails with one of `allowed`. */
function expectRecordOrReadError(
  read: () => ConnectionData,
  allowed: (new (...args: never[]) => Error)[],
): void {
  let data: ConnectionData;
  try {
    data = read();
  } catch (error) {
    if (!allowed.some((type) => error instanceof type)) throw error;
    return;
  }
  expect(data).toBeInstanceOf(ConnectionData);
  data.toJson();
}

describe('reading damaged snapshots', () => {
  it('ends in a record or a read error for any mutation of the decoded value', () => {
    fc.assert(
      fc.property(valueMutations, (mutations) => {
        const value = mutated(mutations);
        expectRecordOrReadError(() => ConnectionData.fromJson(value), [JsonReadError]);
      }),
      { numRuns: 3000 },
    );
  });

  it('ends in a record, a read error or a syntax error for any mutation of the text', () => {
    fc.assert(
      fc.property(textEdits, (edits) => {
        const text = editedText(edits);
        expectRecordOrReadError(
          () => ConnectionData.fromJson(decodeJson(text)),
          [JsonReadError, JsonSyntaxError],
        );
      }),
      { numRuns: 600 },
    );
  });

  it('reads a snapshot nested far deeper than any record', () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expectRecordOrReadError(
      () =>
        ConnectionData.fromJson(
          decodeJson(dualSimSnapshotText.replace('"bluetoothData":{', `"bluetoothData":{"x":${deep},`)),
        ),
      [JsonReadError, JsonSyntaxError],
    );
  });
});
