// Finds the numbers of a JSON text that `JSON.parse` may have read inexactly. Only what stands outside
// the strings counts, and there:
// - a digit followed by ".", "e" or "E", where a real's fraction or exponent starts;
// - the first digit of a run of 16 or more digits (every integer beyond the safe range is one).
// It also counts the colons outside the strings: one per object member written in the text.
//
// Every character of every snapshot passes through here, so the search is done 64 bytes at a time by
// the WebAssembly module of text-module.ts where the engine offers it; a regular expression with the
// same results serves as its reference, and a cheaper one that finds the marks anywhere stands in
// without the module. All expect text that JSON.parse accepted.

import { encoder, memoryOf, textModule, type TextModule } from './text-module';

export interface NumberMarks {
  /** Indices of the marks, in order (a view that the next search may overwrite). */
  marks: ArrayLike<number>;
  /** The number of colons outside the strings; -1 when not counted. */
  colons: number;
}

// A string whole, or one of the marks, or a colon; strings are skipped as a whole, so the other
// alternatives only ever match outside them.
const OUTSIDE = /"(?:[^"\\]|\\[\s\S])*"|(\d[.eE]|(?<!\d)\d{16})|:/g;

// Digits followed by a fraction or an exponent, or the first of 16 digits, wherever they stand.
const ANYWHERE = /\d[.eE]|(?<!\d)\d{16}/g;

/** Texts beyond this length are searched by the regular expression, so the module's memory stays small. */
const MAX_WASM_TEXT = 1 << 20;
/** Zeros written after the text: the last turn of the search reads up to 129 bytes past its end. */
const PADDING = 160;
let trusted: boolean | undefined;

export function scanNumbers(text: string): NumberMarks {
  const module = text.length <= MAX_WASM_TEXT && fastScanWorks() ? textModule() : null;
  return module !== null ? scanBytes(module, text) : scanAnywhere(text);
}

/** The regular-expression search, the reference the fast one is tested against. */
export function scanWithPattern(text: string): NumberMarks {
  const marks: number[] = [];
  let colons = 0;
  OUTSIDE.lastIndex = 0;
  for (let m = OUTSIDE.exec(text); m !== null; m = OUTSIDE.exec(text)) {
    if (m[1] !== undefined) {
      marks.push(m.index);
      OUTSIDE.lastIndex = m.index + 1;
    } else if (m[0] === ':') {
      colons++;
    }
  }
  return { marks, colons };
}

/**
 * Without the module: the same marks, but anywhere, strings included, and no colon count (-1). Telling
 * strings apart costs a regular expression about as much as JSON.parse itself, while a number inside a
 * string can only make a double look ambiguous, which the reader then settles the slow way.
 */
export function scanAnywhere(text: string): NumberMarks {
  const marks: number[] = [];
  ANYWHERE.lastIndex = 0;
  for (let m = ANYWHERE.exec(text); m !== null; m = ANYWHERE.exec(text)) {
    marks.push(m.index);
    ANYWHERE.lastIndex = m.index + 1;
  }
  return { marks, colons: -1 };
}

/** Whether the 64-bytes-at-a-time search is available here. */
export function hasFastScan(): boolean {
  return textModule() !== null && fastScanWorks();
}

function scanBytes(module: TextModule, text: string): NumberMarks {
  const length = text.length;
  // The text as UTF-8 (at most 3 bytes per UTF-16 unit) and its padding, then the colon count and
  // room for every mark (at most one per two bytes), on a 4-byte boundary.
  const room = 3 * length + PADDING;
  const out = (room + 3) & ~3;
  const bytes = memoryOf(module, out + 4 + 2 * room);
  const { written } = encoder!.encodeInto(text, bytes);
  bytes.fill(0, written, written + PADDING);
  // More bytes than characters: not all ASCII, and the marks need counting in UTF-16 units.
  const count = module.scan(written, out, written === length ? 0 : 1);
  const words = new Int32Array(bytes.buffer, out, count + 1);
  return { marks: words.subarray(1), colons: words[0] };
}

/** Known texts through the compiled search, so a faulty engine can never give wrong answers. */
function fastScanWorks(): boolean {
  if (trusted === undefined) {
    const module = textModule();
    const ascii =
      '{"a":"\\"1.0\\\\","b":[1,2.5,3e4,7E1,12345678901234567,-9223372036854775807],"c":"x9.y:",' +
      '"d":"1234567890123456","e":[1234567890123456.0,98765432109876543210],"f\\\\":{"g":-0.0}}';
    const other = '{"é😀\ud800":"Café 1.0","n":[-9223372036854775807,1e3],"ü":{"x":2.0}}';
    trusted =
      module !== null &&
      [ascii, other].every((sample) => {
        const found = scanBytes(module, sample);
        const expected = scanWithPattern(sample);
        return (
          found.colons === expected.colons &&
          found.marks.length === expected.marks.length &&
          Array.from(expected.marks).every((i, k) => i === found.marks[k])
        );
      });
  }
  return trusted;
}
