// The program of the text module (text-module.ts), written out by hand with the assembler. The app
// loads the bytes it makes from text-module-bytes.ts, generated from it (`npm run gen:text-module`) and
// held equal to it by a test, so that no start spends time assembling the module.

import {
  type FunctionCode,
  get,
  i32,
  i64,
  I32,
  I64,
  leb,
  memarg,
  moduleBytes,
  op,
  set,
  simd,
  sleb,
  V128,
} from './wasm-assembler';

// scan(end, out, utf8) -> count: the marks of number-scan.ts. Each turn of its loop looks at 64 bytes,
// in four 16-byte vectors a (bytes i..) and b (bytes i+1.., or-ed with 0x20, folding "E" to "e"), and
// makes 64-bit masks, one bit per byte:
//   digits  a - 0x30 < 10            marks  digits & (b == 'e' | b == '.')
//   quotes  a == '"'                 backslashes  a == '\\'        colons  a == ':'
// Escaped characters follow an odd run of backslashes (found with one subtraction, carrying into the
// next turn); the unescaped quotes, xor-ed from the start of the text on, give the bytes inside
// strings. A run of 16 digits starts where the digits of the turn before (p), shifted and and-ed with
// themselves (and with this turn's digits for its last bits), still show a bit that no digit precedes.
// Those starts lie in the turn before, so that turn's marks are written with them, in order of index,
// and only where that turn was outside the strings. Over UTF-8 the index is counted in UTF-16 units:
// continuation bytes count for none, the first byte of four for two.

// Parameters: end, out, utf8 (i32). Then locals by type.
let nextLocal = 3;
const locals = (count: number): number[] => Array.from({ length: count }, () => nextLocal++);
const END = 0;
const OUT = 1;
const UTF8 = 2;
const [I, COUNT] = locals(2);
const I32_LOCALS = nextLocal - 3;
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
  CONTINUATIONS, // UTF-8 continuation bytes of this turn
  FOUR_BYTE_LEADS, // first bytes of 4-byte UTF-8 sequences: two UTF-16 units
  CONTINUATIONS_BEFORE,
  FOUR_BYTE_LEADS_BEFORE,
  UNITS_BEHIND, // UTF-16 units minus bytes before the turn before
] = locals(23);
const I64_LOCALS = nextLocal - 3 - I32_LOCALS;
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
  [nextLocal++, 0xc0], // the two top bits
  [nextLocal++, 0x80], // a continuation byte's top bits
  [nextLocal++, 0xef], // the last byte below the 4-byte leads
];
const [ZERO, TEN, CASE, E, DOT, QUOTE, BACKSLASH, COLON, TOP_BITS, CONTINUATION, BELOW_LEADS] = CONSTANTS.map(
  ([index]) => index,
);
const V128_LOCALS = nextLocal - 3 - I32_LOCALS - I64_LOCALS;
const ODD_BITS = -0x5555555555555556n; // 0xaaaa…aa as a signed 64-bit value

/** [] -> the bits below the lowest bit of FOUND */
function lowBits(): number[] {
  return [...get(FOUND), ...i64(0), ...get(FOUND), op.i64Sub, op.i64And, ...i64(1), op.i64Sub];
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

/** One turn over 64 bytes; with utf8 set, the marks are written as offsets in UTF-16 units. */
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
    ...get(UTF8), op.if, op.empty,
    ...mask64(CONTINUATIONS, (k) => [
      ...get(VA[k]), ...get(TOP_BITS), ...simd.and, ...get(CONTINUATION), ...simd.eq,
    ]),
    ...mask64(FOUR_BYTE_LEADS, (k) => [...get(VA[k]), ...get(BELOW_LEADS), ...simd.gtU]),
    op.end,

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
    // in UTF-16 units: plus the units behind, and the 4-byte leads less the continuations below the bit
    ...get(UTF8), op.if, I32,
    ...get(UNITS_BEHIND),
    ...get(FOUR_BYTE_LEADS_BEFORE), ...lowBits(), op.i64And, op.i64Popcnt, op.i64Add,
    ...get(CONTINUATIONS_BEFORE), ...lowBits(), op.i64And, op.i64Popcnt, op.i64Sub,
    op.i32WrapI64,
    op.else, op.i32Const, 0,
    op.end,
    op.i32Add,
    op.i32Store, 2, 4, // after the colon count
    ...get(FOUND), ...get(FOUND), ...i64(1), op.i64Sub, op.i64And, op.localSet, FOUND,
    ...get(COUNT), op.i32Const, 1, op.i32Add, op.localSet, COUNT,
    op.br, 0,
    op.end,
    op.end,

    ...get(UTF8), op.if, op.empty,
    ...get(UNITS_BEHIND), ...get(FOUR_BYTE_LEADS_BEFORE), op.i64Popcnt, op.i64Add,
    ...get(CONTINUATIONS_BEFORE), op.i64Popcnt, op.i64Sub, op.localSet, UNITS_BEHIND,
    ...get(CONTINUATIONS), op.localSet, CONTINUATIONS_BEFORE,
    ...get(FOUR_BYTE_LEADS), op.localSet, FOUR_BYTE_LEADS_BEFORE,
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

function scanFunction(): FunctionCode {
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
  );
  return {
    type: 0,
    locals: [
      [I32_LOCALS, I32],
      [I64_LOCALS, I64],
      [V128_LOCALS, V128],
    ],
    code,
  };
}

