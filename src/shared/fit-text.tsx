import { memo, type CSSProperties } from 'react';
import { FitTextLine } from './fit-text-line';

export { fitFontSize, type FitTextProps } from './fit-text-line';

function sameStyle(before: CSSProperties | undefined, after: CSSProperties | undefined): boolean {
  if (before === after) return true;
  const a = Object.entries(before ?? {});
  const b = after ?? {};
  return (
    a.length === Object.keys(b).length && a.every(([key, value]) => b[key as keyof CSSProperties] === value)
  );
}

/** `FitTextLine`, rendered again only when its text, its sizes, its class or its style change. */
export const FitText = memo(
  FitTextLine,
  (before, after) =>
    before.text === after.text &&
    before.fontSize === after.fontSize &&
    before.minFontSize === after.minFontSize &&
    before.className === after.className &&
    sameStyle(before.style, after.style),
);
