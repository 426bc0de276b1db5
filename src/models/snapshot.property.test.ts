import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { ConnectionData } from './connection-data';
import { dualSimSnapshotText } from './fixtures/dual-sim-snapshot';
import { edit, type PathSegment } from './fixtures/wire-helpers';
import { decodeJson, JsonReal, JsonSyntaxError, type JsonObject, type JsonValue } from './json';
import { JsonReadError } from './wire';

const decoded = decodeJson(dualSimSnapshotText) as JsonObject;

/** A copy that keeps bigints and `JsonReal`s as they are. */
function clone(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(clone);
  if (value === null || typeof value !== 'object' || value instanceof JsonReal) return value;
  const copy: JsonObject = {};
  for (const key in value) copy[key] = clone(value[key]);
  return copy;
}

/** Every member and element of the decoded fixture, with the value found there. */
function paths(value: JsonValue, prefix: PathSegment[] = [], found: [PathSegment[], JsonValue][] = []) {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      found.push([[...prefix, i], item]);
      paths(item, [...prefix, i], found);
    });
  } else if (value !== null && typeof value === 'object' && !(value instanceof JsonReal)) {
    for (const key in value) {
      found.push([[...prefix, key], value[key]]);
      paths(value[key], [...prefix, key], found);
    }
  }
  return found;
}

const PATHS = paths(decoded);
const ROOT_TEXTS = PATHS.filter(
  ([path, value]) => path[path.length - 1] === 'rootData' && typeof value === 'string',
);
const WIRE_NAMES = [
  'LTE',
  'lte',
  'NR ',
  'x1xRTT',
  '1xRTT',
  'PRIMARY_SERVING',
  'OVERRIDE_NETWORK_TYPE_NR_ADVANCED',
  'AX',
  'IN',
  '',
];

function nested(depth: number, inner: JsonValue): JsonValue {
  let value = inner;
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { deeper: value };
  return value;
}

/** Values a reader can meet where it expects something else. */
const hostile: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constantFrom<JsonValue>(
    null,
    true,
    false,
    0,
    -1,
    2147483647,
    2n ** 70n,
    -(2n ** 70n),
    9223372036854775808n,
    9223372036854775807n,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    1e308,
    -10.5,
    new JsonReal(-10),
    new JsonReal(1e300),
    '',
    '{}',
    'null',
    '[1]',
    '{"a":',
    '\u0000b123',
    [],
    {},
    { toString: 1 },
    { valueOf: 'x', toString: 'y' },
    [{ toString: 1 }],
  ),
  fc.constantFrom(...WIRE_NAMES),
  fc.string(),
  fc.integer(),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }),
  fc.double(),
  fc.integer({ min: 1, max: 3000 }).map((depth) => nested(depth, 1)),
  fc.jsonValue({ maxDepth: 3 }).map((value) => value as JsonValue),
);

type Mutation = { path: PathSegment[]; value: JsonValue | undefined };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  // Replace or remove any member or element.
  fc
    .record({
      at: fc.nat({ max: PATHS.length - 1 }),
      value: fc.option(hostile, { nil: undefined }),
    })
    .map(({ at, value }) => ({ path: PATHS[at][0], value })),
  // Swap a member's value for another member's value (type flips between realistic values).
  fc
    .record({ at: fc.nat({ max: PATHS.length - 1 }), from: fc.nat({ max: PATHS.length - 1 }) })
    .map(({ at, from }) => ({
      path: PATHS[at][0],
      value: clone(PATHS[from][1]),
    })),
  // Damage the JSON text of a rootData.
  fc
    .record({
      at: fc.nat({ max: ROOT_TEXTS.length - 1 }),
      cut: fc.nat(),
      insert: fc.constantFrom(
        '',
        '"',
        '{',
        ']',
        ',',
        '1e400',
        '9223372036854775808',
        '-0.0',
        '[[[[[[',
        '\\u0000',
      ),
    })
    .map(({ at, cut, insert }) => {
      const [path, text] = ROOT_TEXTS[at] as [PathSegment[], string];
      const position = cut % (text.length + 1);
      return { path, value: text.slice(0, position) + insert + text.slice(position + 1) };
    }),
);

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
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 6 }), (mutations) => {
        const value = clone(decoded) as JsonObject;
        for (const { path, value: replacement } of mutations) {
          try {
            edit(value, path, replacement);
          } catch {
            // An earlier mutation removed the container of this path.
          }
        }
        expectRecordOrReadError(() => ConnectionData.fromJson(value), [JsonReadError]);
      }),
      { numRuns: 3000 },
    );
  });

  it('ends in a record, a read error or a syntax error for any mutation of the text', () => {
    const snippets = fc.constantFrom(
      '',
      '"',
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      'null',
      '1e400',
      '-1e400',
      '1180591620717411303424',
      '9223372036854775808',
      '-10.0',
      '0.5',
      '"\\u0000b1"',
      '\\u0000',
      '[[[[[[[[[[[[[[[[[[[[',
      '"LTE "',
    );
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            at: fc.nat({ max: dualSimSnapshotText.length }),
            cut: fc.nat({ max: 12 }),
            insert: snippets,
          }),
          {
            minLength: 1,
            maxLength: 4,
          },
        ),
        (edits) => {
          let text = dualSimSnapshotText;
          for (const { at, cut, insert } of edits) {
            const position = at % (text.length + 1);
            text = text.slice(0, position) + insert + text.slice(position + cut);
          }
          expectRecordOrReadError(
            () => ConnectionData.fromJson(decodeJson(text)),
            [JsonReadError, JsonSyntaxError],
          );
        },
      ),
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
