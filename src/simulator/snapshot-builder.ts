// Turns the simulated radio state into one connection snapshot in the native service's wire form.
import {
  isTdd,
  lteBandLabel,
  lteDownlinkMhz,
  nrBandLabel,
  nrDownlinkMhz,
  servingCell,
  type CellState,
  type PhoneState,
  type SimState,
  type WifiState,
} from './radio-model';
import {
  INT_MAX,
  LONG_MAX,
  rootText,
  WireInt64,
  WireReal,
  type WireObject,
  type WireValue,
} from './wire-json';

export const ANDROID_SDK_VERSION = 34;

/** What the app is allowed to see, as the snapshot flags report it. */
export interface SnapshotAccess {
  phone: boolean;
  locationMin: boolean;
  locationBack: boolean;
  locationEnabled: boolean;
}

export interface SnapshotContext {
  id: number;
  nowMs: number;
  /** When the simulated phone booted; the raw platform objects count time from there. */
  bootMs: number;
  access: SnapshotAccess;
}

const UNKNOWN_SSID = '<unknown ssid>';
const HIDDEN_MAC = '02:00:00:00:00:00';

const TECH_KEYS = ['Cdma', 'Gsm', 'Lte', 'Nr', 'Tdscdma', 'Wcdma'] as const;
type TechKey = (typeof TECH_KEYS)[number];
const TECH_KEY: Record<CellState['tech'], TechKey> = {
  LTE: 'Lte',
  NR: 'Nr',
  GSM: 'Gsm',
  WCDMA: 'Wcdma',
  CDMA: 'Cdma',
  TDSCDMA: 'Tdscdma',
};

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** One filled technology slot and the other five null, in the platform's order. */
function slots(prefix: string, filled: TechKey, value: WireObject): WireObject {
  const out: WireObject = {};
  for (const key of TECH_KEYS) out[prefix + key] = key === filled ? value : null;
  return out;
}

function elapsedNanos(ctx: SnapshotContext): WireInt64 {
  return new WireInt64(String(BigInt(Math.max(0, ctx.nowMs - ctx.bootMs)) * 1_000_000n));
}

export function signalLevel(cell: CellState): number {
  const dbm = Math.round(cell.dbm);
  const steps: Record<CellState['tech'], number[]> = {
    LTE: [-115, -105, -95, -85],
    NR: [-110, -90, -80, -65],
    GSM: [-107, -103, -97, -89],
    WCDMA: [-115, -105, -95, -85],
    CDMA: [-100, -95, -85, -75],
    TDSCDMA: [-110, -100, -90, -80],
  };
  return steps[cell.tech].filter((threshold) => dbm >= threshold).length;
}

function asuLevel(cell: CellState): number {
  const dbm = Math.round(cell.dbm);
  switch (cell.tech) {
    case 'LTE':
      return clamp(dbm + 140, 0, 97);
    case 'NR':
      return clamp(dbm + 156, 0, 97);
    case 'GSM':
      return clamp(Math.floor((dbm + 113) / 2), 0, 31);
    case 'WCDMA':
    case 'TDSCDMA':
      return clamp(dbm + 120, 0, 96);
    case 'CDMA':
      return clamp(Math.floor((dbm + 113) / 2), 0, 31);
  }
}

