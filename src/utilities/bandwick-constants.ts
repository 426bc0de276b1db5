import type { AndroidBuildRecord } from '../platform/device-info/definitions';
import type { PackageInfo } from '../platform/package-info/definitions';
import { black, swatchFrom, white, type AppColorScheme, type ThemeData } from '../theme/theme-data';
import { DatePattern } from './date-pattern';

let sfd: DatePattern | undefined;
let sfds: DatePattern | undefined;
let lightTheme: ThemeData | undefined;
let darkTheme: ThemeData | undefined;

const green = 0xff0f9d58;
const cyan = 0xff00bcd4;

function buildLightTheme(): ThemeData {
  const colorScheme: AppColorScheme = {
    brightness: 'light',
    primary: green,
    onPrimary: white,
    secondary: cyan,
    onSecondary: black,
    error: 0xffb00020,
    onError: white,
    background: white,
    onBackground: black,
    surface: 0xfffafafa,
    onSurface: black,
  };
  return {
    brightness: 'light',
    primarySwatch: swatchFrom(green),
    colorScheme,
    canvasColor: colorScheme.surface,
  };
}

function buildDarkTheme(): ThemeData {
  const colorScheme: AppColorScheme = {
    brightness: 'dark',
    primary: green,
    onPrimary: black,
    secondary: cyan,
    onSecondary: black,
    error: 0xffcf6679,
    onError: black,
    background: 0xffffde53,
    onBackground: white,
    surface: 0xff303030,
    onSurface: white,
  };
  return {
    brightness: 'dark',
    primarySwatch: swatchFrom(green),
    colorScheme,
    canvasColor: colorScheme.surface,
  };
}

export const BandwickConstants = {
  /** "MM/dd/yyyy hh:mm a": history list dates, the last-updated line, a cell's "Date/Time". */
  get sfd(): DatePattern {
    return (sfd ??= new DatePattern('MM/dd/yyyy hh:mm a'));
  },
  /** "MM/dd/yyyy hh:mm:ss a": the date of a change card. */
  get sfds(): DatePattern {
    return (sfds ??= new DatePattern('MM/dd/yyyy hh:mm:ss a'));
  },
  get lightTheme(): ThemeData {
    return (lightTheme ??= buildLightTheme());
  },
  get darkTheme(): ThemeData {
    return (darkTheme ??= buildDarkTheme());
  },
  /** The body of the support e-mail: a prompt, then the phone and app details the support team asks for. */
  feedbackEmailBody(
    packageInfo: Pick<PackageInfo, 'version' | 'buildNumber'>,
    build: Pick<AndroidBuildRecord, 'model' | 'release' | 'sdkInt'>,
  ): string {
    return [
      'Tap above to enter your ',
      'error',
      ':\n\n',
      'Email: \n\n',
      `Model: [${build.model}]\n\n`,
      `Version: [${packageInfo.version} (${packageInfo.buildNumber})]\n\n`,
      `Android: [${build.release} (SDK${build.sdkInt.toFixed(0)})]`,
    ].join('');
  },
};

/** The app-bar colours every screen uses, derived from a colour scheme. */
export const CustomColorScheme = {
  /** Bar background: white in a light scheme, the surface in a dark one. */
  appBar(scheme: AppColorScheme): number {
    return scheme.brightness === 'light' ? white : scheme.surface;
  },
  /** Bar text and icons: black in a light scheme, the on-surface colour in a dark one. */
  onAppBar(scheme: AppColorScheme): number {
    return scheme.brightness === 'light' ? black : scheme.onSurface;
  },
};
