/**
 * One recorded location fix with what the radios were doing at that moment. Measurements are the app's
 * own records (stored on the phone only); every field is a plain JSON value so that a measurement is
 * stored, exported and sent to a worker as it is.
 */

/** The radio technology of a serving cell, as the cell records name it. */
export type CellTechnology = 'LTE' | 'NR' | 'WCDMA' | 'GSM' | 'CDMA' | 'TDSCDMA';

/**
 * Quality values of a serving cell, by the technology's own measures. Only values that the phone
 * reported are present (absent and not-available markers are left out).
 */
export interface CellQuality {
  /** LTE RSRP, dBm. */
  rsrp?: number;
  /** LTE RSRQ, dB. */
  rsrq?: number;
  /** LTE RSSNR, dB. */
  sinr?: number;
  /** LTE CQI. */
  cqi?: number;
  /** LTE / GSM RSSI, dBm. */
  rssi?: number;
  /** LTE / GSM timing advance. */
  timingAdvance?: number;
  /** NR SS-RSRP, dBm. */
  ssRsrp?: number;
  /** NR SS-RSRQ, dB. */
  ssRsrq?: number;
  /** NR SS-SINR, dB. */
  ssSinr?: number;
  /** NR CSI-RSRP, dBm. */
  csiRsrp?: number;
  /** NR CSI-RSRQ, dB. */
  csiRsrq?: number;
  /** NR CSI-SINR, dB. */
  csiSinr?: number;
  /** WCDMA RSCP, dBm. */
  rscp?: number;
  /** WCDMA Ec/No, dB. */
  ecNo?: number;
  /** GSM bit error rate. */
  bitErrorRate?: number;
  /** CDMA / EVDO values, dBm or dB as the platform reports them. */
  cdmaDbm?: number;
  cdmaEcio?: number;
  evdoDbm?: number;
  evdoEcio?: number;
  evdoSnr?: number;
}

/** The serving cell of one SIM at the moment of a measurement. */
export interface ServingCellSample {
  /** The SIM's slot index (0 for SIM 1). */
  simIndex: number;
  technology: CellTechnology;
  /** Mobile country and network codes as reported (text, leading zeros kept). */
  mcc?: string;
  mnc?: string;
  /** The operator's name as shown, when known. */
  operator?: string;
  /** TAC (LTE, NR) or LAC (WCDMA, GSM, TD-SCDMA); for CDMA the network id. */
  areaCode?: number;
  /** The cell identity: LTE ECI, NR NCI, WCDMA UTRAN cell id, GSM CID, CDMA base station id, TD-SCDMA CID. */
  cellId?: number;
  /** The physical id: LTE/NR PCI, WCDMA PSC, GSM BSIC, TD-SCDMA CPID. */
  physicalId?: number;
  /** The channel number: EARFCN, NR-ARFCN, UARFCN, ARFCN. */
  channel?: number;
  /** The band as shown: an LTE band as its number ("66"), an NR band with its prefix ("n41"). */
  band?: string;
  /** Signal strength, dBm, and level 0 to 4. */
  dbm?: number;
  level?: number;
  quality: CellQuality;
}

export interface LocationMeasurement {
  /** Store key, assigned by the store. */
  id?: number;
  /** Time of the fix, milliseconds since the Unix epoch. */
  time: number;
  latitude: number;
  longitude: number;
  /** Horizontal accuracy, metres. */
  accuracy: number;
  /** Metres per second, when reported. */
  speed?: number;
  /** Degrees clockwise from north, when reported. */
  bearing?: number;
  altitude?: number;
  /** The serving cell of each SIM that has one. */
  cells: ServingCellSample[];
  /** The connection type's member name: "WIFI", "MOBILE", "NONE", ... */
  connectionType: string;
  /** The connected WiFi network's signal, dBm, when connected. */
  wifiDbm?: number;
}