function identity(cell: CellState, sim: SimState, ctx: SnapshotContext): WireObject {
  const op = sim.operator;
  const known = cell.serving; // neighbours report no cell or area identity and no operator
  const stamp = ctx.nowMs;
  switch (cell.tech) {
    case 'LTE': {
      const raw = {
        mCi: known ? cell.id : INT_MAX,
        mPci: cell.code,
        mTac: known ? cell.area : INT_MAX,
        mEarfcn: cell.channel,
        mBandwidth: known ? cell.bandwidthKhz : INT_MAX,
        mMcc: known ? op.mcc : null,
        mMnc: known ? op.mnc : null,
      };
      return {
        ci: known ? cell.id : INT_MAX,
        mcc: known ? Number(op.mcc) : INT_MAX,
        mnc: known ? Number(op.mnc) : INT_MAX,
        pci: cell.code,
        tac: known ? cell.area : INT_MAX,
        earfcn: cell.channel,
        mccString: known ? op.mcc : null,
        mncString: known ? op.mnc : null,
        mobileNetworkOperator: known ? op.numeric : null,
        bandwidth: known ? cell.bandwidthKhz : INT_MAX,
        additionalPlmns: [],
        closedSubscriberGroupInfo: null,
        bands: [cell.band],
        lastUpdated: stamp,
        rootData: rootText(raw),
      };
    }
    case 'NR': {
      // The NR leg of a non-standalone connection and the neighbours report neither their cell
      // identity nor their area; on standalone the serving cell and its secondary carrier do.
      const reported = (cell.serving || cell.secondary) && cell.id !== 0;
      const nci = reported ? cell.id : LONG_MAX;
      const tac = reported ? cell.area : INT_MAX;
      return {
        tac,
        pci: cell.code,
        nci,
        nrarfcn: cell.channel,
        mccString: reported ? op.mcc : null,
        mncString: reported ? op.mnc : null,
        additionalPlmns: [],
        bands: [cell.band],
        lastUpdated: stamp,
        rootData: rootText({
          mNci: nci,
          mPci: cell.code,
          mTac: tac,
          mNrArfcn: cell.channel,
          mBands: [cell.band],
          mMcc: reported ? op.mcc : null,
          mMnc: reported ? op.mnc : null,
        }),
      };
    }
    case 'GSM':
      return {
        cid: INT_MAX,
        lac: INT_MAX,
        mcc: INT_MAX,
        mnc: INT_MAX,
        psc: INT_MAX,
        arfcn: cell.channel,
        bsic: cell.code,
        mccString: null,
        mncString: null,
        mobileNetworkOperator: null,
        additionalPlmns: [],
        lastUpdated: stamp,
        rootData: rootText({ mLac: INT_MAX, mCid: INT_MAX, mArfcn: cell.channel, mBsic: cell.code }),
      };
    case 'WCDMA':
      return {
        cid: INT_MAX,
        mcc: INT_MAX,
        mnc: INT_MAX,
        psc: cell.code,
        uarfcn: cell.channel,
        lac: INT_MAX,
        mccString: null,
        mncString: null,
        mobileNetworkOperator: null,
        additionalPlmns: [],
        closedSubscriberGroupInfo: null,
        lastUpdated: stamp,
        rootData: rootText({ mLac: INT_MAX, mCid: INT_MAX, mPsc: cell.code, mUarfcn: cell.channel }),
      };
    case 'TDSCDMA':
      // TD-SCDMA neighbours report their whole identity; the operator codes come with it.
      return {
        cid: cell.id,
        cpid: cell.code,
        lac: cell.area,
        mccString: op.mcc,
        mncString: op.mnc,
        mobileNetworkOperator: op.numeric,
        uarfcn: cell.channel,
        additionalPlmns: [],
        closedSubscriberGroupInfo: null,
        lastUpdated: stamp,
        rootData: rootText({ mLac: cell.area, mCid: cell.id, mCpid: cell.code, mUarfcn: cell.channel }),
      };
    case 'CDMA':
      return {
        basestationId: cell.id,
        latitude: cell.latitude ?? INT_MAX,
        longitude: cell.longitude ?? INT_MAX,
        networkId: cell.area,
        systemId: cell.code,
        lastUpdated: stamp,
        rootData: rootText({
          mNetworkId: cell.area,
          mSystemId: cell.code,
          mBasestationId: cell.id,
          mLatitude: cell.latitude ?? INT_MAX,
          mLongitude: cell.longitude ?? INT_MAX,
        }),
      };
  }
}

