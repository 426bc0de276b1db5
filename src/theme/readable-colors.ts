import { CustomColorScheme } from '../utilities/bandwick-constants';
import { readableShade } from './contrast';
import { white, type ThemeData } from './theme-data';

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

/** The readable colours of a theme (computed once per theme). */
export function readableColors(theme: ThemeData): ReadableColors {
  const cached = cache.get(theme);
  if (cached) return cached;
  const scheme = theme.colorScheme;
  const surfaces = textSurfaces(theme);
  // The page itself (and sheets drawn in its colour), for the colours drawn only there.
  const page = textSurfaces(theme, { raised: false });
  const colors: ReadableColors = {
    primary: readableShade(scheme.primary, [scheme.onPrimary, ...surfaces]),
    primaryUnderWhite: readableShade(scheme.primary, white),
    secondaryText: readableShade(scheme.secondary, page),
    secondaryUnderWhite: readableShade(scheme.secondary, white),
    warning: readableShade(DesignColors.warningOrange, scheme.onError),
    onWarning: scheme.onError,
    warningUnderWhite: readableShade(DesignColors.warningOrange, white),
    warningText: readableShade(DesignColors.warningOrange, page),
    exitTutorial: readableShade(DesignColors.exitOrange, white),
    timeoutGrey: readableShade(DesignColors.timeoutGrey, page),
    error: readableShade(scheme.error, [scheme.onError, ...page]),
  };
  cache.set(theme, colors);
  return colors;
}

const dialerFills = new Map<boolean, number>();

/** The background of a speed-dial entry under its white label and icon (worked out once for each). */
export function dialerEntryFill(darkMode: boolean): number {
  let fill = dialerFills.get(darkMode);
  if (fill === undefined) {
    fill = readableShade(darkMode ? DesignColors.dialerGrey : DesignColors.dialerGreen, white);
    dialerFills.set(darkMode, fill);
  }
  return fill;
}
