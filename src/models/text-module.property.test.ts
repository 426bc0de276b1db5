// The two searches of the WebAssembly module against their references: the JSON check against
// JSON.parse, the number search against its regular expression.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { checkJsonText, checkJsonTextsAhead, JsonTextKind, NUL_ESCAPE } from './json-check';
import { needsSlowReader } from './json';
import { hasFastScan, scanNumbers, scanWithPattern } from './number-scan';
import { textModule } from './text-module';

/** What JSON.parse makes of a text, in the check's terms. */
function parsedKind(text: string): JsonTextKind {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return JsonTextKind.Unknown;
  }
  if (value === null) return JsonTextKind.Null;
  return typeof value === 'object' && !Array.isArray(value) ? JsonTextKind.Object : JsonTextKind.Other;
}

// Characters that matter to the grammar, to escapes and to the number search, and a few that do not.
const TRICKY = [
  '"',
  '\\',
  '{',
  '}',
  '[',
  ']',
  ':',
  ',',
  ' ',
  '\n',
  '\t',
  '\r',
  '\u0000',
  '\u0001',
  '\u001f',
  '\u007f',
  '0',
  '1',
  '9',
  '-',
  '+',
  '.',
  'e',
  'E',
  'u',
  'U',
  'a',
  'f',
  'n',
  't',
  'é',
  '\u2028',
  '\ufeff',
  '\ud800',
  '\udc00',
  '😀',
];

/** JSON texts, often long enough to cross the 64-byte steps, with strings full of escapes and numbers. */
const jsonText = fc.jsonValue({ maxDepth: 4 }).chain((value) =>
  fc.oneof(
    fc.constant(JSON.stringify(value)),
    fc.constant(JSON.stringify(value, null, 1)),
    fc
      .array(fc.constantFrom(...TRICKY), { maxLength: 90 })
      .map(
        (chars) =>
          `{"s":${JSON.stringify(chars.join(''))},"v":${JSON.stringify(value)},` +
          '"n":[1000.0,-2.5e-3,12345678901234567,-9223372036854775808]}',
      ),
  ),
);

/** Texts near JSON: valid ones with a few characters inserted, removed or replaced. */
const damagedText = fc
  .tuple(
    jsonText,
    fc.array(fc.record({ at: fc.nat(), cut: fc.nat({ max: 3 }), insert: fc.constantFrom('', ...TRICKY) }), {
      minLength: 1,
      maxLength: 3,
    }),
  )
  .map(([text, edits]) =>
    edits.reduce((t, { at, cut, insert }) => {
      const i = at % (t.length + 1);
      return t.slice(0, i) + insert + t.slice(i + cut);
    }, text),
  );

describe('the WebAssembly module', () => {
  it('compiles here, so the properties below test it', () => {
    expect(textModule()).not.toBeNull();
    expect(hasFastScan()).toBe(true);
  });
});

describe('checkJsonText', () => {
  it.each<[string, JsonTextKind]>([
    ['{}', JsonTextKind.Object],
    [' {"a":[1,-2.5e+3,true,false,null,{}],"b\\"\\u00e9\\\\":"x"}\n', JsonTextKind.Object],
    ['null', JsonTextKind.Null],
    ['[0]', JsonTextKind.Other],
    ['"x"', JsonTextKind.Other],
    ['-0.5E-3', JsonTextKind.Other],
    ['{"\ud800":"😀"}', JsonTextKind.Object],
    ['{"a":01}', JsonTextKind.Unknown],
    ['{"a":1.}', JsonTextKind.Unknown],
    ['{"a":1,}', JsonTextKind.Unknown],
    ['[1 2]', JsonTextKind.Unknown],
    ['{"a":tru}', JsonTextKind.Unknown],
    ['{"a":"\u0001"}', JsonTextKind.Unknown],
    ['{"a":"\\x"}', JsonTextKind.Unknown],
    ['{"a":"\\u12G4"}', JsonTextKind.Unknown],
    ['\ufeff{}', JsonTextKind.Unknown],
    ['{"a":1}}', JsonTextKind.Unknown],
    ['', JsonTextKind.Unknown],
  ])('tells %j as JSON.parse does', (text, kind) => {
    expect(parsedKind(text)).toBe(kind);
    expect(checkJsonText(text) & 3).toBe(kind);
  });

  it('takes nesting of any depth, as JSON.parse does', () => {
    const deep = '{"a":' + '['.repeat(200_000) + ']'.repeat(200_000) + '}';
    expect(checkJsonText(deep)).toBe(JsonTextKind.Object);
    expect(checkJsonText(deep.slice(0, -2) + '}')).toBe(JsonTextKind.Unknown);
  });

  it('agrees with JSON.parse on valid and damaged texts, and notes a NUL escape as the reader does', () => {
    fc.assert(
      fc.property(fc.oneof(jsonText, damagedText), (text) => {
        const checked = checkJsonText(text);
        expect(checked & 3).toBe(parsedKind(text));
        if (checked !== JsonTextKind.Unknown)
          expect((checked & NUL_ESCAPE) !== 0).toBe(needsSlowReader(text));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('checkJsonTextsAhead', () => {
  /** Object texts, valid or damaged, as a snapshot's rootData texts stand side by side. */
  const objectText = fc
    .oneof(jsonText, damagedText)
    .map((text) => (text.startsWith('{') ? text : `{"v":${text}}`));

  it('answers for texts checked side by side as each alone, in order or not', () => {
    fc.assert(
      fc.property(fc.array(objectText, { minLength: 2, maxLength: 8 }), fc.boolean(), (texts, reversed) => {
        checkJsonTextsAhead(texts);
        for (const text of reversed ? [...texts].reverse() : texts) {
          const checked = checkJsonText(text);
          expect(checked & 3).toBe(parsedKind(text));
          if (checked !== JsonTextKind.Unknown)
            expect((checked & NUL_ESCAPE) !== 0).toBe(needsSlowReader(text));
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('does not let a malformed text borrow the end of the next one', () => {
    const texts = ['{"a":"x', '"}', '{"b":[1', ']}', '{"c":tru', 'e}', '{"d":12', '3}'];
    checkJsonTextsAhead(texts);
    for (const text of texts) expect(checkJsonText(text)).toBe(JsonTextKind.Unknown);
  });
});

describe('scanNumbers', () => {
  it.each<[string, number[], number]>([
    ['{"a":"1.0","b":2.0}', [15], 2],
    ['["12345678901234567",12345678901234567,-9223372036854775808]', [21, 40], 0],
    ['{"a\\":1.0":[1e5,1.5e-3],"b\\\\":"2.0"}', [12, 16, 18], 2],
    ['{"c":"x:y","d":"\\"7.0:","e":123456789012345.0}', [42], 3],
  ])('finds the numbers outside strings in %s', (text, marks, colons) => {
    for (const found of [scanNumbers(text), scanWithPattern(text)]) {
      expect(Array.from(found.marks)).toEqual(marks);
      expect(found.colons).toBe(colons);
    }
  });

  it('finds what the regular expression finds, across steps and runs of backslashes', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        const fast = scanNumbers(text);
        const reference = scanWithPattern(text);
        expect(Array.from(fast.marks)).toEqual(reference.marks);
        expect(fast.colons).toBe(reference.colons);
      }),
      { numRuns: 3000 },
    );
  });
});