function strength(cell: CellState, ctx: SnapshotContext): WireObject {
  const dbm = Math.round(cell.dbm);
  const quality = Math.round(cell.quality);
  const snr = Math.round(cell.snr);
  const stamp = ctx.nowMs;
  switch (cell.tech) {
    case 'LTE': {
      const rssi = clamp(dbm + 29, -113, -51);
      const cqi = cell.serving ? cell.cqi : INT_MAX;
      const ta = cell.serving ? cell.timingAdvance : INT_MAX;
      return {
        timingAdvance: ta,
        cqi,
        rsrp: dbm,
        rsrq: quality,
        rssnr: snr,
        rssi,
        lastUpdated: stamp,
        rootData: rootText({
          mSignalStrength: asuLevel(cell),
          mRsrp: dbm,
          mRsrq: quality,
          mRssnr: snr,
          mRssi: rssi,
          mCqi: cqi,
          mTimingAdvance: ta,
          mLevel: signalLevel(cell),
        }),
      };
    }
    case 'NR': {
      // Channel-state measures come only from a cell the phone is connected to on standalone.
      const csi = cell.serving || cell.secondary;
      const csiRsrp = csi ? clamp(dbm + 2, -156, -31) : INT_MAX;
      const csiRsrq = csi ? clamp(quality + 1, -20, -3) : INT_MAX;
      const csiSinr = csi ? clamp(snr - 1, -23, 23) : INT_MAX;
      return {
        csiRsrp,
        csiRsrq,
        csiSinr,
        ssRsrp: dbm,
        ssRsrq: quality,
        ssSinr: snr,
        lastUpdated: stamp,
        rootData: rootText({
          mCsiRsrp: csiRsrp,
          mCsiRsrq: csiRsrq,
          mCsiSinr: csiSinr,
          mSsRsrp: dbm,
          mSsRsrq: quality,
          mSsSinr: snr,
          mLevel: signalLevel(cell),
        }),
      };
    }
    case 'GSM':
      return {
        timingAdvance: INT_MAX,
        bitErrorRate: INT_MAX,
        rssi: dbm,
        lastUpdated: stamp,
        rootData: rootText({
          mRssi: dbm,
          mBitErrorRate: INT_MAX,
          mTimingAdvance: INT_MAX,
          mLevel: signalLevel(cell),
        }),
      };
    case 'WCDMA':
      return {
        ecNo: quality,
        lastUpdated: stamp,
        rootData: rootText({ mRssi: INT_MAX, mRscp: dbm, mEcNo: quality, mLevel: signalLevel(cell) }),
      };
    case 'TDSCDMA':
      return {
        rscp: dbm,
        lastUpdated: stamp,
        rootData: rootText({ mRssi: INT_MAX, mBitErrorRate: INT_MAX, mRscp: dbm, mLevel: signalLevel(cell) }),
      };
    case 'CDMA': {
      // 1x and EV-DO of the same base station: Ec/Io in tenths of a dB, the EV-DO SNR on its 0 to 8 scale.
      const cdmaEcio = clamp(Math.round(cell.quality * 10), -160, 0);
      const evdoDbm = clamp(dbm - 3, -120, -50);
      const evdoEcio = clamp(cdmaEcio - 10, -160, 0);
      const evdoSnr = clamp(Math.round(cell.snr / 3), 0, 8);
      const level = signalLevel(cell);
      return {
        cdmaDbm: dbm,
        cdmaEcio,
        cdmaLevel: level,
        evdoDbm,
        evdoEcio,
        evdoLevel: clamp(level - (evdoDbm < -95 ? 1 : 0), 0, 4),
        evdoSnr,
        lastUpdated: stamp,
        rootData: rootText({
          mCdmaDbm: dbm,
          mCdmaEcio: cdmaEcio,
          mEvdoDbm: evdoDbm,
          mEvdoEcio: evdoEcio,
          mEvdoSnr: evdoSnr,
          mLevel: level,
        }),
      };
    }
  }
}

