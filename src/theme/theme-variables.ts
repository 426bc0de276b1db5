import { afterNextFrame } from '../shared/after-next-frame';
import { CustomColorScheme } from '../utilities/bandwick-constants';
import { readableColors } from './readable-colors';
import { cssColor, cssRgbTriplet, swatchFrom, type ThemeData } from './theme-data';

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
  // Ionic draws the primary both as a fill under the on-primary text and as text on the page: the shade
  // of it that reads both ways.
  const readable = readableColors(theme);
  const primary = swatchFrom(readable.primary);
  return {
    ...ionicColor('primary', readable.primary, scheme.onPrimary, primary[700], primary[300]),
    ...ionicColor(
      'secondary',
      scheme.secondary,
      scheme.onSecondary,
      mix(scheme.secondary, black, 0.12),
      mix(scheme.secondary, white, 0.1),
    ),
    ...ionicColor(
      'danger',
      readable.error,
      scheme.onError,
      mix(readable.error, black, 0.12),
      mix(readable.error, white, 0.1),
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
    '--bandwick-primary-under-white': cssColor(readable.primaryUnderWhite),
    '--bandwick-secondary-text': cssColor(readable.secondaryText),
    '--bandwick-secondary-under-white': cssColor(readable.secondaryUnderWhite),
    '--bandwick-warning': cssColor(readable.warning),
    '--bandwick-on-warning': cssColor(readable.onWarning),
    '--bandwick-warning-close': cssColor(readable.warningClose),
    '--bandwick-warning-under-white': cssColor(readable.warningUnderWhite),
    '--bandwick-warning-text': cssColor(readable.warningText),
    '--bandwick-exit-tutorial': cssColor(readable.exitTutorial),
    '--bandwick-timeout-grey': cssColor(readable.timeoutGrey),
    ...steps,
  };
}

/** The variables of a theme that hold a colour (not an rgb triplet), so they can fade. */
export function colorVariableNames(variables: ThemeVariables): string[] {
  return Object.keys(variables).filter((name) => variables[name].startsWith('#'));
}

/** The transition that fades every named colour variable over the theme duration. */
export function themeTransition(names: readonly string[]): string {
  return names.map((name) => `${name} var(--bandwick-theme-duration, 200ms) ease-in-out`).join(', ');
}

const registered = new Set<string>();

/** Registers colour variables as colours, which lets them fade; each name once per page. */
function registerColorProperties(names: readonly string[]): void {
  const css = globalThis.CSS as { registerProperty?: (definition: PropertyDefinition) => void } | undefined;
  if (!css?.registerProperty) return;
  for (const name of names) {
    if (registered.has(name)) continue;
    registered.add(name);
    try {
      css.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Already registered (by a style sheet or an earlier copy of this module).
    }
  }
}

/** Per element: cancels the allowing of the fades that a first theme put off until its frame is drawn. */
const fadesPutOff = new WeakMap<HTMLElement, () => void>();

/** Resolves the styles as they are (transitions off) before the fades are allowed. */
function resolveStyles(element: HTMLElement): void {
  void getComputedStyle(element).getPropertyValue('--ion-background-color');
}

/**
 * Puts a theme's variables on an element (the document root) and marks its brightness. Every colour
 * fades over the theme duration; with `animate` false they change at once (the first theme of the app).
 * The first theme allows the fades once its frame is drawn: resolving the styles for that at once would
 * make the page work out its styles before the frame has anything in it, and again for the frame.
 */
export function applyTheme(
  theme: ThemeData,
  element: HTMLElement,
  { animate = true }: { animate?: boolean } = {},
): void {
  const variables = themeVariables(theme);
  const colors = colorVariableNames(variables);
  registerColorProperties(colors);
  const cancel = fadesPutOff.get(element);
  if (cancel) {
    // A theme before the first one was drawn: its fades are allowed now, from what it shows.
    cancel();
    fadesPutOff.delete(element);
    resolveStyles(element);
  }
  element.style.setProperty('transition', animate ? themeTransition(colors) : 'none');
  for (const [name, value] of Object.entries(variables)) element.style.setProperty(name, value);
  const dark = theme.brightness === 'dark';
  element.classList.toggle('ion-palette-dark', dark);
  element.classList.toggle('bandwick-dark', dark);
  element.style.colorScheme = theme.brightness;
  if (!animate) {
    const allow = () => {
      fadesPutOff.delete(element);
      resolveStyles(element);
      element.style.setProperty('transition', themeTransition(colors));
    };
    fadesPutOff.set(element, afterNextFrame(allow));
  }
}
