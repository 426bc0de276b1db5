import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import type { ShareFileOptions, ShareService } from '../../platform/share';
import type { CellLogEntry } from '../../tools/cell-log-rules';
import { CELL_CSV_COLUMNS, cellCsvChunks, exportCellLogToFile } from './cells-export';

const T = new Date(2027, 0, 2, 9, 30, 0).getTime();

const served: CellLogEntry = {
  key: 'LTE|310-260|87371523',
  technology: 'LTE',
  plmn: '310-260',
  operator: '=HYPERLINK("x")',
  partial: false,
  cellId: 87371523,
  site: 341295,
  sector: 3,
  areaCode: 11638,
  physicalId: 455,
  channel: 66786,
  band: '66',
  firstSeen: T - 3_600_000,
  lastSeen: T,
  timesServing: 4,
  timesNeighbour: 2,
  lastServed: T,
  bestDbm: -85,
  bestAt: T - 60_000,
  bestPosition: { latitude: 47.6062094, longitude: -122.3320708, accuracy: 7.6 },
  lastDbm: -92,
  lastDbmAt: T,
  served: [],
  sims: [0, 1],
};
const partial: CellLogEntry = {
  key: 'LTE|310-260|ch 66786|pid 202',
  technology: 'LTE',
  plmn: '310-260',
  partial: true,
  physicalId: 202,
  channel: 66786,
  firstSeen: T - 7_200_000,
  lastSeen: T - 7_000_000,
  timesServing: 0,
  timesNeighbour: 1,
  served: [],
  sims: [0],
};

function parse(text: string): Record<string, string>[] {
  return Papa.parse<Record<string, string>>(text, { header: true, skipEmptyLines: true }).data;
}

describe('the cell log as CSV', () => {
  it('writes one row per cell, newest first, with the best signal’s position when known', () => {
    const text = [...cellCsvChunks([partial, served])].join('');
    expect(text.split('\r\n')[0]).toBe(CELL_CSV_COLUMNS.join(','));
    const [first, second] = parse(text);
    expect(first).toMatchObject({
      Technology: 'LTE',
      'MCC-MNC': '310-260',
      Operator: `'=HYPERLINK("x")`,
      Partial: 'no',
      'Cell ID': '87371523',
      Cell: '341295-3',
      'PCI/PSC/BSIC': '455',
      'Times Serving': '4',
      'Best dBm': '-85',
      'Best Latitude': '47.606209',
      'Best Longitude': '-122.332071',
      'Best Accuracy (m)': '8',
      'Last Seen': '2027-01-02T09:30:00',
      SIMs: '1 2',
    });
    expect(second).toMatchObject({
      Partial: 'yes',
      'Cell ID': '',
      Cell: '',
      'Best Latitude': '',
      Channel: '66786',
    });
  });

  it('streams the file in chunks to the share service and offers it', async () => {
    const written: string[] = [];
    let options: ShareFileOptions | undefined;
    const share: ShareService = {
      createFile: async (given) => {
        options = given;
        return {
          write: async (chunk) => void written.push(chunk),
          finish: async () => 'downloaded',
          discard: async () => {},
        };
      },
    };
    const many = Array.from({ length: 1200 }, (_, n) => ({ ...partial, key: `k${n}`, physicalId: n }));
    const result = await exportCellLogToFile(many, share, T);
    expect(result).toMatchObject({ outcome: 'downloaded', exported: 1200 });
    expect(options).toMatchObject({ mimeType: 'text/csv', fileName: 'bandwick-cells-20270102-093000.csv' });
    expect(written.length).toBe(4);
    expect(parse(written.join(''))).toHaveLength(1200);
  });
});
