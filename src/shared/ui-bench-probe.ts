// Times the home screen per snapshot for `npm run bench:ui`. Active only on a page opened with
// `?bench=ui`; otherwise `uiBenchProbe` is undefined and the app pays one comparison per snapshot.

/** What the bench reads from the page, as `globalThis.bandwickUiBench`. */
export interface UiBenchReadout {
  /** Snapshots offered to the screens so far. */
  arrivals: number;
  /** Commits of the home screen that followed an arrival. */
  commits: number;
  /** Milliseconds from arrival to the commit laid out, of the latest 20,000 commits, oldest first. */
  durations(): number[];
  /** Milliseconds of each of the latest 20,000 drawings of a chart in an animation frame, oldest first. */
  frameDurations(): number[];
  /** Forgets the durations kept so far (the counts go on). */
  reset(): void;
}

/** The latest `capacity` numbers, in a fixed block of memory. */
class Ring {
  private readonly values: Float64Array;
  private next = 0;
  private kept = 0;

  constructor(readonly capacity: number) {
    this.values = new Float64Array(capacity);
  }

  push(value: number): void {
    this.values[this.next] = value;
    this.next = (this.next + 1) % this.capacity;
    this.kept = Math.min(this.kept + 1, this.capacity);
  }

  list(): number[] {
    const from = (this.next - this.kept + this.capacity) % this.capacity;
    return Array.from({ length: this.kept }, (_, i) => this.values[(from + i) % this.capacity]);
  }

  clear(): void {
    this.next = 0;
    this.kept = 0;
  }
}

export class UiBenchProbe implements UiBenchReadout {
  arrivals = 0;
  commits = 0;
  private readonly commitTimes: Ring;
  private readonly frameTimes: Ring;
  private pending: number | undefined;

  constructor(capacity = 20_000) {
    this.commitTimes = new Ring(capacity);
    this.frameTimes = new Ring(capacity);
  }

  /** A new snapshot reaches the screens now. */
  arrived(): void {
    this.arrivals++;
    this.pending = performance.now();
  }

  /**
   * The home screen has committed (its effects have run): closes the pending arrival, if any, once the
   * page is laid out (the layout is forced here, where the browser would do it before the next paint).
   */
  readonly committed = (): void => {
    const start = this.pending;
    if (start === undefined) return;
    this.pending = undefined;
    void document.documentElement.offsetHeight;
    this.commits++;
    this.commitTimes.push(performance.now() - start);
  };

  /** A chart has drawn new data in an animation frame, taking `ms`. */
  frameWork(ms: number): void {
    this.frameTimes.push(ms);
  }

  durations(): number[] {
    return this.commitTimes.list();
  }

  frameDurations(): number[] {
    return this.frameTimes.list();
  }

  reset(): void {
    this.commitTimes.clear();
    this.frameTimes.clear();
  }
}

function benchRequested(): boolean {
  const location = (globalThis as { location?: { search?: unknown } }).location;
  return typeof location?.search === 'string' && new URLSearchParams(location.search).get('bench') === 'ui';
}

export const uiBenchProbe: UiBenchProbe | undefined = benchRequested() ? new UiBenchProbe() : undefined;

if (uiBenchProbe) (globalThis as { bandwickUiBench?: UiBenchReadout }).bandwickUiBench = uiBenchProbe;
