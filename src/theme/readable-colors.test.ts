/*
 * Checks that the colour pairs listed here meet their contrast ratio in both the light and the
 * dark theme. Each pair names theme variables, which are looked up in the generated variables,
 * turned into numbers and measured with `contrastRatio`. The later groups cover the speed-dial
 * fills, design colours that must stay unchanged, and the precomputed tables, which must equal
 * what a fresh search gives.
 */
import { describe, expect, it } from 'vitest';
import { BandwickConstants } from '../utilities/bandwick-constants';
import { contrastRatio } from './contrast';
import {
  computeDialerEntryFill,
  computeReadableColors,
  dialerEntryFill,
  knownDialerFills,
  knownReadableColors,
  raisedSurface,
  readableColors,
} from './readable-colors';
import { cssColor } from './theme-data';
import { themeVariables } from './theme-variables';

/**
 * Accepts only lower-case `#rrggbb`, so a missing variable or another CSS notation fails here
 * instead of being measured as a wrong number. The alpha byte is set to opaque and the result kept
 * unsigned, as in `0xff0f9d58`.
 */
function argb(css: string): number {
  expect(css).toMatch(/^#[0-9a-f]{6}$/);
  return (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
}

const white = '#ffffff';

/** Text colour, the colour under it, what draws them and the ratio it needs (WCAG AA). */
type Pair = [what: string, text: string, under: string, ratio: number];

/** The pairs the screens draw, by the theme variables they use (or a fixed colour). */
const pairs: Pair[] = [
  ['page text', '--ion-text-color', '--ion-background-color', 4.5],
  ['app bar', '--ion-toolbar-color', '--ion-toolbar-background', 4.5],
  ['card text', '--bandwick-color-on-surface', '--bandwick-color-surface', 4.5],
  ['last-updated bar', white, '--bandwick-secondary-under-white', 4.5],
  ['selected tab on the page', '--bandwick-secondary-text', '--ion-background-color', 4.5],
  ['"More Codes" label', white, '--bandwick-secondary-under-white', 4.5],
  ['"More Codes" dialog\'s "CLOSE"', '--bandwick-secondary-text', '--ion-background-color', 4.5],
  ['warning card', '--bandwick-on-warning', '--bandwick-warning', 4.5],
  ['warning card close icon (a graphic)', '--bandwick-warning-close', '--bandwick-warning', 3],
  ['dismissed warnings bar', white, '--bandwick-warning-under-white', 4.5],
  ['guide sheet\'s "Go to Settings"', '--bandwick-warning-text', '--ion-background-color', 4.5],
  ['filled button', '--ion-color-primary-contrast', '--ion-color-primary', 4.5],
  [
    'primary text button on the page ("FINISH", dialogs)',
    '--ion-color-primary',
    '--ion-background-color',
    4.5,
  ],
  ['primary text button in the app bar', '--ion-color-primary', '--ion-toolbar-background', 4.5],
  ['tutorial button', white, '--bandwick-primary-under-white', 4.5],
  ['"Exit Tutorial"', white, '--bandwick-exit-tutorial', 4.5],
  ['history timeout value', '--bandwick-timeout-grey', '--ion-background-color', 4.5],
  ['drawer highlight', '--ion-color-secondary-contrast', '--ion-color-secondary', 4.5],
  ['primary text on a raised card (history cards, dialogs)', '--ion-color-primary', 'raised', 4.5],
  ['filled danger button', '--ion-color-danger-contrast', '--ion-color-danger', 4.5],
  [
    'danger text button on the page ("Delete my account")',
    '--ion-color-danger',
    '--ion-background-color',
    4.5,
  ],
];

describe.each([
  ['light', BandwickConstants.lightTheme],
  ['dark', BandwickConstants.darkTheme],
])('the %s theme', (_name, theme) => {
  const variables = themeVariables(theme);
  // The raised surface is not looked up among the theme variables: the dark theme derives it from
  // its surface colour, the light one uses plain white.
  const raised = theme.brightness === 'dark' ? cssColor(raisedSurface(theme.colorScheme.surface)) : white;
  // A pair's entry is one of three things: the word `raised`, a literal colour starting with `#`,
  // or the name of a theme variable.
  const colour = (name: string) =>
    argb(name === 'raised' ? raised : name.startsWith('#') ? name : variables[name]);

  it.each(pairs)('%s reads at AA', (_what, text, under, ratio) => {
    expect(contrastRatio(colour(text), colour(under))).toBeGreaterThanOrEqual(ratio);
  });

  // Readable shades are separate values; working them out must not alter the theme record, and
  // `--ion-color-secondary` still carries the design cyan in both themes.
  it('keeps the colour roles of the theme record as they are', () => {
    expect(theme.colorScheme.primary).toBe(0xff0f9d58);
    expect(theme.colorScheme.secondary).toBe(0xff00bcd4);
    expect(variables['--ion-color-secondary']).toBe('#00bcd4');
  });
});

describe('speed-dial entries', () => {
  it.each([
    ['light theme (Material green)', false],
    ['dark theme (grey 500)', true],
  ])('the %s background reads under the white label', (_name, darkMode) => {
    // The ratio is the same in either order, so it doesn't matter that the fill is passed first
    // and the label second.
    expect(contrastRatio(dialerEntryFill(darkMode), 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('shades drawn where the design colour reads already', () => {
  it('keeps the dark theme warning cards in the design orange under their black text', () => {
    // White on this orange reaches only 2.33, but black on it reaches about 21 / 2.33 = 9, so the
    // search has nothing to change.
    expect(themeVariables(BandwickConstants.darkTheme)['--bandwick-warning']).toBe('#f7911e');
    expect(themeVariables(BandwickConstants.darkTheme)['--bandwick-on-warning']).toBe('#000000');
  });

  it('keeps the secondary cyan as text on the dark page', () => {
    expect(themeVariables(BandwickConstants.darkTheme)['--bandwick-secondary-text']).toBe('#00bcd4');
  });
});

describe('colours worked out ahead', () => {
  it.each([
    ['light', BandwickConstants.lightTheme, false],
    ['dark', BandwickConstants.darkTheme, true],
  ] as const)('the %s theme table holds what the search finds', (name, theme, darkMode) => {
    // The table is written down ahead, so changing a theme colour, a required ratio or the search
    // itself can make this fail until the table is brought in line.
    expect(knownReadableColors[name]).toEqual(computeReadableColors(theme));
    expect(knownDialerFills[name]).toBe(computeDialerEntryFill(darkMode));
    // `toBe` compares identity: the lookup must hand out the table's own object, whereas a fresh
    // search would return an equal but different one.
    expect(readableColors(theme)).toBe(knownReadableColors[name]);
    expect(dialerEntryFill(darkMode)).toBe(knownDialerFills[name]);
  });

  it('searches a theme of other colours', () => {
    const base = BandwickConstants.lightTheme;
    // Spreading both levels gives a copy, so the light theme shared with the other tests keeps its
    // own primary.
    const other = { ...base, colorScheme: { ...base.colorScheme, primary: 0xffffeb3b } };
    const colors = readableColors(other);
    expect(colors).toEqual(computeReadableColors(other));
    // Guards against the table's entry being returned for a theme that is still light but no
    // longer has the colours the table was worked out for.
    expect(colors.primary).not.toBe(knownReadableColors.light.primary);
    // The new primary must also carry the unchanged `onPrimary` colour as a fill, not merely
    // differ from the known one.
    expect(contrastRatio(colors.primary, base.colorScheme.onPrimary)).toBeGreaterThanOrEqual(4.5);
  });
});
