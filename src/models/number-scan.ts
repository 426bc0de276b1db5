// Finds the numbers of a JSON text that `JSON.parse` may have read inexactly. Only what stands outside
// the strings counts, and there:
// - a digit followed by ".", "e" or "E", where a real's fraction or exponent starts;
// - the first digit of a run of 16 or more digits (every integer beyond the safe range is one).
// It also counts the colons outside the strings: one per object member written in the text.
//
// Every character of every snapshot passes through here, so the search is done 16 characters at a
// time by a small WebAssembly function where the engine offers one and the text is plain ASCII, and
// otherwise by a regular expression with the same results. Both expect text that JSON.parse accepted.

export interface NumberMarks {
  /** Indices of the marks, in order (a view that the next search may overwrite). */
  marks: ArrayLike<number>;
  /** The number of colons outside the strings. */
  colons: number;
}

// A string whole, or one of the marks, or a colon; strings are skipped as a whole, so the other
// alternatives only ever match outside them.
const OUTSIDE = /"(?:[^"\\]|\\[\s\S])*"|(\d[.eE]|(?<!\d)\d{16})|:/g;

/** Texts beyond this length are searched by the regular expression, so the buffer stays small. */
const MAX_WASM_TEXT = 1 << 20;
/** Zeros written after the text: the last turn of the loop reads up to 129 characters past its end. */
const PADDING = 160;

interface Scanner {
  memory: WebAssembly.Memory;
  bytes: Uint8Array;
  /** Writes the colon count at byte `out` and the marks after it, as 32-bit integers; gives the marks' count. */
  scan: (end: number, out: number) => number;
}

let scanner: Scanner | null | undefined;
const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : undefined;

export function scanNumbers(text: string): NumberMarks {
  const wasm = text.length <= MAX_WASM_TEXT ? loadScanner() : null;
  return (wasm !== null && scanAscii(wasm, text)) || scanWithPattern(text);
}

/** The regular-expression search, also the reference the fast one is tested against. */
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

/** Whether the 16-characters-at-a-time search is available here. */
export function hasFastScan(): boolean {
  return loadScanner() !== null;
}

/** Null when the text is not plain ASCII, so byte offsets would not be character indices. */
function scanAscii(wasm: Scanner, text: string): NumberMarks | null {
  const length = text.length;
  // The text, its padding, then the colon count and room for every mark (at most one per two
  // characters), on a 4-byte boundary.
  const out = (length + PADDING + 3) & ~3;
  const needed = out + 4 + 2 * length + 16;
  let bytes = wasm.bytes;
  if (bytes.length < needed) {
    wasm.memory.grow(Math.ceil((needed - bytes.length) / 65536));
    bytes = wasm.bytes = new Uint8Array(wasm.memory.buffer);
  }
  const { written } = encoder!.encodeInto(text, bytes.subarray(0, length));
  if (written !== length) return null;
  bytes.fill(0, length, length + PADDING);
  const count = wasm.scan(length, out);
  const words = new Int32Array(bytes.buffer, out, count + 1);
  return { marks: words.subarray(1), colons: words[0] };
}

function loadScanner(): Scanner | null {
  if (scanner === undefined) {
    scanner = null;
    try {
      if (encoder !== undefined && typeof WebAssembly === 'object') {
        const instance = new WebAssembly.Instance(new WebAssembly.Module(scannerModule()));
        const memory = instance.exports.memory as WebAssembly.Memory;
        const scan = instance.exports.scan as Scanner['scan'];
        const candidate = { memory, bytes: new Uint8Array(memory.buffer), scan };
        if (selfTest(candidate)) scanner = candidate;
      }
    } catch {
      // No WebAssembly, no SIMD, or a content policy that forbids compiling: the pattern serves.
      scanner = null;
    }
  }
  return scanner;
}

/** One known text through the compiled search, so a faulty engine can never give wrong answers. */
function selfTest(wasm: Scanner): boolean {
  const sample =
    '{"a":"\\"1.0\\\\","b":[1,2.5,3e4,7E1,12345678901234567,-9223372036854775807],"c":"x9.y:",' +
    '"d":"1234567890123456","e":[1234567890123456.0,98765432109876543210],"f\\\\":{"g":-0.0}}';
  const found = scanAscii(wasm, sample);
  const expected = scanWithPattern(sample);
  return (
    found !== null &&
    found.colons === expected.colons &&
    found.marks.length === expected.marks.length &&
    Array.from(expected.marks).every((i, k) => i === found.marks[k])
  );
}

