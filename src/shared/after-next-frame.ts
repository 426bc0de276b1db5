/**
 * Runs `task` once the next frame has been drawn: the animation frame comes before the frame is drawn,
 * the task after it, once it has been. Where the page draws no frames (Node), it runs at once. Gives the
 * function that cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    task();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