// check(start, end, stack, zeros): a JSON grammar over bytes, with the open containers as a byte stack
// (1 object, 2 array). Blanks, strings and numbers are read by code written in place wherever they may come; a
// string or a number sets the index past it, or to -1 when it is malformed. Bytes from 0x80 on are
// UTF-8 and only allowed inside strings, as JSON.parse allows only ASCII outside them. The global
// flag notes a backslash followed by u0000.

const FLAG = 0; // the global
// check's locals: params start (then the index i), end, stack, zeros; then c, e, depth, kind, state
// (0 value, 1 key, 2 after), top, mask
const [C_I, C_END, C_STACK, C_ZEROS, C_C, C_E, C_DEPTH, C_KIND, C_STATE, C_TOP, C_MASK] = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
];
// and v128 locals: 16 bytes of a string, and the bytes that end a run of ordinary string bytes
const [C_BYTES, C_QUOTES, C_BACKSLASHES, C_SPACES] = [11, 12, 13, 14];

/** Byte at local `index` + offset. */
function byteAt(index: number, offset = 0): number[] {
  return [...get(index), op.i32Load8U, ...memarg(0, offset)];
}

function isDigit(): number[] {
  // [c] -> c - '0' < 10
  return [...i32(0x30), op.i32Sub, ...i32(10), op.i32LtU];
}

function advance(by: number): number[] {
  return [...get(C_I), ...i32(by), op.i32Add, ...set(C_I)];
}

const failHere = [...i32(-1), ...set(C_I)];

/** i past any blanks; c is the byte there. */
function skipBlanks(): number[] {
  // prettier-ignore
  return [
    op.block, op.empty,
    op.loop, op.empty,
    ...byteAt(C_I), op.localTee, C_C, ...i32(0x20), op.i32Eq,
    ...get(C_C), ...i32(0x0a), op.i32Eq, op.i32Or,
    ...get(C_C), ...i32(0x0d), op.i32Eq, op.i32Or,
    ...get(C_C), ...i32(0x09), op.i32Eq, op.i32Or,
    op.i32Eqz, op.brIf, 1,
    ...advance(1),
    op.br, 0,
    op.end,
    op.end,
  ];
}

/** [] -> whether the bytes at i + offset are "u0000" or "U0000" */
function nulEscapeAt(offset: number): number[] {
  // prettier-ignore
  return [
    ...byteAt(C_I, offset), ...i32(0x20), op.i32Or, ...i32(0x75), op.i32Eq,
    ...get(C_I), op.i32Load, ...memarg(0, offset + 1), ...i32(0x30303030), op.i32Eq, op.i32And,
  ];
}