// The module, written out by hand: one function, scan(end, out) -> count, over the exported memory,
// and the memory itself. Each turn of its loop looks at 64 bytes, in four 16-byte vectors a (bytes
// i..) and b (bytes i+1.., or-ed with 0x20, folding "E" to "e"), and makes 64-bit masks, one bit per
// byte:
//   digits  a - 0x30 < 10            marks  digits & (b == 'e' | b == '.')
//   quotes  a == '"'                 backslashes  a == '\\'        colons  a == ':'
// Escaped characters follow an odd run of backslashes (found with one subtraction, carrying into the
// next turn); the unescaped quotes, xor-ed from the start of the text on, give the bytes inside
// strings. A run of 16 digits starts where the digits of the turn before (p), shifted and and-ed with
// themselves (and with this turn's digits for its last bits), still show a bit that no digit precedes.
// Those starts lie in the turn before, so that turn's marks are written with them, in order of index,
// and only where that turn was outside the strings.

const I32 = 0x7f;
const I64 = 0x7e;
const V128 = 0x7b;

function leb(value: number): number[] {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value !== 0) byte |= 0x80;
    out.push(byte);
  } while (value !== 0);
  return out;
}

/** Signed LEB128, as i32.const and i64.const take it. */
function sleb(value: number | bigint): number[] {
  let rest = BigInt(value);
  const out: number[] = [];
  for (;;) {
    const byte = Number(rest & 0x7fn);
    rest >>= 7n;
    if ((rest === 0n && (byte & 0x40) === 0) || (rest === -1n && (byte & 0x40) !== 0)) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
}

function section(id: number, content: number[]): number[] {
  return [id, ...leb(content.length), ...content];
}

function name(text: string): number[] {
  return [text.length, ...Array.from(text, (c) => c.charCodeAt(0))];
}

const op = {
  block: 0x02,
  loop: 0x03,
  if: 0x04,
  end: 0x0b,
  br: 0x0c,
  brIf: 0x0d,
  localGet: 0x20,
  localSet: 0x21,
  localTee: 0x22,
  i32Store: 0x36,
  i32Const: 0x41,
  i64Const: 0x42,
  i64Eqz: 0x50,
  i32GeU: 0x4f,
  i32Add: 0x6a,
  i64Ctz: 0x7a,
  i64Popcnt: 0x7b,
  i64Add: 0x7c,
  i64Sub: 0x7d,
  i64And: 0x83,
  i64Or: 0x84,
  i64Xor: 0x85,
  i64Shl: 0x86,
  i64ShrS: 0x87,
  i64ShrU: 0x88,
  i32WrapI64: 0xa7,
  i64ExtendI32U: 0xad,
  empty: 0x40,
};
const simd = {
  load: [0xfd, 0x00],
  splat: [0xfd, 0x0f],
  eq: [0xfd, 0x23],
  ltU: [0xfd, 0x26],
  and: [0xfd, 0x4e],
  or: [0xfd, 0x50],
  bitmask: [0xfd, 0x64],
  sub: [0xfd, 0x71],
};

// Parameters: end, out (i32). Then locals by type.
let nextLocal = 2;
const locals = (count: number): number[] => Array.from({ length: count }, () => nextLocal++);
const END = 0;
const OUT = 1;
const [I, COUNT] = locals(2);
const I32_LOCALS = nextLocal - 2;
const [
  COLONS,
  PREVIOUS, // digits of the turn before
  BIT_BEFORE, // whether the byte before that turn is a digit
  VALID, // 0 on the first turn, which has no turn before it, then all ones
  DIGITS,
  MARKS,
  MARKS_BEFORE,
  QUOTES,
  BACKSLASHES,
  CODE,
  ESCAPED_NEXT, // whether the first byte of the next turn is escaped
  IN_STRING, // all ones when the next turn starts inside a string
  INSIDE,
  INSIDE_BEFORE,
  RUNS,
  WINDOW,
  FOUND,
  COLON_MASK,
] = locals(18);
const I64_LOCALS = nextLocal - 2 - I32_LOCALS;
const VA = locals(4);
const VB = locals(4);
const VD = locals(4);
const CONSTANTS: [local: number, byte: number][] = [
  [nextLocal++, 0x30], // '0'
  [nextLocal++, 0x0a], // ten digits
  [nextLocal++, 0x20], // the case bit
  [nextLocal++, 0x65], // 'e'
  [nextLocal++, 0x2e], // '.'
  [nextLocal++, 0x22], // '"'
  [nextLocal++, 0x5c], // '\\'
  [nextLocal++, 0x3a], // ':'
];
const [ZERO, TEN, CASE, E, DOT, QUOTE, BACKSLASH, COLON] = CONSTANTS.map(([index]) => index);
const V128_LOCALS = nextLocal - 2 - I32_LOCALS - I64_LOCALS;
const ODD_BITS = -0x5555555555555556n; // 0xaaaa…aa as a signed 64-bit value

function get(index: number): number[] {
  return [op.localGet, index];
}

function i64(value: number | bigint): number[] {
  return [op.i64Const, ...sleb(value)];
}

/** target = target & (target >> by), on 64 bits */
function andShifted(target: number, by: number): number[] {
  return [...get(target), ...get(target), ...i64(by), op.i64ShrU, op.i64And, op.localSet, target];
}

/** target = target ^ (target << by), on 64 bits */
function xorShifted(target: number, by: number): number[] {
  return [...get(target), ...get(target), ...i64(by), op.i64Shl, op.i64Xor, op.localSet, target];
}

/** Sets `target` to the 64-bit mask made of the 16-bit masks that `lane(k)` leaves, k = 0..3. */
function mask64(target: number, lane: (k: number) => number[]): number[] {
  const code: number[] = [];
  for (let k = 0; k < 4; k++) {
    code.push(...lane(k), ...simd.bitmask, op.i64ExtendI32U);
    if (k > 0) code.push(...i64(16 * k), op.i64Shl, op.i64Or);
  }
  return [...code, op.localSet, target];
}

const not = [...i64(-1), op.i64Xor];

function turn(): number[] {
  const code: number[] = [];
  for (let k = 0; k < 4; k++) {
    // prettier-ignore
    code.push(
      ...get(I), ...simd.load, 0, ...leb(16 * k), op.localSet, VA[k],
      ...get(I), ...simd.load, 0, ...leb(16 * k + 1), ...get(CASE), ...simd.or, op.localSet, VB[k],
      ...get(VA[k]), ...get(ZERO), ...simd.sub, ...get(TEN), ...simd.ltU, op.localSet, VD[k],
    );
  }
  const eqA = (byte: number) => (k: number) => [...get(VA[k]), ...get(byte), ...simd.eq];
  // prettier-ignore
  code.push(
    ...mask64(DIGITS, (k) => get(VD[k])),
    ...mask64(MARKS, (k) => [
      ...get(VD[k]), ...get(VB[k]), ...get(E), ...simd.eq, ...get(VB[k]), ...get(DOT), ...simd.eq,
      ...simd.or, ...simd.and,
    ]),
    ...mask64(QUOTES, eqA(QUOTE)),
    ...mask64(BACKSLASHES, eqA(BACKSLASH)),
    ...mask64(COLON_MASK, eqA(COLON)),

    // potential = backslashes & ~escapedNext; code = (((potential << 1) | ODD) - potential) ^ ODD
    // escaped = code ^ (backslashes | escapedNext); escapedNext = (code & backslashes) >> 63
    ...get(BACKSLASHES), ...get(ESCAPED_NEXT), ...not, op.i64And, op.localTee, CODE,
    ...i64(1), op.i64Shl, ...i64(ODD_BITS), op.i64Or, ...get(CODE), op.i64Sub, ...i64(ODD_BITS), op.i64Xor,
    op.localSet, CODE,
    ...get(CODE), ...get(BACKSLASHES), op.i64And, ...i64(63), op.i64ShrU,
    ...get(CODE), ...get(BACKSLASHES), ...get(ESCAPED_NEXT), op.i64Or, op.i64Xor,
    op.localSet, CODE, // now the escaped bytes
    op.localSet, ESCAPED_NEXT,

    // inside = prefix-xor of the unescaped quotes ^ inString; inString = inside >> 63 (all bits)
    ...get(QUOTES), ...get(CODE), ...not, op.i64And, op.localSet, QUOTES,
    ...xorShifted(QUOTES, 1), ...xorShifted(QUOTES, 2), ...xorShifted(QUOTES, 4),
    ...xorShifted(QUOTES, 8), ...xorShifted(QUOTES, 16), ...xorShifted(QUOTES, 32),
    ...get(QUOTES), ...get(IN_STRING), op.i64Xor, op.localTee, INSIDE,
    ...i64(63), op.i64ShrS, op.localSet, IN_STRING,

    // colons += popcount(colons outside the strings)
    ...get(COLONS), ...get(COLON_MASK), ...get(INSIDE), ...not, op.i64And, op.i64Popcnt, op.i64Add,
    op.localSet, COLONS,

    // runs of 16 digits in the turn before: its own bits for starts 0..48, with this turn's for 49..63
    ...get(PREVIOUS), op.localSet, RUNS,
    ...andShifted(RUNS, 1), ...andShifted(RUNS, 2), ...andShifted(RUNS, 4), ...andShifted(RUNS, 8),
    ...get(PREVIOUS), ...i64(48), op.i64ShrU, ...get(DIGITS), ...i64(16), op.i64Shl, op.i64Or,
    op.localSet, WINDOW,
    ...andShifted(WINDOW, 1), ...andShifted(WINDOW, 2), ...andShifted(WINDOW, 4), ...andShifted(WINDOW, 8),
    ...get(RUNS), ...i64(0x1ffffffffffffn), op.i64And,
    ...get(WINDOW), ...i64(0xfffe), op.i64And, ...i64(48), op.i64Shl, op.i64Or,
    // starts = runs & ~(previous << 1 | bitBefore) & valid; found = (starts | marksBefore) & ~insideBefore
    ...get(PREVIOUS), ...i64(1), op.i64Shl, ...get(BIT_BEFORE), op.i64Or, ...not, op.i64And,
    ...get(VALID), op.i64And,
    ...get(MARKS_BEFORE), op.i64Or,
    ...get(INSIDE_BEFORE), ...not, op.i64And, op.localSet, FOUND,

    // write them, lowest first, at i - 64 + bit
    op.block, op.empty,
    op.loop, op.empty,
    ...get(FOUND), op.i64Eqz, op.brIf, 1,
    ...get(OUT), ...get(COUNT), ...[op.i32Const, 2], 0x74 /* i32.shl */, op.i32Add,
    ...get(I), ...[op.i32Const, ...sleb(-64)], op.i32Add, ...get(FOUND), op.i64Ctz, op.i32WrapI64, op.i32Add,
    op.i32Store, 2, 4, // after the colon count
    ...get(FOUND), ...get(FOUND), ...i64(1), op.i64Sub, op.i64And, op.localSet, FOUND,
    ...get(COUNT), op.i32Const, 1, op.i32Add, op.localSet, COUNT,
    op.br, 0,
    op.end,
    op.end,

    // bitBefore = previous >> 63; previous = digits; and the same for the marks and the strings
    ...get(PREVIOUS), ...i64(63), op.i64ShrU, op.localSet, BIT_BEFORE,
    ...get(DIGITS), op.localSet, PREVIOUS,
    ...get(MARKS), op.localSet, MARKS_BEFORE,
    ...get(INSIDE), op.localSet, INSIDE_BEFORE,
    ...i64(-1), op.localSet, VALID,
  );
  return code;
}

function scanBody(): number[] {
  const code: number[] = [];
  for (const [index, byte] of CONSTANTS)
    code.push(op.i32Const, ...sleb(byte), ...simd.splat, op.localSet, index);
  // prettier-ignore
  code.push(
    op.block, op.empty,
    op.loop, op.empty,
    // while (i < end + 64): one turn past the end writes what the last turn found
    ...get(I), ...get(END), op.i32Const, ...sleb(64), op.i32Add, op.i32GeU, op.brIf, 1,
    ...turn(),
    ...get(I), op.i32Const, ...sleb(64), op.i32Add, op.localSet, I,
    op.br, 0,
    op.end,
    op.end,
    ...get(OUT), ...get(COLONS), op.i32WrapI64, op.i32Store, 2, 0,
    ...get(COUNT),
    op.end,
  );
  return [3, I32_LOCALS, I32, I64_LOCALS, I64, V128_LOCALS, V128, ...code];
}

function scannerModule(): Uint8Array<ArrayBuffer> {
  const body = scanBody();
  // prettier-ignore
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, [1, 0x60, 2, I32, I32, 1, I32]), // type: (i32, i32) -> i32
    ...section(3, [1, 0]), // one function of that type
    ...section(5, [1, 0x00, 1]), // one memory, at least one page
    ...section(7, [2, ...name('scan'), 0x00, 0, ...name('memory'), 0x02, 0]),
    ...section(10, [1, ...leb(body.length), ...body]),
  ]);
}
