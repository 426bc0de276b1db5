import { useEffect, useState } from 'react';

/**
 * False until the frame in which the calling component first appeared has been drawn, then true: for the
 * parts of a screen that its first frame does not show (a closed drawer or dialog, a tab page beside the
 * one shown), so that they are built after that frame instead of before it.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    // The animation frame comes before the frame is drawn; the task after it, once it has been.
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [drawn]);
  return drawn;
}
