// Placeholder lines, replaced by the real type and signal lines.
import type { CSSProperties } from 'react';
import type { MobileData, WifiData } from '../models';

export interface NetworkTypeSingleLineProps {
  mobileData: MobileData;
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

export function NetworkTypeSingleLine({ mobileData, textStyle }: NetworkTypeSingleLineProps) {
  return <span style={textStyle}>{mobileData.mobileSignalType ?? ''}</span>;
}

export function NetworkSignalSingleLine({ mobileData, textStyle }: NetworkSignalSingleLineProps) {
  return <span style={textStyle}>{String(mobileData.mobileSignalDbm ?? ' ')}</span>;
}

export function WifiTypeSingleLine({ wifiData, textStyle }: WifiTypeSingleLineProps) {
  return <span style={textStyle}>{wifiData.wifiStandard ?? ''}</span>;
}

export function WifiSignalSingleLine({ wifiData, textStyle }: WifiSignalSingleLineProps) {
  return <span style={textStyle}>{String(wifiData.wifiSignalDbm ?? ' ')}</span>;
}
