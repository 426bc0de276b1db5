import { describe, expect, it } from 'vitest';
import { DisplayInfoData, ServiceStateData, type CellInfoData } from '../../../models';
import { CellConnectionStatuses, NetworkTypes } from '../../../models/enums';
import { lteRadioCell, nrRadioCell } from '../testing/radio-cells';
import { mobile } from '../testing/snapshots';
import { carrierAggregation } from './carrier-aggregation';

const { PRIMARY_SERVING: PRIMARY, SECONDARY_SERVING: SECONDARY, NONE } = CellConnectionStatuses;

function sim(
  bandwidths: (number | bigint)[] | undefined,
  cells: CellInfoData[],
  extra: { channel?: number; type?: NetworkTypes } = {},
) {
  const record = mobile({ cells, type: extra.type });
  record.serviceStateData = new ServiceStateData();
  record.serviceStateData.cellBandwidths = bandwidths;
  record.serviceStateData.channelNumber = extra.channel;
  if (extra.type) {
    record.displayInfoData = new DisplayInfoData();
    record.displayInfoData.networkType = extra.type;
  }
  return record;
}

const chips = (data: ReturnType<typeof carrierAggregation>) =>
  data && [...data.carriers.map((c) => c.text), data.totalText];

describe('carrierAggregation', () => {
  it.each<[string, ReturnType<typeof sim>, string[]]>([
    [
      'LTE: the primary carrier first, the secondary serving cells after it in list order',
      sim(
        [20000, 10000, 5000],
        [
          lteRadioCell({ earfcn: 675, bands: [2] }, { status: NONE }),
          lteRadioCell({ earfcn: 68661, bands: [71] }, { status: SECONDARY }),
          lteRadioCell({ earfcn: 66786, bands: [66] }, { status: PRIMARY }),
          lteRadioCell({ earfcn: 5230 }, { status: SECONDARY }),
        ],
      ),
      ['B66 · 20 MHz', 'B71 · 10 MHz', 'B13 · 5 MHz', 'Total 35 MHz'],
    ],
    [
      'NR standalone, bands as reported',
      sim(
        [100000, 20000],
        [
          nrRadioCell({ nrarfcn: 520110, bands: [41] }, { status: PRIMARY }),
          nrRadioCell({ nrarfcn: 126270, bands: [71] }, { status: SECONDARY }),
        ],
      ),
      ['n41 · 100 MHz', 'n71 · 20 MHz', 'Total 120 MHz'],
    ],
    [
      'a carrier without a serving cell has an unknown band',
      sim([20000, 10000], [lteRadioCell({ earfcn: 1000, bands: [2] }, { status: PRIMARY })]),
      ['B2 · 20 MHz', 'Unknown band · 10 MHz', 'Total 30 MHz'],
    ],
    [
      'the registered cell is the primary where the phone gives no status; bands from the table',
      sim(
        [1400, 3000],
        [
          lteRadioCell({ earfcn: 5110 }, { registered: true }),
          nrRadioCell({ nrarfcn: 627264 }, { status: SECONDARY }),
        ],
      ),
      ['B12 · 1.4 MHz', 'n77 / n78 · 3 MHz', 'Total 4.4 MHz'],
    ],
    [
      'no serving cell: the primary band from the service state’s channel number',
      sim([20000, 20000], [], { channel: 66786, type: NetworkTypes.LTE }),
      ['B66 · 20 MHz', 'Unknown band · 20 MHz', 'Total 40 MHz'],
    ],
    [
      'an entry that is not a bandwidth counts for nothing',
      sim([20000, 2147483647, 0], [lteRadioCell({ earfcn: 66786, bands: [66] }, { status: PRIMARY })]),
      ['B66 · 20 MHz', 'Unknown band · Unknown', 'Unknown band · Unknown', 'Total 20 MHz'],
    ],
  ])('%s', (_, record, expected) => {
    expect(chips(carrierAggregation(record))).toEqual(expected);
  });

  it('gives the total in kHz and each carrier’s band and bandwidth apart from the text', () => {
    const record = sim([20000, 10000], [lteRadioCell({ earfcn: 66786, bands: [66] }, { status: PRIMARY })]);
    expect(carrierAggregation(record)).toEqual({
      carriers: [
        { band: 'B66', bandwidthKhz: 20000, text: 'B66 · 20 MHz' },
        { band: 'Unknown band', bandwidthKhz: 10000, text: 'Unknown band · 10 MHz' },
      ],
      totalKhz: 30000,
      totalText: 'Total 30 MHz',
    });
  });

  it.each<[string, ReturnType<typeof sim> | undefined]>([
    ['one carrier', sim([20000], [lteRadioCell({ earfcn: 66786 }, { status: PRIMARY })])],
    ['an empty list', sim([], [])],
    ['no list', sim(undefined, [])],
    ['no SIM', undefined],
  ])('is absent for %s', (_, record) => {
    expect(carrierAggregation(record)).toBeUndefined();
  });
});
