import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit-text';
import { FitSearch } from './fit-text-line';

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

  // With the widths each try measured, the same sizes come out in a few tries, whatever the distance
  // between the largest size and the one that fits. Widths as a browser gives them: whole pixels, not
  // quite in proportion to the size.
  it.each<[string, number, number, number, number]>([
    ['fits at full size', 18, 12, 200, 1],
    ['a short way down', 18, 12, 170, 3],
    ['a long way down', 30, 8, 100, 3],
    ['down to the smallest size', 18, 12, 60, 2],
    ['from a fractional size', 14.5, 12, 135, 3],
  ])('finds the same size from measured widths: %s', (_, max, min, room, most) => {
    const width = (size: number) => Math.round(size * 10.3 + (size % 3) * 0.4);
    const search = new FitSearch(max, min);
    let tries = 0;
    while (!search.done) {
      tries++;
      const text = width(search.size);
      search.record(text <= room, { text, room });
    }
    expect(search.result).toBe(fitFontSize(max, min, (size) => width(size) <= room));
    expect(tries).toBeLessThanOrEqual(most);
  });
});
