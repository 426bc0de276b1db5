// Contrast of colours as WCAG 2 measures it, and the nearest shade of a colour that reads on others.
// Colours are 32-bit ARGB numbers (0xAARRGGBB); the alpha byte is ignored (every colour here is opaque).

/** WCAG AA: normal text. */
export const TEXT_CONTRAST = 4.5;
/** WCAG AA: large text (24 px, or 18.66 px bold). */
export const LARGE_TEXT_CONTRAST = 3;
/** WCAG AA for an icon or another graphic that a user needs to see (non-text contrast). */
export const GRAPHIC_CONTRAST = 3;

function channel(argb: number, shift: number): number {
  return ((argb >>> shift) & 0xff) / 255;
}

function linear(value: number): number {
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a colour, 0 (black) to 1 (white). */
export function relativeLuminance(argb: number): number {
  return (
    0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0))
  );
}

/** The contrast ratio of two colours, 1 to 21, whichever is lighter. */
export function contrastRatio(a: number, b: number): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

export interface Hsl {
  /** Degrees, 0 to 360. */
  hue: number;
  /** 0 to 1. */
  saturation: number;
  /** 0 to 1. */
  lightness: number;
}

export function toHsl(argb: number): Hsl {
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return { hue: 0, saturation: 0, lightness };
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  if (max === r) hue = ((g - b) / delta) % 6;
  else if (max === g) hue = (b - r) / delta + 2;
  else hue = (r - g) / delta + 4;
  return { hue: (hue * 60 + 360) % 360, saturation, lightness };
}

export function fromHsl({ hue, saturation, lightness }: Hsl): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  const byte = (value: number) => Math.min(255, Math.max(0, Math.round((value + m) * 255)));
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

function readsOn(color: number, others: readonly number[], ratio: number): boolean {
  return others.every((other) => contrastRatio(color, other) >= ratio);
}

/** Lightness steps searched on each side of a colour: 0.1 % each. */
const STEPS = 1000;

/**
 * The shade of `color` nearest to it (same hue and saturation, the least change of lightness) whose
 * contrast with every one of `others` is at least `ratio`: the colour itself when it already reads.
 * Used both ways: for text in `color` on the `others`, and for a fill in `color` under text in them.
 * Throws when no shade of the hue reads on all of them.
 */
export function readableShade(
  color: number,
  others: number | readonly number[],
  ratio = TEXT_CONTRAST,
): number {
  const against = typeof others === 'number' ? [others] : others;
  const opaque = (color | 0xff000000) >>> 0;
  if (readsOn(opaque, against, ratio)) return opaque;
  const hsl = toHsl(opaque);
  for (let step = 1; step <= STEPS; step++) {
    const offset = step / STEPS;
    // Of two shades equally far away, the darker one is tried first.
    for (const lightness of [hsl.lightness - offset, hsl.lightness + offset]) {
      if (lightness < 0 || lightness > 1) continue;
      const shade = fromHsl({ ...hsl, lightness });
      if (readsOn(shade, against, ratio)) return shade;
    }
  }
  throw new Error(`no shade of ${opaque.toString(16)} reads at ${ratio}:1`);
}
