import { describe, expect, it } from 'vitest';
import { BandwickConstants, CustomColorScheme } from './bandwick-constants';

describe('feedbackEmailBody', () => {
  it('lists the prompt and the phone and app details, without a trailing line feed', () => {
    const body = BandwickConstants.feedbackEmailBody(
      { version: '3.0.1', buildNumber: '42' },
      { model: 'Pixel 7', release: '14', sdkInt: 34 },
    );
    expect(body.split('\n')).toEqual([
      'Tap above to enter your error:',
      '',
      'Email: ',
      '',
      'Model: [Pixel 7]',
      '',
      'Version: [3.0.1 (42)]',
      '',
      'Android: [14 (SDK34)]',
    ]);
    expect(body.endsWith('(SDK34)]')).toBe(true);
  });
});

describe('themes', () => {
  it('builds each theme once', () => {
    expect(BandwickConstants.lightTheme).toBe(BandwickConstants.lightTheme);
    expect(BandwickConstants.darkTheme).toBe(BandwickConstants.darkTheme);
  });

  it.each([
    [
      'light',
      BandwickConstants.lightTheme,
      {
        onPrimary: 0xffffffff,
        error: 0xffb00020,
        onError: 0xffffffff,
        background: 0xffffffff,
        onBackground: 0xff000000,
        surface: 0xfffafafa,
        onSurface: 0xff000000,
      },
    ],
    [
      'dark',
      BandwickConstants.darkTheme,
      {
        onPrimary: 0xff000000,
        error: 0xffcf6679,
        onError: 0xff000000,
        background: 0xffffde53,
        onBackground: 0xffffffff,
        surface: 0xff303030,
        onSurface: 0xffffffff,
      },
    ],
  ])('%s scheme', (brightness, theme, roles) => {
    expect(theme.brightness).toBe(brightness);
    expect(theme.colorScheme).toEqual({
      brightness,
      primary: 0xff0f9d58,
      secondary: 0xff00bcd4,
      onSecondary: 0xff000000,
      ...roles,
    });
    expect(theme.canvasColor).toBe(roles.surface);
    expect(theme.primarySwatch[500]).toBe(0xff0f9d58);
  });

  it('orders the generated swatch from light to dark', () => {
    const swatch = BandwickConstants.lightTheme.primarySwatch;
    const luminance = (argb: number) => ((argb >>> 16) & 0xff) + ((argb >>> 8) & 0xff) + (argb & 0xff);
    const shades = ([50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const).map((key) =>
      luminance(swatch[key]),
    );
    expect([...shades].sort((a, b) => b - a)).toEqual(shades);
  });
});

describe('CustomColorScheme', () => {
  it('makes light app bars white with black content, whatever the surface', () => {
    const scheme = {
      ...BandwickConstants.lightTheme.colorScheme,
      surface: 0xff123456,
      onSurface: 0xff654321,
    };
    expect(CustomColorScheme.appBar(scheme)).toBe(0xffffffff);
    expect(CustomColorScheme.onAppBar(scheme)).toBe(0xff000000);
  });

  it('gives dark app bars the surface and on-surface colours', () => {
    const scheme = BandwickConstants.darkTheme.colorScheme;
    expect(CustomColorScheme.appBar(scheme)).toBe(0xff303030);
    expect(CustomColorScheme.onAppBar(scheme)).toBe(0xffffffff);
  });
});
