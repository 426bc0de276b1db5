// Account ids never reach a log line or a crash report. The services that handle an account register its
// ids here as they meet them; every line and report text is passed through `redact` on its way out.

/** What an account id is written as. */
export const HIDDEN_ACCOUNT_ID = '<account id>';

/** Ids shorter than this are words and markers ("none", "fail"), not account ids. */
const MIN_ID_LENGTH = 6;

const hidden = new Set<string>();
// The ids as one expression, longest first so that an id inside a longer one is not half replaced.
let pattern: RegExp | undefined;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Hides `id` in every later log line and report. Blank and short texts are ignored. */
export function hideInLogs(id: string | null | undefined): void {
  if (typeof id !== 'string') return;
  const trimmed = id.trim();
  if (trimmed.length < MIN_ID_LENGTH || hidden.has(trimmed)) return;
  hidden.add(trimmed);
  const ids = [...hidden].sort((a, b) => b.length - a.length).map(escape);
  pattern = new RegExp(ids.join('|'), 'g');
}

/** `text` with every hidden id replaced. */
export function redact(text: string): string {
  if (!pattern) return text;
  pattern.lastIndex = 0;
  return text.replace(pattern, HIDDEN_ACCOUNT_ID);
}

/** Forgets every hidden id (tests). */
export function resetHiddenIds(): void {
  hidden.clear();
  pattern = undefined;
}
