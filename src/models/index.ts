// The connection data model: every record, enumeration and the exact JSON reader and writer.
export * from './enums';
export { decodeJson, encodeJson, JsonReal, JsonSyntaxError, type JsonObject, type JsonValue } from './json';
export { JsonReadError, type Int64 } from './wire';
export { CustomSerializeConverter } from './custom-serialize-converter';
export { ViewData } from './view-data';
export { ViewableData } from './viewable-data';

export { ConnectionData } from './connection-data';
export { MobileData } from './mobile-data';
export { SimData } from './sim-data';
export { SimSlot } from './sim-slot';
export { WifiData } from './wifi-data';
export { BluetoothData } from './bluetooth-data';
export { ServiceStateData } from './service-state-data';
export { DisplayInfoData } from './display-info-data';
export { LteBandDetails } from './lte-band-details';

export { CellInfoData } from './cell-info-data';
export { CellInfoCdmaData } from './cell-info-cdma-data';
export { CellInfoGsmData } from './cell-info-gsm-data';
export { CellInfoLteData } from './cell-info-lte-data';
export { CellInfoNrData } from './cell-info-nr-data';
export { CellInfoTdscdmaData } from './cell-info-tdscdma-data';
export { CellInfoWcdmaData } from './cell-info-wcdma-data';

export { CellIdentityData } from './cell-identity-data';
export { CellIdentityCdmaData } from './cell-identity-cdma-data';
export { CellIdentityGsmData } from './cell-identity-gsm-data';
export { CellIdentityLteData } from './cell-identity-lte-data';
export { CellIdentityNrData } from './cell-identity-nr-data';
export { CellIdentityTdscdmaData } from './cell-identity-tdscdma-data';
export { CellIdentityWcdmaData } from './cell-identity-wcdma-data';
export { ClosedSubscriberGroupInfoData } from './closed-subscriber-group-info-data';

export { CellSignalStrengthData } from './cell-signal-strength-data';
export { CellSignalStrengthCdmaData } from './cell-signal-strength-cdma-data';
export { CellSignalStrengthGsmData } from './cell-signal-strength-gsm-data';
export { CellSignalStrengthLteData } from './cell-signal-strength-lte-data';
export { CellSignalStrengthNrData } from './cell-signal-strength-nr-data';
export { CellSignalStrengthTdscdmaData } from './cell-signal-strength-tdscdma-data';
export { CellSignalStrengthWcdmaData } from './cell-signal-strength-wcdma-data';

export { HistoryEntry, isBlank } from './history-entry';
export { ConnectionDiff } from './connection-diff';
export { AppUser } from './app-user';
