// What the tower list needs of one cell without opening its panel: its technology and records, its
// name, its signal for the order, and a key that stays the same from one snapshot to the next.
import type { CellIdentityData } from '../../../models/cell-identity-data';
import type { CellInfoData } from '../../../models/cell-info-data';
import type { CellInfoVariantData } from '../../../models/cell-info-variant-data';
import type { CellSignalStrengthData } from '../../../models/cell-signal-strength-data';
import { CellInfoTypes } from '../../../models/enums';
import type { Int64 } from '../../../models/wire';

/** The technologies a cell can have, as the panel names them. */
export type TowerTechnology = 'LTE' | 'NR' | 'WCDMA' | 'GSM' | 'CDMA' | 'TDSCDMA';

/** The text beside a panel's name. */
export const TECHNOLOGY_LABELS: Readonly<Record<TowerTechnology, string>> = {
  LTE: 'LTE',
  NR: 'NR',
  WCDMA: 'WCDMA',
  GSM: 'GSM',
  CDMA: 'CDMA',
  TDSCDMA: 'TD-SCDMA',
};

const INT_MAX = 2147483647;
const LONG_MAX = 9223372036854775807n;

/**
 * A value the radio reports as a plain number: undefined when absent, when it is one of the platform's
 * not-available markers (2147483647, 9223372036854775807) or one of `missing` (99 for an unknown bit
 * error rate, for example), or beyond the range a number holds exactly.
 */
export function reported(value: Int64 | undefined, missing?: readonly number[]): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'bigint') {
    if (
      value === LONG_MAX ||
      value > BigInt(Number.MAX_SAFE_INTEGER) ||
      value < -BigInt(Number.MAX_SAFE_INTEGER)
    )
      return undefined;
    value = Number(value);
  }
  if (value === INT_MAX || !Number.isSafeInteger(value)) return undefined;
  return missing?.includes(value) ? undefined : value;
}

/** The technology record of a cell: the one its type names, else the first one filled. */
function variantOf(cell: CellInfoData): [TowerTechnology, CellInfoVariantData | undefined] | undefined {
  const records: [TowerTechnology, CellInfoVariantData | undefined][] = [
    ['LTE', cell.cellInfoLte],
    ['NR', cell.cellInfoNr],
    ['WCDMA', cell.cellInfoWcdma],
    ['GSM', cell.cellInfoGsm],
    ['CDMA', cell.cellInfoCdma],
    ['TDSCDMA', cell.cellInfoTdscdma],
  ];
  if (cell.type !== undefined && cell.type !== CellInfoTypes.UNKNOWN) {
    return records.find(([technology]) => technology === cell.type);
  }
  return records.find(([, record]) => record !== undefined);
}

/** One cell as the tower list sees it. */
export interface TowerCell {
  cell: CellInfoData;
  /** The cell's technology: by its type, else by the record it fills; undefined when neither says. */
  technology: TowerTechnology | undefined;
  identity: CellIdentityData | undefined;
  strength: CellSignalStrengthData | undefined;
  /** The physical id the panel is named after (PCI, PSC, BSIC, CPID; the base station for CDMA). */
  physicalId: number | undefined;
  /** The radio channel (EARFCN, NR-ARFCN, UARFCN, ARFCN). */
  channel: number | undefined;
  /** The measure the list orders by and the header shows, dBm. */
  signalDbm: number | undefined;
  registered: boolean;
}

function physicalIdAndChannel(
  technology: TowerTechnology | undefined,
  identity: CellIdentityData | undefined,
): [number | undefined, number | undefined] {
  switch (technology) {
    case 'LTE': {
      const lte = identity?.cellIdentityLte;
      return [reported(lte?.pci), reported(lte?.earfcn)];
    }
    case 'NR': {
      const nr = identity?.cellIdentityNr;
      return [reported(nr?.pci), reported(nr?.nrarfcn)];
    }
    case 'WCDMA': {
      const wcdma = identity?.cellIdentityWcdma;
      return [reported(wcdma?.psc), reported(wcdma?.uarfcn)];
    }
    case 'GSM': {
      const gsm = identity?.cellIdentityGsm;
      return [reported(gsm?.bsic), reported(gsm?.arfcn)];
    }
    case 'TDSCDMA': {
      const tdscdma = identity?.cellIdentityTdscdma;
      return [reported(tdscdma?.cpid), reported(tdscdma?.uarfcn)];
    }
    case 'CDMA':
      return [reported(identity?.cellIdentityCdma?.basestationId), undefined];
    default:
      return [undefined, undefined];
  }
}

