import Papa from 'papaparse';
import { describe, expect, it, vi } from 'vitest';

import { decodeJson, HistoryEntry, type JsonObject } from '../models';
import type { ShareFileOptions, ShareFileWriter, ShareOutcome, ShareService } from '../platform/share';
import { ShareWeb } from '../platform/share/web';
import {
  csvRow,
  exportHistory,
  exportHistoryToFile,
  HISTORY_CSV_COLUMNS,
  HistoryExportError,
  type HistoryExportFormat,
  type HistoryExportSink,
  type HistorySource,
} from './history-export';
import { fakeFullEntry, FakeHistorySource, type FakeEntryFields } from './testing/fake-history-source';

/** Ids `count` down to 1, newest first, with names that need quoting or neutralising now and then. */
function history(count: number): HistoryEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const id = count - i;
    return fakeFullEntry(id, fieldsFor(id));
  });
}

function fieldsFor(id: number): FakeEntryFields {
  return {
    operator: id % 13 === 0 ? '=HYPERLINK("x")' : `Operator ${id % 4}`,
    wifiName:
      id % 5 === 0
        ? undefined
        : id % 7 === 0
          ? 'Café, "Lounge"'
          : id % 11 === 0
            ? 'Line 1\r\nLine 2'
            : `Net${id}`,
    sim2Operator: id % 3 === 0 ? 'Second, SIM' : undefined,
  };
}

class RecordingSink implements HistoryExportSink {
  readonly chunks: string[] = [];
  constructor(private readonly events: string[] = []) {}
  async write(chunk: string): Promise<void> {
    this.chunks.push(chunk);
    this.events.push('write');
  }
  get text(): string {
    return this.chunks.join('');
  }
}

const column = (name: (typeof HISTORY_CSV_COLUMNS)[number]) => HISTORY_CSV_COLUMNS.indexOf(name);

