// A stored history held in memory, answering the page calls as the native service does: full entries
// newest first by offset, change entries between two moments (both included), newest first.

import type { HistoryPageSource } from '../history-walk';
import type { HistoryWalkReply, HistoryWalkRequest, WorkerPort, WorkerScope } from '../history-walk-messages';

export interface MemoryEntry {
  id: number | string | null;
  level: number;
  lastUpdated: number;
  /** JSON text of the payload: a snapshot object (level 1) or a change array (level 2). */
  dataString: string | null;
}

/** One record as the store hands it out; `wire` replaces it with any JSON value (a damaged record). */
export type StoredRecord = MemoryEntry & { wire?: unknown };

export class MemoryHistory implements HistoryPageSource {
  readonly records: StoredRecord[] = [];
  readonly calls = { full: 0, changes: 0 };
  /** Called before each page of full entries is answered, with its key. */
  beforeFullPage?: (pageKey: number) => void;
  /** Made to fail the page call with this key. */
  failAtPageKey?: number;

  constructor(records: StoredRecord[] = []) {
    this.add(...records);
  }

  add(...records: StoredRecord[]): void {
    this.records.push(...records);
  }

  get fullHistoryCount(): Promise<number> {
    return Promise.resolve(this.full().length);
  }

  async fullHistoryPageText(pageKey: number, pageSize = 20): Promise<string> {
    this.calls.full++;
    this.beforeFullPage?.(pageKey);
    if (pageKey === this.failAtPageKey) throw new Error('page call failed');
    return JSON.stringify(
      this.full()
        .slice(pageKey, pageKey + pageSize)
        .map(wireOf),
    );
  }

  async diffHistoryText(fromDate: Date, toDate: Date): Promise<string> {
    this.calls.changes++;
    const from = fromDate.getTime();
    const to = toDate.getTime();
    const changes = this.records
      .map((record, order) => ({ record, order }))
      .filter(({ record }) => record.level > 1 && record.lastUpdated >= from && record.lastUpdated <= to)
      .sort((a, b) => b.record.lastUpdated - a.record.lastUpdated || b.order - a.order)
      .map(({ record }) => wireOf(record));
    return JSON.stringify(changes);
  }

  /** The full entries, newest first; the later stored first among equal moments. */
  private full(): StoredRecord[] {
    return this.records
      .map((record, order) => ({ record, order }))
      .filter(({ record }) => record.level <= 1)
      .sort((a, b) => b.record.lastUpdated - a.record.lastUpdated || b.order - a.order)
      .map(({ record }) => record);
  }
}

function wireOf(record: StoredRecord): unknown {
  if ('wire' in record) return record.wire;
  return {
    id: record.id,
    level: record.level,
    usingMobileData: true,
    origin: 'test',
    lastUpdated: record.lastUpdated,
    dataString: record.dataString,
  };
}

type Listener<T> = (event: MessageEvent<T>) => void;

/**
 * A worker run in this thread: messages cross as they would to a real one (copied by structured
 * clone, delivered in a later task), so a test sees the same protocol and the same copies.
 */
export function inProcessWorker<Params, Result, Output, Checkpoint>(
  serve: (
    scope: WorkerScope<HistoryWalkRequest<Params, Checkpoint>, HistoryWalkReply<Result, Output, Checkpoint>>,
  ) => void,
): WorkerPort<HistoryWalkRequest<Params, Checkpoint>, HistoryWalkReply<Result, Output, Checkpoint>> & {
  sent: HistoryWalkRequest<Params, Checkpoint>[];
} {
  type In = HistoryWalkRequest<Params, Checkpoint>;
  type Out = HistoryWalkReply<Result, Output, Checkpoint>;
  const toWorker = new Set<Listener<In>>();
  const toMain = new Set<Listener<Out>>();
  const deliver = <T>(listeners: Set<Listener<T>>, data: T) => {
    const copy = structuredClone(data);
    setTimeout(() => {
      for (const listener of [...listeners]) listener({ data: copy } as MessageEvent<T>);
    }, 0);
  };
  serve({
    postMessage: (message) => deliver(toMain, message),
    addEventListener: (_type, listener) => toWorker.add(listener),
  });
  const sent: In[] = [];
  return {
    sent,
    postMessage: (message) => {
      sent.push(message);
      deliver(toWorker, message);
    },
    addEventListener: (_type, listener) => toMain.add(listener),
    removeEventListener: (_type, listener) => toMain.delete(listener),
  };
}
