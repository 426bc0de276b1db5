export interface ParsedStackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// "    at fn (file:12:3)", "    at file:12:3" (V8) and "fn@file:12:3" (other engines).
const v8Frame = /^\s*at\s+(?:(.*?)\s+\()?(.+?):(\d+):\d+\)?\s*$/;
const geckoFrame = /^(.*?)@(.+?):(\d+):\d+\s*$/;

/** Turns a stack trace text into frames; lines that are no frame (such as the message line) are skipped. */
export function parseStackTrace(stack: string): ParsedStackFrame[] {
  const frames: ParsedStackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = v8Frame.exec(line) ?? geckoFrame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}
