// Checks JSON text without building its value: the rootData texts of a snapshot must be valid JSON
// holding an object, but nothing reads them on the way to the screen. The check runs in the
// WebAssembly module of text-module.ts where it is available; when it says valid, JSON.parse takes
// the text.

import { encoder, memoryOf, textModule } from './text-module';

/** What a JSON text holds, as far as the check can tell. */
export enum JsonTextKind {
  /** Not known to be valid: ask JSON.parse. */
  Unknown = 0,
  Object = 1,
  Null = 2,
  /** A valid text holding an array, a string, a number or a boolean. */
  Other = 3,
}

/** Added to the kind when the text holds a backslash followed by u0000 (in either case). */
export const NUL_ESCAPE = 4;

const MAX_TEXT = 1 << 20;
/** Bytes after the texts that the check fills with zeros. */
const PADDING = 32;
let trusted: boolean | undefined;

/**
 * Texts checked ahead, in the order they are expected to be asked for: a snapshot's rootData texts,
 * found when its text is decoded and checked in one go, which costs less than one by one.
 */
let ahead: { texts: string[]; results: number[]; next: number } | undefined;

/** The text's `JsonTextKind`, plus `NUL_ESCAPE` when it applies. */
export function checkJsonText(text: string): number {
  const known = ahead;
  if (known !== undefined) {
    // A text equal to one checked ahead has its result: the result depends on the content alone.
    let at = known.next;
    if (known.texts[at] !== text) at = known.texts.indexOf(text);
    if (at !== -1) {
      known.next = at + 1;
      return known.results[at];
    }
    ahead = undefined; // asked in another order, or for other texts: check one by one
  }
  if (text.length > MAX_TEXT || !checkWorks()) return JsonTextKind.Unknown;
  const module = textModule()!;
  // UTF-8 takes at most 3 bytes per UTF-16 unit; the container stack at most one per byte.
  const room = 3 * text.length + PADDING;
  const bytes = memoryOf(module, 2 * room);
  // Into the whole memory, which has room for it: a view per call would cost more than the check.
  const { written } = encoder!.encodeInto(text, bytes);
  return module.check(0, written, room, written);
}

/** Checks the texts now, to answer for them when they are asked for in this order. */
export function checkJsonTextsAhead(texts: string[]): void {
  ahead = undefined;
  if (!checkWorks()) return;
  const joined = texts.join('');
  if (joined.length > MAX_TEXT) return;
  const module = textModule()!;
  // The UTF-8 and its zeros, the container stack, then the texts' ends.
  const room = 3 * joined.length + PADDING;
  const ends = (2 * room + 3) & ~3;
  const bytes = memoryOf(module, ends + 4 * texts.length);
  const { written } = encoder!.encodeInto(joined, bytes);
  const endAt = new Int32Array(bytes.buffer, ends, texts.length);
  let end = 0;
  for (let k = 0; k < texts.length; k++) endAt[k] = end += texts[k].length;
  if (written !== joined.length) {
    // Not all ASCII: the ends in bytes, from the lengths in UTF-16 units; zeros after the last.
    bytes.fill(0, written, written + PADDING);
    for (let k = 0; k < texts.length; k++) endAt[k] = texts[k].length;
    if (module.byteEnds(ends, texts.length, 0) === 0) return;
  }
  const results = new Array<number>(texts.length);
  let start = 0;
  for (let k = 0; k < texts.length; k++) {
    results[k] = module.check(start, endAt[k], room, k === 0 ? written : -1);
    start = endAt[k];
  }
  ahead = { texts, results, next: 0 };
}

/** Drops what was checked ahead, when another text comes. */
export function forgetTextsAhead(): void {
  ahead = undefined;
}

/** A few known texts through the compiled check, so a faulty engine can never give wrong answers. */
function checkWorks(): boolean {
  if (trusted === undefined) {
    trusted = false;
    const module = textModule();
    if (module !== null) {
      const cases: [string, number][] = [
        [' {"a":[1,-2.5e+3,true,false,null,{}],"b\\"\\u00e9\\\\":"x"} ', JsonTextKind.Object],
        ['null', JsonTextKind.Null],
        ['[0]', JsonTextKind.Other],
        ['{"\\u0000":1}', JsonTextKind.Object + NUL_ESCAPE],
        ['{"a":01}', JsonTextKind.Unknown],
        ['{"a":1,}', JsonTextKind.Unknown],
        ['{"a":"\u0001"}', JsonTextKind.Unknown],
      ];
      trusted = cases.every(([text, result]) => {
        const bytes = memoryOf(module, 256);
        const { written } = encoder!.encodeInto(text, bytes);
        return module.check(0, written, 128, written) === result;
      });
    }
  }
  return trusted;
}
