// One-line summaries of a radio: the network type with its band, and the signal bars with the dBm.
import type { CSSProperties } from 'react';
import type { MobileData, WifiData } from '../models';
import { debugLine } from './debug-lines';
import { FitText } from './fit-text';
import { SignalBarsIcon } from './signal-bars-icon';
import {
  mobileSignalBars,
  networkTypeLine,
  signalText,
  wifiSignalBars,
  wifiTypeLineText,
  type SignalBars,
} from './signal-line-text';
import './signal-lines.css';

export interface NetworkTypeSingleLineProps {
  mobileData: MobileData;
  /** The snapshot's airplane mode: the line then reads "Airplane Mode". */
  airplaneMode?: boolean;
  autoSize: boolean;
  textStyle?: CSSProperties;
}

export interface NetworkSignalSingleLineProps {
  mobileData: MobileData;
  textStyle?: CSSProperties;
  iconSize: number;
}

export interface WifiTypeSingleLineProps {
  wifiData: WifiData;
  autoSize: boolean;
  textStyle?: CSSProperties;
}

export interface WifiSignalSingleLineProps {
  wifiData: WifiData;
  textStyle?: CSSProperties;
  iconSize: number;
}

const defaultFontSize = 14;

function fontSizeOf(style: CSSProperties | undefined): number {
  return typeof style?.fontSize === 'number' ? style.fontSize : defaultFontSize;
}

/** A text on one line: shrunk to fit with `autoSize`, otherwise cut at the end. */
function OneLine({
  text,
  autoSize,
  textStyle,
  className,
}: {
  text: string;
  autoSize: boolean;
  textStyle: CSSProperties | undefined;
  className: string;
}) {
  if (autoSize) {
    const { fontSize: _fontSize, ...rest } = textStyle ?? {};
    return <FitText text={text} fontSize={fontSizeOf(textStyle)} className={className} style={rest} />;
  }
  return (
    <span className={`${className} signal-line-cut`} style={textStyle}>
      {text}
    </span>
  );
}

/** The mobile network type, its 5G form and, when known, the band and its frequency; or why there is none. */
export function NetworkTypeSingleLine({
  mobileData,
  airplaneMode,
  autoSize,
  textStyle,
}: NetworkTypeSingleLineProps) {
  const line = networkTypeLine(mobileData, { airplaneMode });
  for (let i = 0; i < line.nullSwitches; i++) debugLine('Null switch value');
  if (!line.oneLine) {
    return (
      <span className="network-type-line" style={textStyle}>
        {line.text}
      </span>
    );
  }
  return <OneLine text={line.text} autoSize={autoSize} textStyle={textStyle} className="network-type-line" />;
}

function SignalRow({
  bars,
  text,
  textStyle,
  iconSize,
}: {
  bars: SignalBars | undefined;
  text: string;
  textStyle: CSSProperties | undefined;
  iconSize: number;
}) {
  return (
    <span className="signal-line">
      {bars !== undefined && <SignalBarsIcon bars={bars} size={iconSize} />}
      <span className="signal-line-text" style={textStyle}>
        {text}
      </span>
    </span>
  );
}

/** The mobile signal bars and strength in dBm. */
export function NetworkSignalSingleLine({ mobileData, textStyle, iconSize }: NetworkSignalSingleLineProps) {
  return (
    <SignalRow
      bars={mobileSignalBars(mobileData)}
      text={signalText(mobileData.mobileSignalDbm)}
      textStyle={textStyle}
      iconSize={iconSize}
    />
  );
}

/** The WiFi standard (or band) and link speed, centred. */
export function WifiTypeSingleLine({ wifiData, autoSize, textStyle }: WifiTypeSingleLineProps) {
  const standard = wifiData.getViewData('wifiStandard');
  const sixGhz = wifiData.getViewData('is6ghzSupported');
  debugLine(`Wifi = ${standard.label} / ${standard.value}`);
  debugLine(`6ghz = ${sixGhz.label} / ${sixGhz.value}`);
  return (
    <OneLine
      text={wifiTypeLineText(wifiData)}
      autoSize={autoSize}
      textStyle={textStyle}
      className="wifi-type-line"
    />
  );
}

/** The WiFi signal bars (none when the level is unknown) and strength in dBm. */
export function WifiSignalSingleLine({ wifiData, textStyle, iconSize }: WifiSignalSingleLineProps) {
  return (
    <SignalRow
      bars={wifiSignalBars(wifiData)}
      text={signalText(wifiData.wifiSignalDbm)}
      textStyle={textStyle}
      iconSize={iconSize}
    />
  );
}