/** The string at i (its opening quote): i past its closing quote, or -1. */
function readString(): number[] {
  const hexAt = (offset: number): number[] => [
    ...byteAt(C_I, offset),
    op.localTee,
    C_E,
    ...isDigit(),
    ...get(C_E),
    ...i32(0x20),
    op.i32Or,
    ...i32(0x61),
    op.i32Sub,
    ...i32(6),
    op.i32LtU,
    op.i32Or,
  ];
  const isOneOf = (bytes: number[]): number[] =>
    bytes.flatMap((b, k) => [...get(C_E), ...i32(b), op.i32Eq, ...(k > 0 ? [op.i32Or] : [])]);
  const flag = [op.if, op.empty, ...i32(1), op.globalSet, FLAG, op.end];
  // prettier-ignore
  return [
    ...advance(1),
    op.block, op.empty, // done
    op.loop, op.empty,
    // Over ordinary bytes 16 at a time, to the next quote, backslash or control character.
    op.block, op.empty,
    op.loop, op.empty,
    ...get(C_I), ...simd.load, ...memarg(0, 0), op.localTee, C_BYTES, ...get(C_QUOTES), ...simd.eq,
    ...get(C_BYTES), ...get(C_BACKSLASHES), ...simd.eq, ...simd.or,
    ...get(C_BYTES), ...get(C_SPACES), ...simd.ltU, ...simd.or,
    ...simd.bitmask, op.localTee, C_MASK, op.brIf, 1,
    ...advance(16), op.br, 0,
    op.end,
    op.end,
    ...get(C_I), ...get(C_MASK), op.i32Ctz, op.i32Add, ...set(C_I),
    ...byteAt(C_I), op.localTee, C_C, ...i32(0x22), op.i32Eq,
    op.if, op.empty, ...advance(1), op.br, 2, op.end,
    ...get(C_C), ...i32(0x5c), op.i32Eq,
    op.if, op.empty,
    ...nulEscapeAt(1), ...flag,
    ...byteAt(C_I, 1), op.localTee, C_E, ...i32(0x75), op.i32Eq,
    op.if, op.empty,
    ...hexAt(2), ...hexAt(3), op.i32And, ...hexAt(4), op.i32And, ...hexAt(5), op.i32And,
    op.i32Eqz, op.if, op.empty, ...failHere, op.br, 4, op.end,
    ...advance(6), op.br, 2,
    op.end,
    ...isOneOf([0x22, 0x5c, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74]),
    op.i32Eqz, op.if, op.empty, ...failHere, op.br, 3, op.end,
    // An escaped backslash: the second one may be followed by u0000 as well.
    ...get(C_E), ...i32(0x5c), op.i32Eq, op.if, op.empty, ...nulEscapeAt(2), ...flag, op.end,
    ...advance(2), op.br, 1,
    op.end,
    // Control characters, and the zeros after the text
    ...get(C_C), ...i32(0x20), op.i32LtU, op.if, op.empty, ...failHere, op.br, 2, op.end,
    ...advance(1), op.br, 0,
    op.end,
    op.end,
  ];
}

/** The number at i: i past it, or -1. */
function readNumber(): number[] {
  const next = (): number[] => [...advance(1), ...byteAt(C_I), ...set(C_C)];
  /** Steps on while digits come. */
  const digits = (): number[] => [
    op.loop,
    op.empty,
    ...next(),
    ...get(C_C),
    ...isDigit(),
    op.brIf,
    0,
    op.end,
  ];
  /** Fails (two labels up) unless c is a digit. */
  const needDigit = (): number[] => [
    ...get(C_C),
    ...isDigit(),
    op.i32Eqz,
    op.if,
    op.empty,
    ...failHere,
    op.br,
    2,
    op.end,
  ];
  // prettier-ignore
  return [
    op.block, op.empty, // done
    ...byteAt(C_I), op.localTee, C_C, ...i32(0x2d), op.i32Eq,
    op.if, op.empty, ...next(), op.end,
    ...get(C_C), ...i32(0x30), op.i32Eq,
    op.if, op.empty,
    ...next(),
    op.else,
    ...get(C_C), ...i32(0x31), op.i32Sub, ...i32(9), op.i32LtU, op.i32Eqz,
    op.if, op.empty, ...failHere, op.br, 2, op.end,
    ...digits(),
    op.end,
    // a fraction
    ...get(C_C), ...i32(0x2e), op.i32Eq,
    op.if, op.empty, ...next(), ...needDigit(), ...digits(), op.end,
    // an exponent
    ...get(C_C), ...i32(0x20), op.i32Or, ...i32(0x65), op.i32Eq,
    op.if, op.empty,
    ...next(), ...get(C_C), ...i32(0x2b), op.i32Eq, ...get(C_C), ...i32(0x2d), op.i32Eq, op.i32Or,
    op.if, op.empty, ...next(), op.end,
    ...needDigit(), ...digits(),
    op.end,
    op.end,
  ];
}

