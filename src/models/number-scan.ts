// Finds the places in a JSON text where `JSON.parse` may have lost a number's exact form:
// - a digit followed by ".", "e" or "E", where a real's fraction or exponent starts;
// - the first digit of a run of 16 or more digits (every integer beyond the safe range is one).
//
// The search runs over every character of every snapshot, so it is done 16 characters at a time by a
// small WebAssembly function where the engine offers one and the text is plain ASCII; otherwise by a
// regular expression with the same matches.

const MARK = /\d[.eE]|(?<!\d)\d{16}/g;

/** Texts beyond this length are searched by the regular expression, so the buffer stays small. */
const MAX_WASM_TEXT = 1 << 20;
/** Zeros written after the text: the last turn of the loop reads up to 81 characters past its end. */
const PADDING = 96;
/** Marks written per call; a text with more is searched on from the last one. */
const MARKS_PER_CALL = 1024;

interface Scanner {
  memory: WebAssembly.Memory;
  bytes: Uint8Array;
  /** Writes the marks from `from` on as 32-bit indices at byte `out`, at most `cap`; gives their count. */
  scan: (from: number, end: number, digitBefore: number, out: number, cap: number) => number;
}

let scanner: Scanner | null | undefined;
const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : undefined;

/** The indices of every match, in order (a fresh array, or a view that the next search overwrites). */
export function scanMarks(text: string): ArrayLike<number> {
  const wasm = text.length <= MAX_WASM_TEXT ? loadScanner() : null;
  return (wasm !== null && scanAscii(wasm, text)) || scanWithPattern(text);
}

/** The regular-expression search, also the reference the fast one is tested against. */
export function scanWithPattern(text: string): number[] {
  const found: number[] = [];
  MARK.lastIndex = 0;
  for (let m = MARK.exec(text); m !== null; m = MARK.exec(text)) {
    found.push(m.index);
    MARK.lastIndex = m.index + 1;
  }
  return found;
}

/** Whether the 16-characters-at-a-time search is available here. */
export function hasFastScan(): boolean {
  return loadScanner() !== null;
}

/** Null when the text is not plain ASCII, so byte offsets would not be character indices. */
function scanAscii(wasm: Scanner, text: string): Int32Array | null {
  const length = text.length;
  // The text, its padding, then room for the marks, on a 4-byte boundary.
  const out = (length + PADDING + 3) & ~3;
  const needed = out + 4 * MARKS_PER_CALL;
  let bytes = wasm.bytes;
  if (bytes.length < needed) {
    wasm.memory.grow(Math.ceil((needed - bytes.length) / 65536));
    bytes = wasm.bytes = new Uint8Array(wasm.memory.buffer);
  }
  const { written } = encoder!.encodeInto(text, bytes.subarray(0, length));
  if (written !== length) return null;
  bytes.fill(0, length, length + PADDING);
  let count = wasm.scan(0, length, 0, out, MARKS_PER_CALL);
  const first = new Int32Array(bytes.buffer, out, count);
  if (count < MARKS_PER_CALL) return first;
  // Many marks: gather them call by call.
  const all = Array.from(first);
  while (count === MARKS_PER_CALL) {
    const from = all[all.length - 1] + 1;
    const before = isDigit(text.charCodeAt(from - 1)) ? 1 : 0;
    count = wasm.scan(from, length, before, out, MARKS_PER_CALL);
    for (const at of new Int32Array(bytes.buffer, out, count)) all.push(at);
  }
  return Int32Array.from(all);
}

