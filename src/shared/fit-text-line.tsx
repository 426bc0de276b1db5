import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './fit-text.css';

export interface FitTextProps {
  text: string;
  /** The size the text is drawn at when it fits, in px. */
  fontSize: number;
  /** The smallest size it shrinks to; below that it is cut at the end. */
  minFontSize?: number;
  className?: string;
  style?: CSSProperties;
}

/** The largest whole size from `max` down to `min` at which `fits` holds; `min` when none does. */
export function fitFontSize(max: number, min: number, fits: (size: number) => boolean): number {
  if (fits(max)) return max;
  let size = Math.floor(max) - (Number.isInteger(max) ? 1 : 0);
  while (size > min && !fits(size)) size--;
  return Math.max(size, min);
}

/** Sets the largest whole size from `max` down to `min` at which the element's text fits its width. */
function fit(element: HTMLElement, max: number, min: number): void {
  const fits = (size: number) => {
    element.style.fontSize = `${size}px`;
    return element.scrollWidth <= element.clientWidth;
  };
  element.style.fontSize = `${fitFontSize(max, min, fits)}px`;
}

/** One line of text, shrunk to fit its width (whole steps down to `minFontSize`), cut at the end below it. */
export function FitTextLine({ text, fontSize, minFontSize = 12, className, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const sizes = useRef({ fontSize, minFontSize });

  // Fits again whenever the text or the sizes change.
  useLayoutEffect(() => {
    sizes.current = { fontSize, minFontSize };
    if (ref.current) fit(ref.current, fontSize, minFontSize);
  }, [text, fontSize, minFontSize]);

  // And whenever the width changes: one observer for the element's life, not one per text.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit(element, sizes.current.fontSize, sizes.current.minFontSize);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={ref} className={className ? `fit-text ${className}` : 'fit-text'} style={style}>
      {text}
    </span>
  );
}
