// Just enough of the WebAssembly binary format to write small modules by hand: instruction codes,
// LEB128 numbers and sections. Code is built as plain arrays of bytes.

export const I32 = 0x7f;
export const I64 = 0x7e;
export const V128 = 0x7b;

/** Unsigned LEB128. */
export function leb(value: number): number[] {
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
export function sleb(value: number | bigint): number[] {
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

export function section(id: number, content: number[]): number[] {
  return [id, ...leb(content.length), ...content];
}

export function name(text: string): number[] {
  return [text.length, ...Array.from(text, (c) => c.charCodeAt(0))];
}

export const op = {
  unreachable: 0x00,
  block: 0x02,
  loop: 0x03,
  if: 0x04,
  else: 0x05,
  end: 0x0b,
  br: 0x0c,
  brIf: 0x0d,
  brTable: 0x0e,
  return: 0x0f,
  call: 0x10,
  select: 0x1b,
  localGet: 0x20,
  localSet: 0x21,
  localTee: 0x22,
  globalGet: 0x23,
  globalSet: 0x24,
  i32Load: 0x28,
  i32Load8U: 0x2d,
  i32Store: 0x36,
  i32Store8: 0x3a,
  i32Const: 0x41,
  i64Const: 0x42,
  i32Eqz: 0x45,
  i32Eq: 0x46,
  i32Ne: 0x47,
  i32LtS: 0x48,
  i32LtU: 0x49,
  i32GeU: 0x4f,
  i64Eqz: 0x50,
  i32Ctz: 0x68,
  i32Add: 0x6a,
  i32Sub: 0x6b,
  i32And: 0x71,
  i32Or: 0x72,
  i32Xor: 0x73,
  i32Shl: 0x74,
  i32ShrU: 0x76,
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
  /** The block type of a block that takes and leaves nothing. */
  empty: 0x40,
};

export const simd = {
  load: [0xfd, 0x00],
  store: [0xfd, 0x0b],
  splat: [0xfd, 0x0f],
  eq: [0xfd, 0x23],
  ltU: [0xfd, 0x26],
  gtU: [0xfd, 0x28],
  and: [0xfd, 0x4e],
  or: [0xfd, 0x50],
  bitmask: [0xfd, 0x64],
  sub: [0xfd, 0x71],
};

export function get(index: number): number[] {
  return [op.localGet, index];
}

export function set(index: number): number[] {
  return [op.localSet, index];
}

export function i32(value: number): number[] {
  return [op.i32Const, ...sleb(value)];
}

export function i64(value: number | bigint): number[] {
  return [op.i64Const, ...sleb(value)];
}

/** A memory access's alignment (as a power of two) and offset. */
export function memarg(alignLog2: number, offset: number): number[] {
  return [alignLog2, ...leb(offset)];
}

export interface FunctionCode {
  /** Index of its type in the type section. */
  type: number;
  /** Local declarations after the parameters: [count, value type] pairs. */
  locals: [number, number][];
  code: number[];
}

/** A module with one memory, the given function types, functions, one mutable i32 global and exports. */
export function moduleBytes(
  types: [params: number[], results: number[]][],
  functions: FunctionCode[],
  exports: [name: string, kind: 'func' | 'memory', index: number][],
): Uint8Array<ArrayBuffer> {
  const typeSection = [types.length];
  for (const [params, results] of types) {
    typeSection.push(0x60, params.length, ...params, results.length, ...results);
  }
  const codeSection = [functions.length];
  for (const { locals, code } of functions) {
    const body = [locals.length, ...locals.flat(), ...code, op.end];
    codeSection.push(...leb(body.length), ...body);
  }
  const exportSection = [exports.length];
  for (const [exported, kind, index] of exports) {
    exportSection.push(...name(exported), kind === 'func' ? 0x00 : 0x02, ...leb(index));
  }
  // prettier-ignore
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, typeSection),
    ...section(3, [functions.length, ...functions.map((f) => f.type)]),
    ...section(5, [1, 0x00, 1]), // one memory, at least one page
    ...section(6, [1, I32, 0x01, op.i32Const, 0, op.end]), // one mutable i32 global, 0
    ...section(7, exportSection),
    ...section(10, codeSection),
  ]);
}
