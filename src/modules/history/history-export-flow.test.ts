import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';

import type { ShareFileOptions, ShareFileWriter, ShareOutcome, ShareService } from '../../platform/share';
import type { HistoryExportFormat } from '../../utilities/history-export';
import { fakeFullEntry, FakeHistorySource } from '../../utilities/testing/fake-history-source';
import { HistoryExportFlow, type HistoryExportView } from './history-export-flow';

/** `count` stored entries, newest first. */
function history(count: number): FakeHistorySource {
  return new FakeHistorySource(
    Array.from({ length: count }, (_, i) => fakeFullEntry(count - i, { operator: `Op ${i % 3}` })),
  );
}

type Failure = 'create' | 'write' | 'finish';

/** A share service keeping its files; `onWrite` runs before each chunk is taken. */
class FakeShare implements ShareService {
  readonly events: string[] = [];
  readonly files: { options: ShareFileOptions; text: string }[] = [];
  onWrite: (() => void) | undefined;
  onFinish: (() => void) | undefined;

  constructor(
    private readonly failOn?: Failure,
    private readonly outcome: ShareOutcome = 'downloaded',
  ) {}

  async createFile(options: ShareFileOptions): Promise<ShareFileWriter> {
    if (this.failOn === 'create') throw new Error('no space left');
    const file = { options, text: '' };
    this.files.push(file);
    let writes = 0;
    return {
      write: async (chunk) => {
        this.onWrite?.();
        // The header goes through; the first page of entries does not.
        if (this.failOn === 'write' && ++writes > 1) throw new Error('disk full');
        file.text += chunk;
      },
      finish: async () => {
        this.events.push('finish');
        this.onFinish?.();
        if (this.failOn === 'finish') throw new Error('no app to share with');
        return this.outcome;
      },
      discard: async () => {
        this.events.push('discard');
        file.text = '';
      },
    };
  }
}

/** A flow over `source` and `share`, and every view it went through. */
function flowOver(source: FakeHistorySource, share: FakeShare) {
  const flow = new HistoryExportFlow({ source, share: () => share });
  const views: HistoryExportView[] = [];
  flow.subscribe(() => views.push(flow.get()));
  return { flow, views };
}