function checkFunction(): FunctionCode {
  const is = (byte: number): number[] => [...get(C_C), ...i32(byte), op.i32Eq];
  const push = (kind: number): number[] => [
    ...get(C_STACK),
    ...get(C_DEPTH),
    op.i32Add,
    ...i32(kind),
    op.i32Store8,
    ...memarg(0, 0),
    ...get(C_DEPTH),
    ...i32(1),
    op.i32Add,
    ...set(C_DEPTH),
  ];
  /** A value read: state = after, and on with the loop, `depth` labels up. */
  const after = (depth: number): number[] => [...i32(2), ...set(C_STATE), op.br, depth];
  const failed = (depth: number): number[] => [...get(C_I), ...i32(0), op.i32LtS, op.brIf, depth];
  const splat = (byte: number, local: number): number[] => [...i32(byte), ...simd.splat, op.localSet, local];
  // prettier-ignore
  const code = [
    ...i32(0), op.globalSet, FLAG,
    ...splat(0x22, C_QUOTES), ...splat(0x5c, C_BACKSLASHES), ...splat(0x20, C_SPACES),
    // The zeros after the last text, which end every string, number and blank run there; a text
    // followed by another can only read on into it when it is malformed, and then never ends at end.
    ...get(C_ZEROS), ...i32(-1), op.i32Ne,
    op.if, op.empty,
    ...get(C_ZEROS), ...i32(0), ...simd.splat, ...simd.store, ...memarg(0, 0),
    ...get(C_ZEROS), ...i32(0), ...simd.splat, ...simd.store, ...memarg(0, 16),
    op.end,
    ...skipBlanks(),
    // kind = first byte '{' ? 1 : 'n' ? 2 : 3
    ...i32(1), ...i32(2), ...i32(3), ...is(0x6e), op.select, ...is(0x7b), op.select, ...set(C_KIND),
    op.block, op.empty, // fail
    op.loop, op.empty, // main
    op.block, op.empty, // after
    op.block, op.empty, // key
    op.block, op.empty, // value
    ...get(C_STATE), op.brTable, 2, 0, 1, 2,
    op.end,

    // A value at i, where c is its first byte. Labels: key 0, after 1, main 2, fail 3, and one more
    // inside each if.
    ...is(0x7b),
    op.if, op.empty,
    ...advance(1), ...skipBlanks(), ...is(0x7d),
    op.if, op.empty, ...advance(1), ...after(4), op.end,
    ...push(1), ...i32(1), ...set(C_STATE), op.br, 3,
    op.end,
    ...is(0x5b),
    op.if, op.empty,
    ...advance(1), ...skipBlanks(), ...is(0x5d),
    op.if, op.empty, ...advance(1), ...after(4), op.end,
    ...push(2), ...i32(0), ...set(C_STATE), op.br, 3,
    op.end,
    ...is(0x22),
    op.if, op.empty, ...readString(), ...failed(4), ...after(3), op.end,
    ...is(0x2d), ...get(C_C), ...isDigit(), op.i32Or,
    op.if, op.empty, ...readNumber(), ...failed(4), ...after(3), op.end,
    ...get(C_I), op.i32Load, ...memarg(0, 0), ...i32(0x65757274), op.i32Eq, // "true"
    op.if, op.empty, ...advance(4), ...after(3), op.end,
    ...is(0x66), ...get(C_I), op.i32Load, ...memarg(0, 1), ...i32(0x65736c61), op.i32Eq, op.i32And, // "f" "alse"
    op.if, op.empty, ...advance(5), ...after(3), op.end,
    ...get(C_I), op.i32Load, ...memarg(0, 0), ...i32(0x6c6c756e), op.i32Eq, // "null"
    op.if, op.empty, ...advance(4), ...after(3), op.end,
    op.br, 3,
    op.end,

    // A key at i (c its first byte), then a colon. Labels: after 0, main 1, fail 2.
    ...is(0x22), op.i32Eqz, op.brIf, 2,
    ...readString(), ...failed(2),
    ...skipBlanks(), ...is(0x3a), op.i32Eqz, op.brIf, 2,
    ...advance(1), ...skipBlanks(),
    ...i32(0), ...set(C_STATE), op.br, 1,
    op.end,

    // After a value. Labels: main 0, fail 1.
    ...skipBlanks(),
    ...get(C_DEPTH), op.i32Eqz,
    op.if, op.empty,
    ...get(C_I), ...get(C_END), op.i32Eq,
    op.if, op.empty, ...get(C_KIND), op.globalGet, FLAG, ...i32(2), op.i32Shl, op.i32Or, op.return, op.end,
    op.br, 2,
    op.end,
    ...get(C_STACK), ...get(C_DEPTH), op.i32Add, ...i32(1), op.i32Sub, op.i32Load8U, ...memarg(0, 0),
    ...set(C_TOP),
    ...is(0x2c),
    op.if, op.empty,
    ...advance(1), ...skipBlanks(),
    ...get(C_TOP), ...i32(1), op.i32Eq, ...set(C_STATE), op.br, 1,
    op.end,
    ...is(0x7d), ...get(C_TOP), ...i32(1), op.i32Eq, op.i32And,
    ...is(0x5d), ...get(C_TOP), ...i32(2), op.i32Eq, op.i32And, op.i32Or,
    op.if, op.empty,
    ...get(C_DEPTH), ...i32(1), op.i32Sub, ...set(C_DEPTH), ...advance(1),
    op.br, 1,
    op.end,
    op.br, 1,
    op.end, // main
    op.end, // fail
    ...i32(0),
  ];
  return {
    type: 1,
    locals: [
      [7, I32],
      [4, V128],
    ],
    code,
  };
}

