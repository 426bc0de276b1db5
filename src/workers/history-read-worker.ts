// A worker that reads the whole history as any walk does (every page decoded by the exact reader and
// cut into segments) and folds nothing: it counts. The yardstick of the walks that do fold something.
import type { HistoryFold, HistorySegment } from './history-reader';
import { serveHistoryWalks } from './history-reader';
import type { HistoryWalkReply, HistoryWalkRequest, WorkerScope } from './history-walk-messages';

export interface ReadCounts {
  segments: number;
  changes: number;
}

/** Counts each page's segments and change entries, and hands the counts out with the page. */
class CountingFold implements HistoryFold<undefined, ReadCounts> {
  private counts: ReadCounts = { segments: 0, changes: 0 };

  segment(segment: HistorySegment): void {
    this.counts.segments++;
    this.counts.changes += segment.changes.length;
  }

  pageDone(): ReadCounts {
    const counts = this.counts;
    this.counts = { segments: 0, changes: 0 };
    return counts;
  }

  result(): undefined {
    return undefined;
  }
}

type Scope = WorkerScope<HistoryWalkRequest<null, never>, HistoryWalkReply<undefined, ReadCounts, never>>;

serveHistoryWalks(self as unknown as Scope, () => new CountingFold());
