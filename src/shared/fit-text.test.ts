import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit-text';

describe('fitFontSize', () => {
  // A text whose width is its size times 10, in a box `width` wide.
  const box = (width: number) => {
    const tried: number[] = [];
    const fits = (size: number) => {
      tried.push(size);
      return size * 10 <= width;
    };
    return { fits, tried };
  };

  it.each<[string, number, number, number, number]>([
    ['fits at full size', 18, 12, 200, 18],
    ['shrinks in whole steps to the largest size that fits', 18, 12, 155, 15],
    ['stops at the smallest size, where it is cut', 18, 12, 60, 12],
    ['a fractional size steps down to whole ones', 14.5, 12, 135, 13],
  ])('%s', (_, max, min, width, size) => {
    const { fits } = box(width);
    expect(fitFontSize(max, min, fits)).toBe(size);
  });

  it('measures nothing below the smallest size', () => {
    const { fits, tried } = box(10);
    fitFontSize(16, 12, fits);
    expect(Math.min(...tried)).toBeGreaterThanOrEqual(12);
  });
});