/** The first of the measures that is reported. */
function first(...values: (Int64 | undefined)[]): number | undefined {
  for (const value of values) {
    const number = reported(value);
    if (number !== undefined) return number;
  }
  return undefined;
}

function signalOf(technology: TowerTechnology | undefined, strength: CellSignalStrengthData | undefined) {
  switch (technology) {
    case 'LTE':
      return first(strength?.cellSignalStrengthLte?.rsrp, strength?.dbm);
    case 'NR': {
      const nr = strength?.cellSignalStrengthNr;
      return first(nr?.ssRsrp, nr?.csiRsrp, strength?.dbm);
    }
    case 'GSM':
      return first(strength?.cellSignalStrengthGsm?.rssi, strength?.dbm);
    case 'TDSCDMA':
      return first(strength?.cellSignalStrengthTdscdma?.rscp, strength?.dbm);
    case 'CDMA': {
      const cdma = strength?.cellSignalStrengthCdma;
      return first(cdma?.cdmaDbm, cdma?.evdoDbm, strength?.dbm);
    }
    default:
      // WCDMA: the envelope's dBm is the RSCP.
      return first(strength?.dbm);
  }
}

export function towerCell(cell: CellInfoData): TowerCell {
  const variant = variantOf(cell);
  const technology = variant?.[0];
  const identity = variant?.[1]?.cellIdentity;
  const strength = variant?.[1]?.cellSignalStrength;
  const [physicalId, channel] = physicalIdAndChannel(technology, identity);
  return {
    cell,
    technology,
    identity,
    strength,
    physicalId,
    channel,
    signalDbm: signalOf(technology, strength),
    registered: cell.isRegistered === true,
  };
}

/** "Tower " and the physical id, or "Tower Unavailable" when the cell reports none. */
export function towerTitle(tower: TowerCell): string {
  return `Tower ${tower.physicalId ?? 'Unavailable'}`;
}

/** The identity that names a cell for good, when it reports one (the cell id within its area). */
function globalIdentity(tower: TowerCell): string | undefined {
  const identity = tower.identity;
  switch (tower.technology) {
    case 'LTE': {
      const ci = reported(identity?.cellIdentityLte?.ci);
      return ci === undefined ? undefined : `ci${ci}`;
    }
    case 'NR': {
      const nci = reported(identity?.cellIdentityNr?.nci);
      return nci === undefined ? undefined : `nci${nci}`;
    }
    case 'CDMA': {
      const cdma = identity?.cellIdentityCdma;
      const parts = [cdma?.systemId, cdma?.networkId, cdma?.basestationId].map((value) => reported(value));
      return parts[2] === undefined ? undefined : `sid${parts[0]}/nid${parts[1]}/bs${parts[2]}`;
    }
    default: {
      const record =
        identity?.cellIdentityWcdma ?? identity?.cellIdentityGsm ?? identity?.cellIdentityTdscdma;
      const cid = reported(record?.cid);
      return cid === undefined ? undefined : `lac${reported(record?.lac)}/cid${cid}`;
    }
  }
}

/**
 * A key for each cell of one list that stays with the cell from snapshot to snapshot: its technology,
 * channel and physical id, which a cell reports whether it serves or not (its cell identity comes and
 * goes with a handover). A CDMA cell, or a cell without them, is keyed by its identity, else by its place among the
 * cells of its technology. Two cells with the same key (a physical id used twice on one channel) are
 * told apart by their order.
 */
export function towerKeys(towers: readonly TowerCell[]): string[] {
  const seen = new Map<string, number>();
  const unnamed = new Map<string, number>();
  return towers.map((tower) => {
    const technology = tower.technology ?? 'UNKNOWN';
    let key: string;
    const identity = globalIdentity(tower);
    if (tower.technology !== 'CDMA' && tower.physicalId !== undefined && tower.channel !== undefined) {
      key = `${technology}:${tower.channel}:${tower.physicalId}`;
    } else {
      if (identity !== undefined) key = `${technology}:${identity}`;
      else {
        const index = unnamed.get(technology) ?? 0;
        unnamed.set(technology, index + 1);
        key = `${technology}:#${index}`;
      }
    }
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}~${count}`;
  });
}
