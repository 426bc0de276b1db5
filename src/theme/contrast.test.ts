/*
 * Checks the contrast formula against known ratios, the HSL conversion by a round trip, and the
 * shade search by its result. The search cases don't pin exact colours: they check that a shade
 * passes, keeps its hue and saturation, moves the expected way and is close to the nearest one
 * possible.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, fromHsl, readableShade, toHsl } from './contrast';

const white = 0xffffffff;
const black = 0xff000000;

describe('contrastRatio', () => {
  it.each([
    ['white on black', white, black, 21],
    ['a colour on itself', 0xff0f9d58, 0xff0f9d58, 1],
    ['grey 0x777777 on white', 0xff777777, white, 4.48],
    ['white on the Material green 0xFF4CAF50', white, 0xff4caf50, 2.78],
    ['white on orange 0xFFF7911E', white, 0xfff7911e, 2.33],
  ])('%s is %s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the arguments must not matter, because the function sorts the two luminances
    // itself.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('toHsl and fromHsl', () => {
  it.each(['0f9d58', '00bcd4', 'f7911e', '8d8e98', 'ffffff', '000000', 'ff0000'])(
    'turn #%s into HSL and back unchanged',
    (hex) => {
      // `|` yields a signed 32-bit number, so black would come out as -16777216; `>>> 0` brings it
      // back to the unsigned form `fromHsl` returns.
      const color = (0xff000000 | parseInt(hex, 16)) >>> 0;
      expect(fromHsl(toHsl(color))).toBe(color);
    },
  );
});

describe('readableShade', () => {
  it('keeps a colour that already reads', () => {
    expect(readableShade(0xff1565c0, 0xfffafafa)).toBe(0xff1565c0);
    expect(readableShade(0xff00bcd4, black)).toBe(0xff00bcd4);
  });

  it.each([
    ['white text on the secondary cyan', 0xff00bcd4, [white], 4.5, 'darker'],
    ['white text on the warning orange', 0xfff7911e, [white], 4.5, 'darker'],
    ['the primary green as text on the dark page', 0xff0f9d58, [0xff303030], 4.5, 'lighter'],
    ['the timeout grey on the light page and white', 0xff8d8e98, [0xfffafafa, white], 4.5, 'darker'],
    ['large white text on the secondary cyan', 0xff00bcd4, [white], 3, 'darker'],
  ] as const)('%s: the nearest shade of the same hue that passes', (_name, color, others, ratio, way) => {
    const shade = readableShade(color, others, ratio);
    for (const other of others) expect(contrastRatio(shade, other)).toBeGreaterThanOrEqual(ratio);

    const original = toHsl(color);
    const found = toHsl(shade);
    // The shade was rounded to whole bytes per channel, which shifts hue and saturation slightly,
    // hence tolerances and not equality.
    expect(Math.abs(found.hue - original.hue)).toBeLessThan(2);
    expect(Math.abs(found.saturation - original.saturation)).toBeLessThan(0.03);
    expect(
      way === 'darker' ? found.lightness < original.lightness : found.lightness > original.lightness,
    ).toBe(true);
    // Half a percent of lightness back toward the original no longer passes: nothing nearer would do.
    const nearer = fromHsl({ ...found, lightness: found.lightness + (way === 'darker' ? 0.005 : -0.005) });
    // One failing background is enough, as a shade must pass on all of them. The 0.005 step
    // exceeds one byte level (1/255, about 0.0039), so rounding cannot swallow it.
    expect(others.some((other) => contrastRatio(nearer, other) < ratio)).toBe(true);
  });

  it('fails when no shade of the hue reads on every colour asked for', () => {
    // Cyan text on the light page needs a dark shade, black text on it a light one.
    expect(() => readableShade(0xff00bcd4, [0xfffafafa, black])).toThrow(/no shade/);
  });
});
