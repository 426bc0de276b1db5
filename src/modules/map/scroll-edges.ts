// A row that scrolls sideways tells that it holds more than is in sight: it is marked at each edge
// that has content beyond it, for the stylesheet to fade that edge, and unmarked once scrolled to it.

/** Marks `element` with `data-more-start` / `data-more-end` while it can scroll that way; returns the undo. */
export function markScrollEdges(element: HTMLElement): () => void {
  let frame = 0;
  const mark = () => {
    frame = 0;
    const room = element.scrollWidth - element.clientWidth;
    // A fraction of a pixel is left by zoomed or scaled layouts at either end.
    element.toggleAttribute('data-more-start', element.scrollLeft > 1);
    element.toggleAttribute('data-more-end', element.scrollLeft < room - 1);
  };
  const later = () => {
    if (frame === 0) frame = requestAnimationFrame(mark);
  };
  mark();
  element.addEventListener('scroll', later, { passive: true });
  const resize = new ResizeObserver(later);
  resize.observe(element);
  // Chips that come and go (a second SIM) change what the row holds, not its own size.
  const children = new MutationObserver(later);
  children.observe(element, { childList: true, subtree: true, characterData: true });
  return () => {
    cancelAnimationFrame(frame);
    element.removeEventListener('scroll', later);
    resize.disconnect();
    children.disconnect();
  };
}
