import { useEffect, useState } from 'react';
import { afterNextFrame } from '../after-next-frame';

/**
 * False until the frame in which the calling component first appeared has been drawn, then true: for the
 * parts of a screen that its first frame does not show (a closed drawer or dialog, a tab page beside the
 * one shown), so that they are built after that frame instead of before it.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterNextFrame(() => setDrawn(true))), [drawn]);
  return drawn;
}
