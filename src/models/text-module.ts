// A small WebAssembly module, written out by hand, for the two searches that run over every character
// of every snapshot: the numbers that JSON.parse may have read inexactly (number-scan.ts) and the check
// of JSON texts (json-check.ts). Both work on the UTF-8 bytes of a text that the caller writes into
// the module's memory, followed by zeros. It uses 128-bit SIMD; where it cannot be compiled (no
// WebAssembly, no SIMD, or a content policy without 'wasm-unsafe-eval'), the callers fall back to
// regular expressions and JSON.parse. Its program is in text-module-code.ts; the bytes it assembles to
// come ready-made from text-module-bytes.ts.

import { textModuleBytes } from './text-module-bytes';

export interface TextModule {
  memory: WebAssembly.Memory;
  /** The memory as bytes; replaced when the memory grows. */
  bytes: Uint8Array;
  /**
   * Writes the colon count at byte `out` and the marks after it, as 32-bit integers; gives the marks'
   * count. With `utf8` 1, for text that is not all ASCII, the marks are offsets in UTF-16 units.
   */
  scan: (end: number, out: number, utf8: number) => number;
  /**
   * Turns the `count` lengths in UTF-16 units at byte `at` (32-bit integers) into the byte ends of as
   * many texts one after the other in the UTF-8 from byte `from`; 0 when an end falls inside a character.
   */
  byteEnds: (at: number, count: number, from: number) => number;
  /**
   * Checks the JSON text in bytes start..end (UTF-8), with free bytes from byte `stack` on, after
   * writing 32 zeros at byte `zeros` when that is not -1: they must follow the last text in memory.
   * Gives 0 when the text is not valid JSON, else 1 for an object, 2 for null, 3 for any other value,
   * plus 4 when the text holds a backslash followed by "u0000" (in either case).
   */
  check: (start: number, end: number, stack: number, zeros: number) => number;
}

let loaded: TextModule | null | undefined;
export const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : undefined;

/** The module, or null where WebAssembly (with SIMD) cannot be compiled here. */
export function textModule(): TextModule | null {
  if (loaded === undefined) {
    loaded = null;
    try {
      if (encoder !== undefined && typeof WebAssembly === 'object') {
        const instance = new WebAssembly.Instance(new WebAssembly.Module(textModuleBytes()));
        const memory = instance.exports.memory as WebAssembly.Memory;
        loaded = {
          memory,
          bytes: new Uint8Array(memory.buffer),
          scan: instance.exports.scan as TextModule['scan'],
          byteEnds: instance.exports.byteEnds as TextModule['byteEnds'],
          check: instance.exports.check as TextModule['check'],
        };
      }
    } catch {
      // No WebAssembly, no SIMD, or a content policy that forbids compiling: the callers fall back.
      loaded = null;
    }
  }
  return loaded;
}

/** The module's memory as bytes, at least `size` of them. */
export function memoryOf(module: TextModule, size: number): Uint8Array {
  if (module.bytes.length < size) {
    module.memory.grow(Math.ceil((size - module.bytes.length) / 65536));
    module.bytes = new Uint8Array(module.memory.buffer);
  }
  return module.bytes;
}