function cellInfo(cell: CellState, sim: SimState, ctx: SnapshotContext): WireObject {
  const key = TECH_KEY[cell.tech];
  const stamp = ctx.nowMs;
  const status = cellStatus(cell, sim);
  const statusCode = { NONE: 0, PRIMARY_SERVING: 1, SECONDARY_SERVING: 2 }[status];
  const identityEnvelope: WireObject = {
    type: cell.tech,
    ...slots('cellIdentity', key, identity(cell, sim, ctx)),
    operatorAlphaLong: cell.serving ? sim.operator.name : null,
    operatorAlphaShort: cell.serving ? sim.operator.shortName : null,
    lastUpdated: stamp,
    rootData: rootText({ mType: cell.tech, mAlphaLong: cell.serving ? sim.operator.name : null }),
  };
  const strengthEnvelope: WireObject = {
    type: cell.tech,
    asuLevel: asuLevel(cell),
    dbm: Math.round(cell.dbm),
    level: signalLevel(cell),
    ...slots('cellSignalStrength', key, strength(cell, ctx)),
    lastUpdated: stamp,
    rootData: rootText({ mType: cell.tech, mLevel: signalLevel(cell) }),
  };
  const technology: WireObject = {
    cellIdentity: identityEnvelope,
    cellSignalStrength: strengthEnvelope,
    lastUpdated: stamp,
    rootData: rootText({ mRegistered: cell.serving, mTimeStamp: elapsedNanos(ctx) }),
  };
  return {
    type: cell.tech,
    timestamp: Math.floor(ctx.nowMs / 1000),
    isRegistered: cell.serving,
    ...slots('cellInfo', key, technology),
    cellConnectionStatus: status,
    lastUpdated: stamp,
    rootData: rootText({
      mRegistered: cell.serving,
      mTimeStamp: elapsedNanos(ctx),
      mCellConnectionStatus: statusCode,
    }),
  };
}

/** The NR leg of a non-standalone connection and a standalone secondary carrier serve alongside the registered cell. */
function cellStatus(cell: CellState, sim: SimState): 'PRIMARY_SERVING' | 'SECONDARY_SERVING' | 'NONE' {
  if (cell.serving) return 'PRIMARY_SERVING';
  if (cell.secondary) return 'SECONDARY_SERVING';
  return cell.tech === 'NR' && sim.primaryTech === 'LTE' ? 'SECONDARY_SERVING' : 'NONE';
}

function overrideType(sim: SimState): string {
  // On standalone the network type itself is NR: there is nothing to override.
  if (sim.primaryTech === 'NR') return 'OVERRIDE_NETWORK_TYPE_NONE';
  if (sim.nrActive) return 'OVERRIDE_NETWORK_TYPE_NR_NSA';
  return sim.carrierAggregation ? 'OVERRIDE_NETWORK_TYPE_LTE_CA' : 'OVERRIDE_NETWORK_TYPE_NONE';
}

/** The platform's network-type codes of the technologies a serving cell can have here. */
const NETWORK_TYPE_CODES: Record<CellState['tech'], number> = {
  LTE: 13,
  NR: 20,
  GSM: 16,
  WCDMA: 3,
  CDMA: 4,
  TDSCDMA: 17,
};

