import { BandwickConstants, CustomColorScheme } from '../utilities/bandwick-constants';
import { GRAPHIC_CONTRAST, readableShade } from './contrast';
import { white, type Brightness, type ThemeData } from './theme-data';

/** The colours the screens are designed in, beside the theme's own roles. */
export const DesignColors = {
  /** The warning cards and the dismissed warnings' bar. */
  warningOrange: 0xfff7911e,
  /** The tutorial's "Exit Tutorial" (Material orange). */
  exitOrange: 0xffff9800,
  /** The speed-dial entries while the light theme is shown (Material green). */
  dialerGreen: 0xff4caf50,
  /** The speed-dial entries while the dark theme is shown (grey 500). */
  dialerGrey: 0xff9e9e9e,
  /** The history timeout's value line. */
  timeoutGrey: 0xff8d8e98,
} as const;

/**
 * Each design colour as it is drawn: where a colour and the text on it (or the page under it) fall
 * short of WCAG AA, the nearest shade of the same hue that reaches it.
 */
export interface ReadableColors {
  /** The primary as Ionic draws it: fills under the on-primary text, and text on the page. */
  primary: number;
  /** The primary under white text (the tutorial's buttons). */
  primaryUnderWhite: number;
  /** The secondary as text on the page (the selected tab, "CLOSE"). */
  secondaryText: number;
  /** The secondary under white text (the last-updated bar, "More Codes"). */
  secondaryUnderWhite: number;
  /** The warning cards, under the on-error text. */
  warning: number;
  /** The text of the warning cards: the theme's on-error colour. */
  onWarning: number;
  /** The warning cards' close icon: white, or the nearest shade of it that shows on the card. */
  warningClose: number;
  /** The dismissed warnings' bar, under white text. */
  warningUnderWhite: number;
  /** The orange as text on the page (the guide sheet's "Go to Settings"). */
  warningText: number;
  /** "Exit Tutorial", under its white label. */
  exitTutorial: number;
  /** The history timeout's grey, as text on the page. */
  timeoutGrey: number;
  /** The error colour as Ionic draws it ("danger"): fills under the on-error text, and text on the page. */
  error: number;
}

/**
 * The colours text is drawn on in a theme: the page, the cards, the app bars and, in the dark theme,
 * raised surfaces (cards and dialogs lifted by the 9 % white overlay of their elevation).
 */
export function textSurfaces(theme: ThemeData, { raised = true }: { raised?: boolean } = {}): number[] {
  const scheme = theme.colorScheme;
  const surfaces = [theme.canvasColor, scheme.surface, CustomColorScheme.appBar(scheme)];
  if (raised && theme.brightness === 'dark') surfaces.push(raisedSurface(scheme.surface));
  return [...new Set(surfaces)];
}

/** A dark surface lifted by a 9 % white overlay. */
export function raisedSurface(surface: number): number {
  const mixed = [16, 8, 0].map((shift) => {
    const channel = (surface >>> shift) & 0xff;
    return Math.round(channel + (0xff - channel) * 0.09);
  });
  return (0xff000000 | (mixed[0] << 16) | (mixed[1] << 8) | mixed[2]) >>> 0;
}

const cache = new WeakMap<ThemeData, ReadableColors>();

/**
 * The readable colours of the app's two themes, worked out ahead: the search takes tens of milliseconds
 * of a slow phone's start, and its answer depends only on fixed colours. A test holds them equal to
 * `computeReadableColors` of each theme.
 */
export const knownReadableColors: Readonly<Record<Brightness, ReadableColors>> = {
  light: {
    primary: 0xff0d844a,
    primaryUnderWhite: 0xff0d884c,
    secondaryText: 0xff007f90,
    secondaryUnderWhite: 0xff008293,
    warning: 0xffb36206,
    onWarning: 0xffffffff,
    warningClose: 0xffffffff,
    warningUnderWhite: 0xffb36206,
    warningText: 0xffae5f06,
    exitTutorial: 0xffac6600,
    timeoutGrey: 0xff72737e,
    error: 0xffb00020,
  },
  dark: {
    primary: 0xff13c971,
    primaryUnderWhite: 0xff0d884c,
    secondaryText: 0xff00bcd4,
    secondaryUnderWhite: 0xff008293,
    warning: 0xfff7911e,
    onWarning: 0xff000000,
    warningClose: 0xff595959,
    warningUnderWhite: 0xffb36206,
    warningText: 0xfff7911e,
    exitTutorial: 0xffac6600,
    timeoutGrey: 0xff9696a0,
    error: 0xffd67d8d,
  },
};

/** The speed-dial entries' fills worked out ahead (light theme, dark theme), held by the same test. */
export const knownDialerFills: Readonly<Record<Brightness, number>> = { light: 0xff3a863d, dark: 0xff767676 };

/** The readable colours of a theme: the app's own themes' from the table, any other's computed once. */
export function readableColors(theme: ThemeData): ReadableColors {
  const own = theme.brightness === 'dark' ? BandwickConstants.darkTheme : BandwickConstants.lightTheme;
  if (theme === own) return knownReadableColors[theme.brightness];
  const cached = cache.get(theme);
  if (cached) return cached;
  const colors = computeReadableColors(theme);
  cache.set(theme, colors);
  return colors;
}

/** The readable colours of a theme, searched for each design colour. */
export function computeReadableColors(theme: ThemeData): ReadableColors {
  const scheme = theme.colorScheme;
  const surfaces = textSurfaces(theme);
  // The page itself (and sheets drawn in its colour), for the colours drawn only there.
  const page = textSurfaces(theme, { raised: false });
  const warning = readableShade(DesignColors.warningOrange, scheme.onError);
  return {
    primary: readableShade(scheme.primary, [scheme.onPrimary, ...surfaces]),
    primaryUnderWhite: readableShade(scheme.primary, white),
    secondaryText: readableShade(scheme.secondary, page),
    secondaryUnderWhite: readableShade(scheme.secondary, white),
    warning,
    onWarning: scheme.onError,
    warningClose: readableShade(white, warning, GRAPHIC_CONTRAST),
    warningUnderWhite: readableShade(DesignColors.warningOrange, white),
    warningText: readableShade(DesignColors.warningOrange, page),
    exitTutorial: readableShade(DesignColors.exitOrange, white),
    timeoutGrey: readableShade(DesignColors.timeoutGrey, page),
    error: readableShade(scheme.error, [scheme.onError, ...page]),
  };
}

/** The background of a speed-dial entry under its white label and icon. */
export function dialerEntryFill(darkMode: boolean): number {
  return knownDialerFills[darkMode ? 'dark' : 'light'];
}

/** The speed-dial entry's fill, searched. */
export function computeDialerEntryFill(darkMode: boolean): number {
  return readableShade(darkMode ? DesignColors.dialerGrey : DesignColors.dialerGreen, white);
}
