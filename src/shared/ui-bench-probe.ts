// Times the home screen per snapshot for `npm run bench:ui`. Active only on a page opened with
// `?bench=ui`; otherwise `uiBenchProbe` is undefined and the app pays one comparison per snapshot.

/** What the bench reads from the page, as `globalThis.bandwickUiBench`. */
export interface UiBenchReadout {
  /** Snapshots offered to the screens so far. */
  arrivals: number;
  /** Commits of the home screen that followed an arrival. */
  commits: number;
  /**
   * Milliseconds from arrival to the commit laid out, of the latest commits, oldest first (at most
   * `capacity`).
   */
  durations(): number[];
  /** Forgets the durations kept so far (the counts go on). */
  reset(): void;
}

export class UiBenchProbe implements UiBenchReadout {
  arrivals = 0;
  commits = 0;
  private readonly ring: Float64Array;
  private next = 0;
  private kept = 0;
  private pending: number | undefined;

  constructor(readonly capacity = 20_000) {
    this.ring = new Float64Array(capacity);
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
    this.ring[this.next] = performance.now() - start;
    this.next = (this.next + 1) % this.capacity;
    this.kept = Math.min(this.kept + 1, this.capacity);
  };

  durations(): number[] {
    const from = (this.next - this.kept + this.capacity) % this.capacity;
    return Array.from({ length: this.kept }, (_, i) => this.ring[(from + i) % this.capacity]);
  }

  reset(): void {
    this.kept = 0;
    this.next = 0;
  }
}

function benchRequested(): boolean {
  const location = (globalThis as { location?: { search?: unknown } }).location;
  return typeof location?.search === 'string' && new URLSearchParams(location.search).get('bench') === 'ui';
}

export const uiBenchProbe: UiBenchProbe | undefined = benchRequested() ? new UiBenchProbe() : undefined;

if (uiBenchProbe) (globalThis as { bandwickUiBench?: UiBenchReadout }).bandwickUiBench = uiBenchProbe;
