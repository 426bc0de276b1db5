import { describe, expect, it } from 'vitest';
import { BandwickConstants } from '../utilities/bandwick-constants';
import { cssColor } from './theme-data';
import { themeVariables } from './theme-variables';

describe('themeVariables', () => {
  it.each([
    [
      'light',
      BandwickConstants.lightTheme,
      {
        // The primary green in the shade that reads under white and on the page.
        '--ion-color-primary': '#0d844a',
        '--ion-color-primary-contrast': '#ffffff',
        '--ion-color-secondary': '#00bcd4',
        '--ion-color-secondary-contrast': '#000000',
        '--ion-color-danger': '#b00020',
        '--ion-color-danger-contrast': '#ffffff',
        '--ion-background-color': '#fafafa',
        '--ion-text-color': '#000000',
        '--ion-toolbar-background': '#ffffff',
        '--ion-toolbar-color': '#000000',
        '--bandwick-color-background': '#ffffff',
        '--bandwick-color-on-background': '#000000',
      },
    ],
    [
      'dark',
      BandwickConstants.darkTheme,
      {
        // The primary green in the shade that reads under black, on the dark page and on raised cards.
        '--ion-color-primary': '#13c971',
        '--ion-color-primary-contrast': '#000000',
        '--ion-color-secondary': '#00bcd4',
        '--ion-color-secondary-contrast': '#000000',
        // The error pink in the shade that reads under black and on the dark page.
        '--ion-color-danger': '#d67d8d',
        '--ion-color-danger-contrast': '#000000',
        '--ion-background-color': '#303030',
        '--ion-text-color': '#ffffff',
        '--ion-toolbar-background': '#303030',
        '--ion-toolbar-color': '#ffffff',
        '--bandwick-color-background': '#ffde53',
        '--bandwick-color-on-background': '#ffffff',
      },
    ],
  ])('maps the %s theme onto Ionic colour variables', (_name, theme, expected) => {
    expect(themeVariables(theme)).toMatchObject(expected);
  });

  it('gives the rgb triplets of the same colours', () => {
    const variables = themeVariables(BandwickConstants.darkTheme);
    expect(variables['--ion-color-secondary-rgb']).toBe('0, 188, 212');
    expect(variables['--ion-background-color-rgb']).toBe('48, 48, 48');
  });

  it('steps the page colour toward the text colour', () => {
    const variables = themeVariables(BandwickConstants.darkTheme);
    expect(variables['--ion-background-color-step-50']).toBe('#3a3a3a');
    expect(variables['--ion-background-color-step-950']).toBe('#f5f5f5');
    expect(variables['--ion-text-color-step-950']).toBe('#3a3a3a');
  });
});

describe('cssColor', () => {
  it.each([
    [0xff0f9d58, '#0f9d58'],
    [0x800f9d58, '#0f9d5880'],
    [0x00000000, '#00000000'],
  ])('%i is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
