// Theme records: colours are 32-bit ARGB numbers (0xAARRGGBB).

export type Brightness = 'light' | 'dark';

export interface AppColorScheme {
  brightness: Brightness;
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
}

/** Shades of one colour, keyed like the Material palettes (50 lightest, 900 darkest, 500 the colour). */
export type ColorSwatch = Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;

export interface ThemeData {
  brightness: Brightness;
  primarySwatch: ColorSwatch;
  colorScheme: AppColorScheme;
  /** The page colour behind every screen. */
  canvasColor: number;
}

export const white = 0xffffffff;
export const black = 0xff000000;

function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function fromChannels([r, g, b]: [number, number, number]): number {
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

function mix(argb: number, toward: number, amount: number): number {
  const from = channels(argb);
  const to = channels(toward);
  return fromChannels(
    [0, 1, 2].map((i) => Math.round(from[i] + (to[i] - from[i]) * amount)) as [number, number, number],
  );
}

/** A swatch derived from one colour: lighter shades mix toward white, darker ones toward black. */
export function swatchFrom(argb: number): ColorSwatch {
  return {
    50: mix(argb, white, 0.9),
    100: mix(argb, white, 0.75),
    200: mix(argb, white, 0.55),
    300: mix(argb, white, 0.35),
    400: mix(argb, white, 0.15),
    500: argb >>> 0,
    600: mix(argb, black, 0.1),
    700: mix(argb, black, 0.2),
    800: mix(argb, black, 0.3),
    900: mix(argb, black, 0.45),
  };
}

/** "#RRGGBB" for an opaque colour, "#RRGGBBAA" otherwise. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}${alpha === 0xff ? '' : alpha.toString(16).padStart(2, '0')}`;
}

/** "r, g, b" as Ionic's *-rgb variables want it. */
export function cssRgbTriplet(argb: number): string {
  return channels(argb).join(', ');
}
