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

/**
 * The search for the largest whole size from `max` down to `min` at which a text fits (`max` itself
 * when it fits, `min` when no size above it does), one size tried at a time. With the widths a try
 * measured, the next size is the one at which the text should just fit (a text's width follows its
 * size), so that a line takes two or three tries; without them it steps down one size at a time.
 */
export class FitSearch {
  /** The size to try next. */
  size: number;
  /** The largest size known to fit; below the smallest whole size tried, none is known. */
  private fitting: number;
  /** The smallest size known not to fit. */
  private tooBig = Infinity;
  private readonly lowest: number;
  private fitsAtMax = false;
  private finished = false;

  constructor(
    private readonly max: number,
    private readonly min: number,
  ) {
    this.size = max;
    this.lowest = Math.floor(min) + 1;
    this.fitting = this.lowest - 1;
  }

  /** Whether the search has its result. */
  get done(): boolean {
    return this.finished;
  }

  /** The size found, once done. */
  get result(): number {
    if (this.fitsAtMax) return this.max;
    return this.fitting >= this.lowest ? this.fitting : this.min;
  }

  /**
   * Records whether the text fitted at the size tried; `widths` (the text's width there and the room it
   * had) guide the next try.
   */
  record(fits: boolean, widths?: { text: number; room: number }): void {
    const tried = this.size;
    if (tried === this.max) {
      if (fits) {
        this.fitsAtMax = true;
        this.finished = true;
        return;
      }
      // Every whole size from the one below `max` is still to be found out.
      this.tooBig = Math.floor(this.max) + (Number.isInteger(this.max) ? 0 : 1);
    } else if (fits) this.fitting = tried;
    else this.tooBig = tried;
    if (this.tooBig - this.fitting <= 1) {
      this.finished = true;
      return;
    }
    const guess =
      widths && widths.text > 0 ? Math.floor((tried * widths.room) / widths.text) : this.tooBig - 1;
    this.size = Math.min(this.tooBig - 1, Math.max(this.fitting + 1, guess));
  }
}

/** The largest whole size from `max` down to `min` at which `fits` holds; `min` when none does. */
export function fitFontSize(max: number, min: number, fits: (size: number) => boolean): number {
  const search = new FitSearch(max, min);
  while (!search.done) search.record(fits(search.size));
  return search.result;
}

interface Fitting {
  max: number;
  min: number;
  /** The room the text had when it was last fitted. */
  width: number | undefined;
}

const fittings = new WeakMap<HTMLElement, Fitting>();

/**
 * Sets each element's largest whole size at which its text fits its width. All of them at once: each
 * try writes the size of every line still searching, then reads every one, so that a try costs one
 * layout of the page, whatever the number of lines.
 */
function fitAll(elements: readonly HTMLElement[]): void {
  const lines = elements.flatMap((element) => {
    const fitting = fittings.get(element);
    return fitting && element.isConnected
      ? [{ element, fitting, search: new FitSearch(fitting.max, fitting.min) }]
      : [];
  });
  let searching = lines;
  while (searching.length > 0) {
    for (const { element, search } of searching) element.style.fontSize = `${search.size}px`;
    for (const { element, fitting, search } of searching) {
      const text = element.scrollWidth;
      const room = element.clientWidth;
      fitting.width = room;
      search.record(text <= room, { text, room });
    }
    searching = searching.filter(({ search }) => !search.done);
  }
  for (const { element, search } of lines) element.style.fontSize = `${search.result}px`;
}

// The lines whose text or sizes changed, fitted together just before the next frame is drawn: after the
// page's own work of this moment (the components that draw themselves a moment after they are added),
// so the layout the fitting needs is the one that frame would make anyway, and once for all the lines.
const pending = new Set<HTMLElement>();
let frameRequested = false;

function fitBeforeNextFrame(element: HTMLElement): void {
  pending.add(element);
  if (frameRequested) return;
  const fitPending = () => {
    frameRequested = false;
    const elements = [...pending];
    pending.clear();
    fitAll(elements);
  };
  if (typeof requestAnimationFrame !== 'function') return fitPending();
  frameRequested = true;
  requestAnimationFrame(fitPending);
}

// The lines whose width changed, fitted at once, before the frame that shows the new width is drawn.
let resizes: ResizeObserver | undefined;

function observeWidth(element: HTMLElement): () => void {
  resizes ??= new ResizeObserver((entries) => {
    const resized = entries
      .map((entry) => entry.target as HTMLElement)
      .filter((target) => {
        const fitting = fittings.get(target);
        return fitting !== undefined && fitting.width !== undefined && target.clientWidth !== fitting.width;
      });
    if (resized.length > 0) fitAll(resized);
  });
  resizes.observe(element);
  return () => resizes?.unobserve(element);
}

/** One line of text, shrunk to fit its width (whole steps down to `minFontSize`), cut at the end below it. */
export function FitTextLine({ text, fontSize, minFontSize = 12, className, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);

  // Fits again whenever the text or the sizes change.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fitting = fittings.get(element);
    if (fitting) Object.assign(fitting, { max: fontSize, min: minFontSize });
    else {
      fittings.set(element, { max: fontSize, min: minFontSize, width: undefined });
      // At its full size until it is fitted.
      element.style.fontSize = `${fontSize}px`;
    }
    fitBeforeNextFrame(element);
  }, [text, fontSize, minFontSize]);

  // And whenever the width changes: one observer for every line, for each line's life.
  useLayoutEffect(() => {
    const element = ref.current;
    return element ? observeWidth(element) : undefined;
  }, []);

  return (
    <span ref={ref} className={className ? `fit-text ${className}` : 'fit-text'} style={style}>
      {text}
    </span>
  );
}
