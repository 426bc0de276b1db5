/*
 * Checks how the cells of a snapshot become sightings with a key, and how entries with one key are
 * merged. A cell that reports its identity is keyed by it; one without is keyed by network,
 * channel and physical id and marked partial. The log adds up whatever shares a key, so a wrong
 * key would join two cells or split one. The first group feeds test cells through simSightings and
 * snapshotSightings, the second builds entries with entryOf and combines them with mergeEntries.
 */
import { describe, expect, it } from 'vitest';
import { ServiceStateData, type MobileData } from '../models';
import { CellConnectionStatuses } from '../models/enums';
import { mobile } from '../modules/home/testing/snapshots';
import { towerTestCell } from '../modules/home/testing/tower-cells';
import { entryOf, mergeEntries, simSightings, snapshotSightings, type CellSighting } from './cell-log-rules';

/**
 * As an identity value this means "not reported": the cases below expect a cell with it to be
 * treated as having no such field.
 */
const INT_MAX = 2147483647;
/**
 * The same marker for the 64-bit NCI. It is a bigint because a number cannot hold it exactly.
 */
const LONG_MAX = 9223372036854775807n;

/**
 * One SIM's record with the given cells. The operator numeric is the network given to cells that
 * report none of their own: '310260' becomes '310-260' in the key.
 */
function sim(simIndex: number, operatorNumeric: string, cells: MobileData['cellInfoDatas']): MobileData {
  const record = mobile({ simIndex, cells, name: `Operator ${operatorNumeric}` });
  record.serviceStateData = new ServiceStateData();
  record.serviceStateData.operatorNumeric = operatorNumeric;
  return record;
}

const keysOf = (sightings: CellSighting[]) => sightings.map((sighting) => sighting.key);

describe('the key of a cell', () => {
  // Identities appear in the key as decimal numbers: 0x0abc1234 is 180097588 and 0x123456789 is
  // 4886718345. GSM needs both LAC and CID, so a missing LAC turns the cell into a partial one.
  // The CDMA key carries its SID in place of a network code.
  it.each([
    {
      name: 'LTE by its ECI and the network code it reports',
      cell: towerTestCell('LTE', {
        registered: true,
        identity: { ci: 87371523, pci: 101, earfcn: 66786, tac: 7, mccString: '310', mncString: '260' },
      }),
      key: 'LTE|310-260|87371523',
      partial: false,
    },
    {
      name: 'NR by its NCI, beyond 32 bits',
      cell: towerTestCell('NR', {
        registered: true,
        identity: { nci: 0x123456789n, pci: 9, nrarfcn: 520110, mccString: '310', mncString: '260' },
      }),
      key: 'NR|310-260|4886718345',
      partial: false,
    },
    {
      name: 'WCDMA by its UTRAN cell id',
      cell: towerTestCell('WCDMA', { identity: { cid: 0x0abc1234, lac: 40, psc: 300, uarfcn: 4385 } }),
      key: 'WCDMA|310-260|180097588',
      partial: false,
    },
    {
      name: 'GSM by LAC and CID together',
      cell: towerTestCell('GSM', { identity: { lac: 1200, cid: 3301, arfcn: 128, bsic: 20 } }),
      key: 'GSM|310-260|1200-3301',
      partial: false,
    },
    {
      name: 'GSM with a CID but no LAC is named by its channel and BSIC',
      cell: towerTestCell('GSM', { identity: { lac: INT_MAX, cid: 3301, arfcn: 128, bsic: 20 } }),
      key: 'GSM|310-260|ch 128|pid 20',
      partial: true,
    },
    {
      name: 'CDMA by SID, NID and BID',
      cell: towerTestCell('CDMA', { identity: { systemId: 4, networkId: 12, basestationId: 901 } }),
      key: 'CDMA|4-12-901',
      partial: false,
    },
    {
      name: 'TD-SCDMA by its CID',
      cell: towerTestCell('TDSCDMA', {
        identity: { cid: 5555, lac: 88, cpid: 33, uarfcn: 10054, mccString: '460', mncString: '00' },
      }),
      key: 'TDSCDMA|460-00|5555',
      partial: false,
    },
    {
      name: 'an LTE neighbour without identity, by the SIM’s network, its EARFCN and PCI',
      cell: towerTestCell('LTE', { identity: { ci: INT_MAX, pci: 202, earfcn: 66786 } }),
      key: 'LTE|310-260|ch 66786|pid 202',
      partial: true,
    },
    {
      name: 'an NR neighbour whose NCI is the 64-bit marker',
      cell: towerTestCell('NR', { identity: { nci: LONG_MAX, pci: 404, nrarfcn: 520110 } }),
      key: 'NR|310-260|ch 520110|pid 404',
      partial: true,
    },
  ])('$name', ({ cell, key, partial }) => {
    const [sighting] = simSightings(sim(0, '310260', [cell]), 0);
    expect(sighting).toMatchObject({ key, partial });
  });

  it('leaves out a cell that tells neither an identity nor a channel and physical id', () => {
    const cells = [
      towerTestCell('LTE', { identity: { ci: INT_MAX, pci: 202 } }),
      towerTestCell('CDMA', { identity: { systemId: 4, networkId: INT_MAX, basestationId: 901 } }),
    ];
    // The LTE cell has a physical id but no channel, the CDMA cell lacks its NID. Neither gives a
    // key, so they are left out rather than logged under an incomplete one.
    expect(simSightings(sim(0, '310260', cells), 0)).toEqual([]);
  });

  it('tells apart the same PCI on two channels, and joins two records of one cell', () => {
    const cells = [
      towerTestCell('LTE', { identity: { ci: INT_MAX, pci: 202, earfcn: 66786 }, envelope: { dbm: -110 } }),
      towerTestCell('LTE', { identity: { ci: INT_MAX, pci: 202, earfcn: 5230 } }),
      towerTestCell('LTE', {
        identity: { ci: INT_MAX, pci: 202, earfcn: 66786 },
        status: CellConnectionStatuses.SECONDARY_SERVING,
        envelope: { dbm: -100 },
      }),
    ];
    const sightings = simSightings(sim(0, '310260', cells), 0);
    // Three records give two sightings. The two on channel 66786 share a key and are joined in the
    // place of the first; the one on 5230 stays apart despite the same PCI.
    expect(keysOf(sightings)).toEqual(['LTE|310-260|ch 66786|pid 202', 'LTE|310-260|ch 5230|pid 202']);
    // The serving record of the cell wins over the neighbour one.
    expect(sightings[0]).toMatchObject({ serving: true, dbm: -100 });
  });

  it('on two SIMs: one cell of one network is one entry, a partial cell is the network’s of its SIM', () => {
    // A function, so that each SIM gets a cell object of its own.
    const lte = () =>
      towerTestCell('LTE', {
        registered: true,
        identity: { ci: 5000, pci: 1, earfcn: 66786, mccString: '310', mncString: '260' },
      });
    const neighbour = () => towerTestCell('LTE', { identity: { ci: INT_MAX, pci: 202, earfcn: 66786 } });
    const sightings = snapshotSightings([
      sim(0, '310260', [lte(), neighbour()]),
      sim(1, '311480', [lte(), neighbour()]),
    ]);
    // The full cell reports 310-260 itself and keeps that key on the second SIM as well. The
    // neighbour reports no network, so it takes the one of its SIM: 310-260 on the first, 311-480
    // on the second.
    expect(keysOf(sightings)).toEqual([
      'LTE|310-260|5000',
      'LTE|310-260|ch 66786|pid 202',
      'LTE|310-260|5000',
      'LTE|311-480|ch 66786|pid 202',
    ]);
    // Sightings are joined within a SIM but not across SIMs, so the shared cell comes twice, once
    // for each index.
    expect(sightings.map((sighting) => sighting.simIndex)).toEqual([0, 0, 1, 1]);
    // Joining across SIMs happens in the merge, which unites the SIM indexes of both entries.
    const one = mergeEntries(entryOf(sightings[0], 1000), entryOf(sightings[2], 2000));
    expect(one.sims).toEqual([0, 1]);
  });

  it('takes a neighbour’s network from the serving cell when the service state has none', () => {
    const record = mobile({
      cells: [
        towerTestCell('LTE', {
          registered: true,
          identity: { ci: 5000, pci: 1, earfcn: 66786, mccString: '234', mncString: '015' },
        }),
        towerTestCell('LTE', { identity: { ci: INT_MAX, pci: 202, earfcn: 66786 } }),
      ],
    });
    // The network code keeps its digits as text: '015' does not become 15, which would be another
    // key.
    expect(keysOf(simSightings(record, 0))).toEqual(['LTE|234-015|5000', 'LTE|234-015|ch 66786|pid 202']);
  });

  it('splits an LTE cell into eNB and sector', () => {
    const [sighting] = simSightings(
      sim(0, '310260', [towerTestCell('LTE', { identity: { ci: 87371523, pci: 1, earfcn: 66786 } })]),
      0,
    );
    // The lower 8 bits of the ECI are the sector and the rest is the eNB: 87371523 = 341295 × 256
    // + 3.
    expect(sighting).toMatchObject({ site: 341295, sector: 3, band: '66' });
  });
});