function mobileData(state: PhoneState, sim: SimState, ctx: SnapshotContext): WireObject {
  const stamp = ctx.nowMs;
  const radioOn = !state.airplaneMode;
  const serving = radioOn ? servingCell(sim) : undefined;
  const location = ctx.access.locationMin && ctx.access.locationEnabled;
  const op = sim.operator;
  // Registered on a cell: in service; cells in view but none of its network: emergency calls only.
  const service = !radioOn ? 'OFF' : serving ? 'IN' : sim.cells.length > 0 ? 'EMERGENCY' : 'OUT';
  // The platform's registration states: 0 in service, 1 out of service, 2 emergency only, 3 power off.
  const regState = { IN: 0, OUT: 1, EMERGENCY: 2, OFF: 3 }[service];
  const bandwidths = serving
    ? sim.carrierAggregation
      ? [serving.bandwidthKhz, sim.secondaryBandwidthKhz]
      : [serving.bandwidthKhz]
    : [];

  const serviceState: WireObject = {
    isManualSelection: false,
    // Only a network the phone is registered with names itself.
    operatorAlphaLong: serving ? op.name : null,
    operatorAlphaShort: serving ? op.shortName : null,
    operatorNumeric: serving ? op.numeric : null,
    state: service,
    roaming: false,
    cdmaNetworkId: -1,
    cdmaSystemId: -1,
    cellBandwidths: location ? bandwidths : [],
    channelNumber: serving && location ? serving.channel : INT_MAX,
    // The platform's duplex modes: 0 unknown, 1 FDD, 2 TDD.
    duplexMode: serving ? (isTdd(serving) ? 2 : 1) : 0,
    lastUpdated: stamp,
    rootData: rootText({
      mVoiceRegState: regState,
      mDataRegState: regState,
      mOperatorAlphaLong: serving ? op.name : null,
      mOperatorNumeric: serving ? op.numeric : null,
      mIsManualNetworkSelection: false,
      mChannelNumber: serving && location ? serving.channel : INT_MAX,
      mNrFrequencyRange: (sim.nrActive || sim.primaryTech === 'NR') && radioOn ? 1 : 0,
    }),
  };
  const networkType = serving ? serving.tech : 'UNKNOWN';
  const displayInfo: WireObject = {
    networkType,
    overrideNetworkType: serving ? overrideType(sim) : 'OVERRIDE_NETWORK_TYPE_NONE',
  };
  const nrServing = serving?.tech === 'NR';
  const bandDetails: WireValue =
    serving && location
      ? {
          band: serving.band,
          frequency: nrServing ? nrBandLabel(serving.band) : lteBandLabel(serving.band),
          exactFrequency: new WireReal(
            nrServing ? nrDownlinkMhz(serving.channel) : lteDownlinkMhz(serving.band, serving.channel),
          ),
          isGuessed: false,
        }
      : null;

  return {
    subscriptionId: sim.subscriptionId,
    simIndex: sim.slot,
    mobileNetworkName: op.name,
    mobileSignalLevel: serving ? signalLevel(serving) : 0,
    mobileSignalDbm: serving ? Math.round(serving.dbm) : INT_MAX,
    mobileSignalType: networkType,
    mobileSignalBand: serving && location ? String(serving.band) : null,
    hasData: serving !== undefined && sim.dataSim,
    hasVoice: radioOn,
    hasSms: radioOn,
    isRoaming: false,
    lteBandDetails: bandDetails,
    serviceStateData: serviceState,
    displayInfoData: displayInfo,
    cellInfoDatas: radioOn && location ? sim.cells.map((cell) => cellInfo(cell, sim, ctx)) : [],
    lastUpdated: stamp,
    rootData: rootText({
      mSubId: sim.subscriptionId,
      mSimSlotIndex: sim.slot,
      mNetworkOperator: op.numeric,
      mDataNetworkType: serving ? NETWORK_TYPE_CODES[serving.tech] : 0,
      mVoiceNetworkType: serving ? NETWORK_TYPE_CODES[serving.tech] : 0,
      mSimState: 5,
      mIsDataEnabled: sim.dataSim,
    }),
  };
}

function simSlot(sim: SimState, ctx: SnapshotContext): WireObject {
  const op = sim.operator;
  return {
    isEmbedded: sim.embedded,
    iccId: sim.iccId,
    simSlotIndex: sim.slot,
    displayName: op.name,
    carrierName: op.name,
    iconTint: op.iconTint,
    number: sim.number,
    dataRoaming: 0,
    bitmap: null,
    mcc: op.mcc,
    mnc: op.mnc,
    countryIso: op.countryIso,
    subscriptionId: sim.subscriptionId,
    carrierId: op.carrierId,
    cardId: sim.embedded ? 2 : sim.slot,
    isOpportunistic: false,
    groupUuid: null,
    subscriptionType: 0,
    lastUpdated: ctx.nowMs,
    rootData: {
      mId: sim.subscriptionId,
      mIccId: sim.iccId,
      mSimSlotIndex: sim.slot,
      mDisplayName: op.name,
      mCarrierName: op.name,
      mMcc: op.mcc,
      mMnc: op.mnc,
      mCountryIso: op.countryIso,
      mIsEmbedded: sim.embedded,
      mCarrierId: op.carrierId,
    },
  };
}