function loadScanner(): Scanner | null {
  if (scanner === undefined) {
    scanner = null;
    try {
      if (encoder !== undefined && typeof WebAssembly === 'object') {
        const instance = new WebAssembly.Instance(new WebAssembly.Module(scannerModule()));
        const memory = instance.exports.memory as WebAssembly.Memory;
        const scan = instance.exports.scan as Scanner['scan'];
        scanner = { memory, bytes: new Uint8Array(memory.buffer), scan };
        if (!selfTest(scanner)) scanner = null;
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
    '{"a":"\\u0041","b":[1,2.5,3e4,7E1,12345678901234567,-9223372036854775807],"c":"x9.y",' +
    '"d":"123456789012345","e":[1234567890123456.0,98765432109876543210]}';
  const found = scanAscii(wasm, sample);
  const expected = scanWithPattern(sample);
  return found !== null && found.length === expected.length && expected.every((i, k) => i === found[k]);
}

// The module, written out by hand: one function, scan(from, end, digitBefore, out, cap) -> count, over
// the exported memory, and the memory itself. Per 16-byte step at i, with a = bytes i..i+15 and b = bytes
// i+1..i+16 or-ed with 0x20 (folding "E" to "e"):
//   digits = a - 0x30 < 10
//   marks  = digits & (b == 'e' | b == '.')
// and, on the 16-bit masks of the digits of the step before (p) and this one (d), w = p | d << 16:
//   x = w & w >> 1 & … & w >> 15 (bits that start 16 digits), starts = x & ~(w << 1 | digit before p)
// Starts lie in the step before, so that step's marks are written with them, in order of index.

const I32 = 0x7f;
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

/** Signed LEB128, as i32.const takes it. */
function sleb(value: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = value & 0x7f;
    value >>= 7;
    if ((value === 0 && (byte & 0x40) === 0) || (value === -1 && (byte & 0x40) !== 0)) {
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
  return: 0x0f,
  localGet: 0x20,
  localSet: 0x21,
  localTee: 0x22,
  i32Store: 0x36,
  i32Const: 0x41,
  i32Eqz: 0x45,
  i32Eq: 0x46,
  i32GeU: 0x4f,
  i32Ctz: 0x68,
  i32Add: 0x6a,
  i32Sub: 0x6b,
  i32And: 0x71,
  i32Or: 0x72,
  i32Xor: 0x73,
  i32Shl: 0x74,
  i32ShrU: 0x76,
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

// Parameters: 0 i, 1 end, 2 digitBefore, 3 out, 4 cap. Then i32 locals, then v128 locals.
const I = 0;
const END = 1;
const DIGIT_BEFORE = 2;
const OUT = 3;
const CAP = 4;
const PREVIOUS = 5; // digit mask of the step before
const BIT_BEFORE = 6; // whether the byte before that step is a digit
const VALID = 7; // 0 on the first step, which has no step before it, then 0xffff
const WINDOW = 8;
const FOUND = 9; // starts and marks of the step before
const MARKS_BEFORE = 10; // mark mask of the step before
const COUNT = 11;
const RUNS = 12;
const I32_LOCALS = 8;
const A = 13;
const B = 14;
const DIGITS = 15;
const CONSTANTS: [local: number, byte: number][] = [
  [16, 0x30], // '0'
  [17, 0x0a], // ten digits
  [18, 0x20], // the case bit
  [19, 0x65], // 'e'
  [20, 0x2e], // '.'
];
const [ZERO, TEN, CASE, E, DOT] = CONSTANTS.map(([local]) => local);
const V128_LOCALS = 8;
/** Steps per turn of the loop. */
const UNROLL = 4;

function get(local: number): number[] {
  return [op.localGet, local];
}

function constant(value: number): number[] {
  return [op.i32Const, ...sleb(value)];
}

function shiftAnd(local: number, by: number): number[] {
  // local &= local >> by
  return [...get(local), ...get(local), ...constant(by), op.i32ShrU, op.i32And, op.localSet, local];
}

/** One 16-byte step at i + offset: writes the starts and marks of the step before it. */
function step(offset: number): number[] {
  // prettier-ignore
  return [
    // a = load(i + offset); b = load(i + offset + 1) | 0x20
    ...get(I), ...simd.load, 0, ...leb(offset), op.localSet, A,
    ...get(I), ...simd.load, 0, ...leb(offset + 1), ...get(CASE), ...simd.or, op.localSet, B,
    ...get(A), ...get(ZERO), ...simd.sub, ...get(TEN), ...simd.ltU, op.localSet, DIGITS,
    // found = the marks of the step before; this step's marks are kept for the next step
    ...get(MARKS_BEFORE), op.localSet, FOUND,
    ...get(DIGITS), ...get(B), ...get(E), ...simd.eq, ...get(B), ...get(DOT), ...simd.eq, ...simd.or,
    ...simd.and, ...simd.bitmask, op.localSet, MARKS_BEFORE,
    // w = previous | digits << 16
    ...get(PREVIOUS), ...get(DIGITS), ...simd.bitmask, ...constant(16), op.i32Shl, op.i32Or,
    op.localSet, WINDOW,
    // Starts in the step before reach its last byte; most steps end in something else.
    ...get(PREVIOUS), ...constant(0x8000), op.i32And,
    op.if, op.empty,
    // x = bits of w that start 16 digits; starts = x & ~(w << 1 | bitBefore) & valid
    ...get(WINDOW), op.localSet, RUNS,
    ...shiftAnd(RUNS, 1), ...shiftAnd(RUNS, 2), ...shiftAnd(RUNS, 4), ...shiftAnd(RUNS, 8),
    ...get(RUNS),
    ...get(WINDOW), ...constant(1), op.i32Shl, ...get(BIT_BEFORE), op.i32Or, ...constant(-1), op.i32Xor,
    op.i32And, ...get(VALID), op.i32And,
    ...get(FOUND), op.i32Or, op.localSet, FOUND,
    op.end,
    // write them, lowest first
    op.block, op.empty,
    op.loop, op.empty,
    ...get(FOUND), op.i32Eqz, op.brIf, 1,
    ...get(OUT), ...get(COUNT), ...constant(2), op.i32Shl, op.i32Add,
    ...get(I), ...constant(offset - 16), op.i32Add, ...get(FOUND), op.i32Ctz, op.i32Add,
    op.i32Store, 2, 0,
    ...get(FOUND), ...get(FOUND), ...constant(1), op.i32Sub, op.i32And, op.localSet, FOUND,
    ...get(COUNT), ...constant(1), op.i32Add, op.localTee, COUNT, ...get(CAP), op.i32Eq,
    op.if, op.empty, ...get(COUNT), op.return, op.end,
    op.br, 0,
    op.end,
    op.end,
    // bitBefore = previous >> 15; previous = the digit mask of this step
    ...get(PREVIOUS), ...constant(15), op.i32ShrU, op.localSet, BIT_BEFORE,
    ...get(WINDOW), ...constant(16), op.i32ShrU, op.localSet, PREVIOUS,
    ...constant(0xffff), op.localSet, VALID,
  ];
}

function scanBody(): number[] {
  const code: number[] = [];
  for (const [local, byte] of CONSTANTS) code.push(...constant(byte), ...simd.splat, op.localSet, local);
  // The byte before `from` counts as the last digit of a step before it.
  code.push(...get(DIGIT_BEFORE), ...constant(15), op.i32Shl, op.localSet, PREVIOUS);
  const steps: number[] = [];
  for (let k = 0; k < UNROLL; k++) steps.push(...step(16 * k));
  // prettier-ignore
  code.push(
    op.block, op.empty,
    op.loop, op.empty,
    // while (i < end + 16): one step past the end writes what the last step found
    ...get(I), ...get(END), ...constant(16), op.i32Add, op.i32GeU, op.brIf, 1,
    ...steps,
    ...get(I), ...constant(16 * UNROLL), op.i32Add, op.localSet, I,
    op.br, 0,
    op.end,
    op.end,
    ...get(COUNT),
    op.end,
  );
  return [2, I32_LOCALS, I32, V128_LOCALS, V128, ...code];
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function scannerModule(): Uint8Array<ArrayBuffer> {
  const body = scanBody();
  // prettier-ignore
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, [1, 0x60, 5, I32, I32, I32, I32, I32, 1, I32]), // (i32 × 5) -> i32
    ...section(3, [1, 0]), // one function of that type
    ...section(5, [1, 0x00, 1]), // one memory, at least one page
    ...section(7, [2, ...name('scan'), 0x00, 0, ...name('memory'), 0x02, 0]),
    ...section(10, [1, ...leb(body.length), ...body]),
  ]);
}