describe('two accounts of a cell as one', () => {
  // A sighting of one fixed cell. Without a signal the dbm field is absent, not set to undefined.
  const sighting = (dbm: number | undefined, serving = false): CellSighting => ({
    key: 'LTE|310-260|5000',
    technology: 'LTE',
    plmn: '310-260',
    partial: false,
    cellId: 5000,
    serving,
    simIndex: 0,
    ...(dbm === undefined ? {} : { dbm }),
  });

  it('adds the times seen, keeps the earliest and latest times, the strongest and the newest signal', () => {
    const a = { ...entryOf(sighting(-90), 1000), timesServing: 2, timesNeighbour: 1 };
    const b = { ...entryOf(sighting(-100), 5000), timesNeighbour: 3, band: '66' };
    // Seen last but without a signal, so it may move lastSeen to 9000 while the last signal stays
    // the -100 of 5000.
    const c = entryOf(sighting(undefined), 9000);
    // Merged in both orders with the same result expected, because live batches and the history
    // scan can bring accounts of a cell in any order. The neighbour counts are 1 + 3 + 0 = 4.
    for (const merged of [mergeEntries(mergeEntries(a, b), c), mergeEntries(c, mergeEntries(b, a))]) {
      expect(merged).toMatchObject({
        firstSeen: 1000,
        lastSeen: 9000,
        timesServing: 2,
        timesNeighbour: 4,
        bestDbm: -90,
        bestAt: 1000,
        lastDbm: -100,
        lastDbmAt: 5000,
        band: '66',
      });
    }
  });

  it('keeps the position of the best signal with it', () => {
    const position = { latitude: 1, longitude: 2, accuracy: 5 };
    const best = { ...entryOf(sighting(-80), 1000), bestPosition: position };
    const weaker = entryOf(sighting(-95), 2000);
    // The newer entry comes first here, yet the position follows the stronger signal, -80 against
    // -95.
    expect(mergeEntries(weaker, best).bestPosition).toEqual(position);
    const stronger = entryOf(sighting(-70), 3000);
    // The position belongs to the -80 signal. The -70 one was measured without a position, so
    // keeping the old one would put the best signal in the wrong place.
    expect(mergeEntries(best, stronger).bestPosition).toBeUndefined();
  });
});