// byteEnds(at, count, from) -> 1 or 0: turns the `count` lengths in UTF-16 units at byte `at` (32-bit
// integers) into the ends, in bytes, of as many texts one after the other in the UTF-8 from byte `from`;
// 0 when an end would fall inside a character.

function byteEndsFunction(): FunctionCode {
  // params 0 at, 1 count, 2 from (then the byte index); locals 3 k, 4 target, 5 units, 6 b
  const [AT, COUNT_, BYTE, K, TARGET, UNITS, B] = [0, 1, 2, 3, 4, 5, 6];
  const slot = (): number[] => [...get(AT), ...get(K), ...i32(2), op.i32Shl, op.i32Add];
  // prettier-ignore
  const code = [
    op.block, op.empty,
    op.loop, op.empty,
    ...get(K), ...get(COUNT_), op.i32GeU, op.brIf, 1,
    ...slot(), op.i32Load, ...memarg(2, 0), ...set(TARGET),
    ...i32(0), ...set(UNITS),
    // the characters of this text: one unit for a first byte, two for the first of four bytes
    op.block, op.empty,
    op.loop, op.empty,
    ...get(UNITS), ...get(TARGET), op.i32GeU, op.brIf, 1,
    ...get(BYTE), op.i32Load8U, ...memarg(0, 0), op.localTee, B,
    ...i32(0xc0), op.i32And, ...i32(0x80), op.i32Ne,
    op.if, op.empty,
    ...get(UNITS), ...i32(1), ...i32(2), ...get(B), ...i32(0xf0), op.i32LtU, op.select, op.i32Add, ...set(UNITS),
    op.end,
    ...get(BYTE), ...i32(1), op.i32Add, ...set(BYTE),
    op.br, 0,
    op.end,
    op.end,
    // and the rest of the last character's bytes
    op.block, op.empty,
    op.loop, op.empty,
    ...get(BYTE), op.i32Load8U, ...memarg(0, 0), ...i32(0xc0), op.i32And, ...i32(0x80), op.i32Ne, op.brIf, 1,
    ...get(BYTE), ...i32(1), op.i32Add, ...set(BYTE),
    op.br, 0,
    op.end,
    op.end,
    ...get(UNITS), ...get(TARGET), op.i32Ne, op.if, op.empty, ...i32(0), op.return, op.end,
    ...slot(), ...get(BYTE), op.i32Store, ...memarg(2, 0),
    ...get(K), ...i32(1), op.i32Add, ...set(K),
    op.br, 0,
    op.end,
    op.end,
    ...i32(1),
  ];
  return { type: 0, locals: [[4, I32]], code };
}

/** The module's bytes, assembled. */
export function textModuleCode(): Uint8Array<ArrayBuffer> {
  return moduleBytes(
    [
      [[I32, I32, I32], [I32]],
      [[I32, I32, I32, I32], [I32]],
    ],
    [scanFunction(), checkFunction(), byteEndsFunction()],
    [
      ['scan', 'func', 0],
      ['check', 'func', 1],
      ['byteEnds', 'func', 2],
      ['memory', 'memory', 0],
    ],
  );
}