function wifiLevel(wifi: WifiState): number {
  if (!wifi.connected) return 0;
  const dbm = Math.round(wifi.dbm);
  return [-88, -77, -66, -55].filter((threshold) => dbm >= threshold).length;
}

function wifiData(wifi: WifiState, ctx: SnapshotContext): WireObject {
  const on = wifi.enabled && wifi.connected;
  // Without location access the platform hides which network the phone is on.
  const visible = on && ctx.access.locationMin && ctx.access.locationEnabled;
  const ssid = visible ? wifi.ssid : UNKNOWN_SSID;
  const bssid = visible ? wifi.bssid : HIDDEN_MAC;
  const dbm = on ? Math.round(wifi.dbm) : -127;
  const frequency = on ? wifi.frequency : -1;
  const standard = on ? wifi.standard : 'UNKNOWN';
  return {
    wifiNetwork: ssid,
    wifiSignalLevel: wifiLevel(wifi),
    wifiSignalDbm: dbm,
    wifiFrequency: frequency,
    wifiSpeed: on ? wifi.linkSpeed : -1,
    wifiChannel: on ? wifi.channel : -1,
    wifiBssid: bssid,
    isHidden: false,
    ipAddress: on ? wifi.ipAddress : 0,
    macAddress: HIDDEN_MAC,
    is5ghzSupported: true,
    enabled: wifi.enabled,
    passpointFqdn: null,
    passpointFriendlyName: null,
    rxSpeed: on ? wifi.rxSpeed : -1,
    txSpeed: on ? wifi.txSpeed : -1,
    maxRxSpeed: on ? wifi.maxSpeed : -1,
    maxTxSpeed: on ? wifi.maxSpeed : -1,
    wifiStandard: standard,
    is6ghzSupported: wifi.is6ghzSupported,
    lastUpdated: ctx.nowMs,
    rootData: {
      mSSID: ssid,
      mBSSID: bssid,
      mRssi: dbm,
      mLinkSpeed: on ? wifi.linkSpeed : -1,
      mFrequency: frequency,
      mNetworkId: on ? 3 : -1,
      mSupplicantState: on ? 'COMPLETED' : wifi.enabled ? 'DISCONNECTED' : 'INTERFACE_DISABLED',
    },
  };
}

/** One snapshot of the simulated phone, ready for `writeWireJson`. */
export function buildSnapshot(state: PhoneState, ctx: SnapshotContext): WireObject {
  const wifiActive = state.wifi.enabled && state.wifi.connected && !state.airplaneMode;
  // Mobile data needs the data SIM to be registered on a cell.
  const dataSim = state.airplaneMode
    ? undefined
    : state.sims.find((sim) => sim.dataSim && servingCell(sim) !== undefined);
  const connectionType = wifiActive ? 'WIFI' : dataSim ? 'MOBILE' : 'NONE';
  const phone = ctx.access.phone;
  return {
    id: ctx.id,
    connectionType,
    androidSdkVersion: ANDROID_SDK_VERSION,
    androidLocationEnabled: ctx.access.locationEnabled,
    androidPermPhone: phone,
    androidPermLocationMin: ctx.access.locationMin,
    androidPermLocationBack: ctx.access.locationBack,
    airplaneMode: state.airplaneMode,
    usingMobileData: connectionType === 'MOBILE',
    mobileData: phone ? state.sims.map((sim) => mobileData(state, sim, ctx)) : [],
    simData: phone
      ? {
          simCount: state.sims.length,
          sims: state.sims.map((sim) => simSlot(sim, ctx)),
          dualSimType: state.dualSimType,
        }
      : null,
    wifiData: wifiData(state.wifi, ctx),
    bluetoothData: {},
    lastUpdated: ctx.nowMs,
  };
}
