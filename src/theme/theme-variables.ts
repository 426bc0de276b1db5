import { CustomColorScheme } from '../utilities/bandwick-constants';
import { cssColor, cssRgbTriplet, type ThemeData } from './theme-data';

export type ThemeVariables = Readonly<Record<string, string>>;

function mix(from: number, to: number, amount: number): number {
  const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;
  const mixed = [16, 8, 0].map((shift) =>
    Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * amount),
  );
  return (0xff000000 | (mixed[0] << 16) | (mixed[1] << 8) | mixed[2]) >>> 0;
}

function ionicColor(
  name: string,
  base: number,
  contrast: number,
  shade: number,
  tint: number,
): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(base),
    [`--ion-color-${name}-rgb`]: cssRgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(shade),
    [`--ion-color-${name}-tint`]: cssColor(tint),
  };
}

/** Ionic's colour variables (and the app's own) for one theme. */
export function themeVariables(theme: ThemeData): ThemeVariables {
  const scheme = theme.colorScheme;
  const page = theme.canvasColor;
  const text = scheme.onSurface;
  const steps: Record<string, string> = {};
  for (let step = 50; step < 1000; step += 50) {
    const background = cssColor(mix(page, text, step / 1000));
    steps[`--ion-background-color-step-${step}`] = background;
    steps[`--ion-color-step-${step}`] = background;
    steps[`--ion-text-color-step-${step}`] = cssColor(mix(text, page, step / 1000));
  }
  const white = 0xffffffff;
  const black = 0xff000000;
  return {
    ...ionicColor(
      'primary',
      scheme.primary,
      scheme.onPrimary,
      theme.primarySwatch[700],
      theme.primarySwatch[300],
    ),
    ...ionicColor(
      'secondary',
      scheme.secondary,
      scheme.onSecondary,
      mix(scheme.secondary, black, 0.12),
      mix(scheme.secondary, white, 0.1),
    ),
    ...ionicColor(
      'danger',
      scheme.error,
      scheme.onError,
      mix(scheme.error, black, 0.12),
      mix(scheme.error, white, 0.1),
    ),
    '--ion-background-color': cssColor(page),
    '--ion-background-color-rgb': cssRgbTriplet(page),
    '--ion-text-color': cssColor(text),
    '--ion-text-color-rgb': cssRgbTriplet(text),
    '--ion-card-background': cssColor(scheme.surface),
    '--ion-item-background': cssColor(page),
    '--ion-toolbar-background': cssColor(CustomColorScheme.appBar(scheme)),
    '--ion-toolbar-color': cssColor(CustomColorScheme.onAppBar(scheme)),
    '--bandwick-app-bar': cssColor(CustomColorScheme.appBar(scheme)),
    '--bandwick-on-app-bar': cssColor(CustomColorScheme.onAppBar(scheme)),
    '--bandwick-color-background': cssColor(scheme.background),
    '--bandwick-color-on-background': cssColor(scheme.onBackground),
    '--bandwick-color-surface': cssColor(scheme.surface),
    '--bandwick-color-on-surface': cssColor(scheme.onSurface),
    ...steps,
  };
}

/**
 * Puts a theme's variables on an element (the document root) and marks its brightness. With `animate`
 * false the colours change at once instead of fading (the first theme of the app).
 */
export function applyTheme(
  theme: ThemeData,
  element: HTMLElement,
  { animate = true }: { animate?: boolean } = {},
): void {
  if (!animate) element.style.setProperty('transition', 'none');
  for (const [name, value] of Object.entries(themeVariables(theme))) element.style.setProperty(name, value);
  const dark = theme.brightness === 'dark';
  element.classList.toggle('ion-palette-dark', dark);
  element.classList.toggle('bandwick-dark', dark);
  element.style.colorScheme = theme.brightness;
  if (!animate) {
    // Resolve the styles with transitions off before they are allowed again.
    void getComputedStyle(element).getPropertyValue('--ion-background-color');
    element.style.removeProperty('transition');
  }
}