describe('exportHistory as CSV', () => {
  it('writes all 10,000 entries once, in order, and a CSV parser reads every field back', async () => {
    const events: string[] = [];
    const source = new FakeHistorySource(history(10_000));
    source.pageHook = () => events.push('page');
    const sink = new RecordingSink(events);
    const progress: number[] = [];

    const result = await exportHistory({
      format: 'csv',
      sink,
      source,
      onProgress: ({ exported }) => progress.push(exported),
    });

    expect(result).toEqual({ exported: 10_000, total: 10_000 });
    const parsed = Papa.parse<string[]>(sink.text, { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    const [header, ...rows] = parsed.data;
    expect(header).toEqual([...HISTORY_CSV_COLUMNS]);
    expect(rows.map((row) => Number(row[column('ID')]))).toEqual(
      Array.from({ length: 10_000 }, (_, i) => 10_000 - i),
    );
    for (const row of rows) {
      expect(row).toHaveLength(HISTORY_CSV_COLUMNS.length);
      const fields = fieldsFor(Number(row[column('ID')]));
      expect(row[column('WiFi Name')]).toBe(fields.wifiName ?? '');
      expect(row[column('SIM 2 Operator')]).toBe(fields.sim2Operator ?? '');
      // A name that a spreadsheet would run as a formula stays text.
      expect(row[column('SIM 1 Operator')]).toBe(
        fields.operator.startsWith('=') ? `'${fields.operator}` : fields.operator,
      );
    }
    // Quoted only where needed, quotes doubled.
    expect(sink.text).toContain(',"Café, ""Lounge""",');
    expect(sink.text).toContain(',"Line 1\r\nLine 2",');
    expect(sink.text).toContain(',Net1,');

    // One page in hand at a time: every page is written out before the next is asked for.
    expect(events.slice(0, 5)).toEqual(['write', 'page', 'write', 'page', 'write']);
    expect(events.join(' ')).not.toContain('page page');
    expect(progress.at(-1)).toBe(10_000);
  });

  it('writes the columns of one entry as the snapshot holds them', async () => {
    const source = new FakeHistorySource([
      fakeFullEntry(3, { operator: 'Op', wifiName: 'Home', sim2Operator: 'Two', dbm: -97 }),
    ]);
    const sink = new RecordingSink();
    await exportHistory({ format: 'csv', sink, source });

    const [, row] = Papa.parse<string[]>(sink.text, { skipEmptyLines: true }).data;
    const time = new Date(Date.UTC(2024, 2, 5, 12, 3, 0));
    const pad = (n: number) => String(n).padStart(2, '0');
    const localTime = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}T${pad(time.getHours())}:${pad(time.getMinutes())}:00.000`;
    // Channel 2147483647 means "not reported": left empty.
    expect(row).toEqual([
      '3',
      localTime,
      'WIFI',
      'Op',
      'LTE',
      '66',
      '66811',
      '-97',
      '3',
      'Two',
      'NR',
      '71',
      '',
      '-97',
      '3',
      'Home',
      '-53',
      '866',
      '5180',
    ]);
  });

  it('gives the header alone for an empty history', async () => {
    const sink = new RecordingSink();
    expect(await exportHistory({ format: 'csv', sink, source: new FakeHistorySource([]) })).toEqual({
      exported: 0,
      total: 0,
    });
    expect(sink.text).toBe(csvRow(HISTORY_CSV_COLUMNS));
  });
});

describe('exportHistory paging', () => {
  it('writes each entry once when new entries arrive at the top while it reads', async () => {
    const source = new FakeHistorySource(history(100));
    source.pageHook = (pageKey, store) => {
      if (pageKey === 60)
        store.unshift(...[105, 104, 103, 102, 101].map((id) => fakeFullEntry(id, { operator: 'New' })));
    };
    const sink = new RecordingSink();
    const { exported } = await exportHistory({ format: 'csv', sink, source });

    const ids = Papa.parse<string[]>(sink.text, { skipEmptyLines: true })
      .data.slice(1)
      .map((row) => Number(row[0]));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(Array.from({ length: 100 }, (_, i) => 100 - i));
    expect(exported).toBe(100);
  });

  it('goes on past pages that came back short or empty because records failed to decode', async () => {
    const entries = history(100);
    const source: HistorySource = {
      fullHistoryCount: Promise.resolve(100),
      async queryFullHistoryEntries(pageKey) {
        const page = entries.slice(pageKey, pageKey + 20);
        if (pageKey === 20) return page.slice(5); // five records the reader dropped
        if (pageKey === 40) return []; // a page of nothing but bad records
        return page;
      },
    };
    const sink = new RecordingSink();
    const { exported } = await exportHistory({ format: 'csv', sink, source });

    const ids = Papa.parse<string[]>(sink.text, { skipEmptyLines: true })
      .data.slice(1)
      .map((row) => Number(row[0]));
    const dropped = new Set([80, 79, 78, 77, 76, ...Array.from({ length: 20 }, (_, i) => 60 - i)]);
    expect(ids).toEqual(Array.from({ length: 100 }, (_, i) => 100 - i).filter((id) => !dropped.has(id)));
    expect(exported).toBe(75);
  });
});

describe('exportHistory as JSON', () => {
  it('writes the entries in their stored form, which reads back into the same entries', async () => {
    const entries = history(45);
    const sink = new RecordingSink();
    await exportHistory({ format: 'json', sink, source: new FakeHistorySource(entries) });

    const written = decodeJson(sink.text) as JsonObject[];
    expect(written).toHaveLength(45);
    expect(written[0]).toEqual({
      id: 45,
      level: 1,
      usingMobileData: true,
      origin: 'stream',
      lastUpdated: entries[0].lastUpdated!.getTime(),
      dataString: entries[0].dataString,
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const reread = written.map((object) => HistoryEntry.fromJson(object));
    const summary = (entry: HistoryEntry) => [
      entry.id,
      entry.lastUpdated?.getTime(),
      entry.dataString,
      entry.fullConnectionData.connectionType,
    ];
    expect(reread.map(summary)).toEqual(entries.map(summary));
  });

  it('writes an empty array for an empty history', async () => {
    const sink = new RecordingSink();
    await exportHistory({ format: 'json', sink, source: new FakeHistorySource([]) });
    expect(decodeJson(sink.text)).toEqual([]);
  });
});

/** A share service that records what happened to its one file. */
class FakeShare implements ShareService {
  readonly calls: string[] = [];
  options: ShareFileOptions | undefined;
  text = '';
  constructor(private readonly failOn?: 'create' | 'write' | 'finish') {}

  async createFile(options: ShareFileOptions): Promise<ShareFileWriter> {
    if (this.failOn === 'create') throw new Error('no space left');
    this.options = options;
    return {
      write: async (chunk) => {
        if (this.failOn === 'write') throw new Error('disk full');
        this.text += chunk;
      },
      finish: async (): Promise<ShareOutcome> => {
        this.calls.push('finish');
        if (this.failOn === 'finish') throw new Error('no app to share with');
        return 'shared';
      },
      discard: async () => {
        this.calls.push('discard');
      },
    };
  }
}

describe('exportHistoryToFile', () => {
  it.each<[HistoryExportFormat, string]>([
    ['csv', 'text/csv'],
    ['json', 'application/json'],
  ])('offers the finished %s file', async (format, mimeType) => {
    const share = new FakeShare();
    const result = await exportHistoryToFile({
      format,
      share,
      source: new FakeHistorySource(history(30)),
      now: new Date(2024, 2, 5, 14, 7, 9),
    });
    expect(result).toEqual({
      exported: 30,
      total: 30,
      outcome: 'shared',
      fileName: `bandwick-history-20240305-140709.${format}`,
    });
    expect(share.options).toEqual({ fileName: result.fileName, mimeType, title: 'Export History' });
    expect(share.calls).toEqual(['finish']);
  });

  it('stops when cancelled, drops the unfinished file and rejects with an AbortError', async () => {
    const share = new FakeShare();
    const source = new FakeHistorySource(history(200));
    const controller = new AbortController();
    const run = exportHistoryToFile({
      format: 'csv',
      share,
      source,
      signal: controller.signal,
      onProgress: ({ exported }) => {
        if (exported >= 40) controller.abort();
      },
    });
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    expect(share.calls).toEqual(['discard']);
    expect(source.pageKeys).toEqual([0, 20]);
  });

  it.each([
    ['the history cannot be read', undefined, 'The history could not be exported: channel closed'],
    ['the file cannot be created', 'create', 'The history could not be exported: no space left'],
    ['the file cannot be written', 'write', 'The history could not be exported: disk full'],
    ['the file cannot be shared', 'finish', 'The history could not be exported: no app to share with'],
  ] as const)('fails with a clear message when %s, and drops the file', async (_, failOn, message) => {
    const share = new FakeShare(failOn);
    const source = new FakeHistorySource(history(100));
    if (failOn === undefined) {
      source.pageHook = (pageKey) => {
        if (pageKey === 40) throw new Error('channel closed');
      };
    }
    const run = exportHistoryToFile({ format: 'csv', share, source });
    await expect(run).rejects.toThrow(HistoryExportError);
    await expect(run).rejects.toThrow(message);
    expect(share.calls).toEqual(
      failOn === 'create' ? [] : failOn === 'finish' ? ['finish', 'discard'] : ['discard'],
    );
    expect(source.entries).toHaveLength(100);
  });

  it('downloads the file in the browser stand-in', async () => {
    const downloads: { blob: Blob; fileName: string }[] = [];
    const share = new ShareWeb((blob, fileName) => downloads.push({ blob, fileName }));
    const result = await exportHistoryToFile({
      format: 'csv',
      share,
      source: new FakeHistorySource(history(50)),
    });

    expect(result.outcome).toBe('downloaded');
    expect(downloads).toHaveLength(1);
    expect(downloads[0].fileName).toBe(result.fileName);
    expect(downloads[0].blob.type).toBe('text/csv');
    const rows = Papa.parse<string[]>(await downloads[0].blob.text(), { skipEmptyLines: true }).data;
    expect(rows).toHaveLength(51);
  });
});

describe('csvRow', () => {
  it.each([
    [['a', 'b'], 'a,b'],
    [['', ''], ','],
    [['a,b'], '"a,b"'],
    [['say "hi"'], '"say ""hi"""'],
    [['two\nlines'], '"two\nlines"'],
    [['cr\r'], '"cr\r"'],
    [[' padded '], ' padded '],
  ])('%j is %j', (fields, text) => {
    expect(csvRow(fields)).toBe(`${text}\r\n`);
  });
});