describe('HistoryExportFlow', () => {
  it.each<[HistoryExportFormat, string, string]>([
    ['csv', 'text/csv', 'Exported 45 entries as CSV'],
    ['json', 'application/json', 'Exported 45 entries as JSON'],
  ])(
    'exports as %s: the choice, progress page by page, the hand-over, the note',
    async (format, mime, note) => {
      const source = history(45);
      const share = new FakeShare();
      const { flow, views } = flowOver(source, share);

      flow.choose();
      expect(flow.get().phase).toBe('choosing');
      await flow.start(format);

      const progress = views.filter((v) => v.phase === 'exporting').map((v) => [v.exported, v.total]);
      expect(progress).toEqual([
        [0, undefined],
        [0, 45],
        [20, 45],
        [40, 45],
        [45, 45],
      ]);
      expect(views.map((v) => v.phase).slice(-2)).toEqual(['offering', 'done']);
      expect(flow.get()).toEqual({ phase: 'done', format, exported: 45, total: 45, message: note });
      expect(share.files).toHaveLength(1);
      expect(share.files[0].options.mimeType).toBe(mime);
      expect(share.files[0].options.fileName).toMatch(
        new RegExp(`^bandwick-history-\\d{8}-\\d{6}\\.${format}$`),
      );
      const text = share.files[0].text;
      const count =
        format === 'csv'
          ? Papa.parse(text, { skipEmptyLines: true }).data.length - 1
          : JSON.parse(text).length;
      expect(count).toBe(45);
      expect(share.events).toEqual(['finish']);

      flow.dismissMessage();
      expect(flow.get()).toEqual({ phase: 'idle', exported: 0 });
    },
  );

  it.each<[ShareOutcome, number, string]>([
    ['shared', 1, 'Exported 1 entry as CSV'],
    ['downloaded', 0, 'Exported 0 entries as CSV'],
    ['dismissed', 3, 'The export was not shared'],
  ])('tells how a finished file left: %s', async (outcome, count, message) => {
    const { flow } = flowOver(history(count), new FakeShare(undefined, outcome));
    await flow.start('csv');
    expect(flow.get().message).toBe(message);
  });

  it('closes the choice without exporting', () => {
    const share = new FakeShare();
    const { flow } = flowOver(history(3), share);
    flow.choose();
    flow.dismissChoice();
    expect(flow.get().phase).toBe('idle');
    expect(share.files).toEqual([]);
  });

  it('stops on cancel: no more pages, the unfinished file dropped, a short note; a new export runs', async () => {
    const source = history(200);
    const share = new FakeShare();
    const { flow, views } = flowOver(source, share);
    share.onWrite = () => {
      if (flow.get().exported >= 40) flow.cancel();
    };

    await flow.start('csv');
    expect(flow.get()).toMatchObject({ phase: 'done', message: 'Export cancelled', exported: 60 });
    expect(share.events).toEqual(['discard']);
    expect(share.files[0].text).toBe('');
    expect(source.pageKeys).toEqual([0, 20, 40]);
    expect(views.some((v) => v.phase === 'offering')).toBe(false);
    expect(source.entries).toHaveLength(200);

    share.onWrite = undefined;
    flow.dismissMessage();
    await flow.start('json');
    expect(flow.get()).toMatchObject({ phase: 'done', exported: 200 });
  });

  it('gives up at once on a page still on its way when cancelled', async () => {
    const source = history(100);
    const share = new FakeShare();
    const { flow } = flowOver(source, share);
    const query = source.queryFullHistoryEntries.bind(source);
    source.queryFullHistoryEntries = (pageKey) => (pageKey === 20 ? new Promise(() => {}) : query(pageKey));

    const run = flow.start('csv');
    await expect.poll(() => flow.get().exported).toBe(20);
    flow.cancel();
    await run;
    expect(flow.get()).toMatchObject({ phase: 'done', message: 'Export cancelled' });
    expect(share.events).toEqual(['discard']);
  });

  it.each<[string, Failure | 'read', string, string[]]>([
    ['the history cannot be read', 'read', 'channel closed', ['discard']],
    ['the file cannot be created', 'create', 'no space left', []],
    ['the file cannot be written', 'write', 'disk full', ['discard']],
    ['the file cannot be handed over', 'finish', 'no app to share with', ['finish', 'discard']],
  ])('fails with a clear message when %s, leaving nothing behind', async (_, failOn, reason, events) => {
    const source = history(100);
    if (failOn === 'read') {
      source.pageHook = (pageKey) => {
        if (pageKey === 40) throw new Error('channel closed');
      };
    }
    const share = new FakeShare(failOn === 'read' ? undefined : failOn);
    const { flow } = flowOver(source, share);

    await flow.start('csv');
    expect(flow.get()).toMatchObject({
      phase: 'failed',
      message: `The history could not be exported: ${reason}`,
    });
    expect(share.events).toEqual(events);
    expect(share.files.every((file) => file.text === '')).toBe(true);
    expect(source.entries).toHaveLength(100);
    expect(flow.running).toBe(false);

    flow.dismissMessage();
    expect(flow.get().phase).toBe('idle');
  });

  it('runs one export at a time', async () => {
    const share = new FakeShare();
    const { flow } = flowOver(history(30), share);
    const first = flow.start('csv');
    flow.choose();
    void flow.start('json');
    expect(flow.get()).toMatchObject({ phase: 'exporting', format: 'csv' });
    await first;
    expect(share.files.map((file) => file.options.mimeType)).toEqual(['text/csv']);
    expect(flow.get()).toMatchObject({ phase: 'done', message: 'Exported 30 entries as CSV' });
  });

  it('cannot be cancelled once the file is handed over', async () => {
    const share = new FakeShare();
    const { flow } = flowOver(history(30), share);
    let phaseAtFinish: string | undefined;
    share.onFinish = () => {
      phaseAtFinish = flow.get().phase;
      flow.cancel();
    };
    await flow.start('csv');
    expect(phaseAtFinish).toBe('offering');
    expect(flow.get()).toMatchObject({ phase: 'done', message: 'Exported 30 entries as CSV' });
    expect(share.events).toEqual(['finish']);
  });

  it('stops when the screen closes and tells nobody', async () => {
    const share = new FakeShare();
    const source = history(100);
    const { flow, views } = flowOver(source, share);
    let seen = 0;
    share.onWrite = () => {
      if (flow.get().exported >= 20 && seen === 0) {
        flow.dispose();
        seen = views.length;
      }
    };
    await flow.start('csv');
    expect(share.events).toEqual(['discard']);
    expect(views.at(-1)?.phase).toBe('exporting');
    expect(source.pageKeys).toEqual([0, 20]);
    expect(flow.get().phase).toBe('idle');
    expect(views).toHaveLength(seen);
  });
});
