import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { HistoryPaging } from './history-paging-state';

/** The name of the user-timing measure of one appended page; its detail holds the page number. */
export const PAGE_APPEND_MEASURE = 'history-page-append';

/**
 * Times each appended page: from its entries reaching the list to the list drawn and laid out again
 * (the layout is forced where the browser would otherwise do it before the next paint).
 */
export function usePageAppendTiming(
  paging: { subscribe(listener: () => void): () => void; get(): HistoryPaging },
  pages: HistoryPaging['pages'],
  list: RefObject<HTMLElement | null>,
): void {
  const started = useRef<number | undefined>(undefined);

  useEffect(() => {
    let count = paging.get().pages.length;
    return paging.subscribe(() => {
      const now = paging.get().pages.length;
      if (now > count) started.current = performance.now();
      count = now;
    });
  }, [paging]);

  useLayoutEffect(() => {
    const start = started.current;
    if (start === undefined || pages.length === 0) return;
    started.current = undefined;
    void list.current?.offsetHeight;
    performance.measure(PAGE_APPEND_MEASURE, {
      start,
      end: performance.now(),
      detail: { page: pages.length },
    });
  }, [pages, list]);
}
