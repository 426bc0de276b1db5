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
/** Bytes after the text that the check fills with zeros. */
const PADDING = 32;
let trusted: boolean | undefined;

/** The text's `JsonTextKind`, plus `NUL_ESCAPE` when it applies. */
export function checkJsonText(text: string): number {
  return text.length <= MAX_TEXT && checkWorks() ? runCheck(text) : JsonTextKind.Unknown;
}

function runCheck(text: string): number {
  const module = textModule()!;
  // UTF-8 takes at most 3 bytes per UTF-16 unit; the container stack at most one per byte.
  const room = 3 * text.length + PADDING;
  const bytes = memoryOf(module, 2 * room);
  // Into the whole memory, which has room for it: a view per call would cost more than the check.
  const { written } = encoder!.encodeInto(text, bytes);
  return module.check(written, room);
}

/** A few known texts through the compiled check, so a faulty engine can never give wrong answers. */
function checkWorks(): boolean {
  if (trusted === undefined) {
    trusted = false;
    if (textModule() !== null) {
      const cases: [string, number][] = [
        [' {"a":[1,-2.5e+3,true,false,null,{}],"b\\"\\u00e9\\\\":"x"} ', JsonTextKind.Object],
        ['null', JsonTextKind.Null],
        ['[0]', JsonTextKind.Other],
        ['{"\\u0000":1}', JsonTextKind.Object + NUL_ESCAPE],
        ['{"a":01}', JsonTextKind.Unknown],
        ['{"a":1,}', JsonTextKind.Unknown],
        ['{"a":"\u0001"}', JsonTextKind.Unknown],
      ];
      trusted = cases.every(([text, result]) => runCheck(text) === result);
    }
  }
  return trusted;
}
