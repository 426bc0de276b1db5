// Short text forms of the records for the debug log: a few identifying fields, cheap to build on every
// rebuild.
import type { ConnectionData } from '../../models/connection-data';
import type { MobileData } from '../../models/mobile-data';
import type { SimData } from '../../models/sim-data';
import type { SimSlot } from '../../models/sim-slot';

function fields(name: string, values: Record<string, unknown>): string {
  const parts = Object.entries(values).map(
    ([key, value]) => `${key}: ${value === undefined ? 'null' : String(value)}`,
  );
  return `${name}{${parts.join(', ')}}`;
}

export function mobileDataText(mobile: MobileData | undefined): string {
  if (mobile === undefined) return 'null';
  return fields('MobileData', {
    subscriptionId: mobile.subscriptionId,
    simIndex: mobile.simIndex,
    mobileNetworkName: mobile.mobileNetworkName,
    mobileSignalType: mobile.mobileSignalType,
    mobileSignalLevel: mobile.mobileSignalLevel,
    mobileSignalDbm: mobile.mobileSignalDbm,
  });
}

export function mobileDataListText(list: MobileData[] | undefined): string {
  return list === undefined ? 'null' : `[${list.map(mobileDataText).join(', ')}]`;
}

export function simSlotText(slot: SimSlot | undefined): string {
  if (slot === undefined) return 'null';
  return fields('SimSlot', {
    simSlotIndex: slot.simSlotIndex,
    subscriptionId: slot.subscriptionId,
    displayName: slot.displayName,
    carrierName: slot.carrierName,
  });
}

export function simDataText(simData: SimData | undefined): string {
  if (simData === undefined) return 'null';
  const sims = simData.sims === undefined ? 'null' : `[${simData.sims.map(simSlotText).join(', ')}]`;
  return fields('SimData', { simCount: simData.simCount, dualSimType: simData.dualSimType, sims });
}

const snapshotTexts = new WeakMap<ConnectionData, string>();

/**
 * The snapshot's text form, made once per snapshot: the screen's parts write it on each rebuild, and a
 * published snapshot no longer changes.
 */
export function snapshotText(connectionData: ConnectionData): string {
  let text = snapshotTexts.get(connectionData);
  if (text === undefined) {
    text = connectionData.toString();
    snapshotTexts.set(connectionData, text);
  }
  return text;
}
