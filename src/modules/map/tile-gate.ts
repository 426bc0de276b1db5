// The base map's tiles pass one gate. Until a tile has come, one request goes out at a time and the
// others wait for it: a host that refuses (or cannot be reached) then costs one failed request, one
// line in the console, rather than a screenful of them. Once refused, every tile is refused at once,
// without asking, until the map tries again (back online, or after a while).

type GateState = 'unknown' | 'open' | 'refused';

/** The tile host refused a tile, or could not be reached: the others are not asked for. */
export class TilesRefusedError extends Error {
  override readonly name = 'TilesRefusedError';
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function abortError(): Error {
  return new DOMException('The tile is no longer wanted', 'AbortError');
}

export class TileGate<T> {
  private state: GateState = 'unknown';
  /** The request that goes first, while the state is unknown. */
  private first: Promise<T> | undefined;
  /** Counts the resets, so that an answer to a request from before one changes nothing. */
  private round = 0;
  /** The tiles waiting for the first answer, or for a reset. */
  private readonly waiting = new Set<() => void>();

  constructor(private readonly fetchTile: (url: string, signal: AbortSignal) => Promise<T>) {}

  /** Whether tiles come, are refused, or it is not known yet. */
  get status(): GateState {
    return this.state;
  }

  /** One tile: asked for now, after the first one has come, or refused at once. */
  async load(url: string, signal: AbortSignal): Promise<T> {
    for (;;) {
      if (signal.aborted) throw abortError();
      if (this.state === 'refused') throw new TilesRefusedError(`Map tiles are not asked for: ${url}`);
      if (this.state === 'open') return this.fetchTile(url, signal);
      if (!this.first) return this.goFirst(url, signal);
      // Waits for the first answer or a reset (or for this tile to be no longer wanted), then looks again.
      await new Promise<void>((resolve) => {
        const done = () => {
          this.waiting.delete(done);
          signal.removeEventListener('abort', done);
          resolve();
        };
        this.waiting.add(done);
        signal.addEventListener('abort', done, { once: true });
      });
    }
  }

  /** Tiles may be asked for again: the next one goes first, alone. */
  reopen(): void {
    this.round++;
    this.state = 'unknown';
    this.first = undefined;
    this.wake();
  }

  /** No tile is asked for until `reopen` (the phone went offline, or the host stopped serving). */
  close(): void {
    this.round++;
    this.state = 'refused';
    this.first = undefined;
    this.wake();
  }

  private wake(): void {
    for (const done of [...this.waiting]) done();
  }

  private async goFirst(url: string, signal: AbortSignal): Promise<T> {
    const round = this.round;
    const asking = this.fetchTile(url, signal);
    this.first = asking;
    try {
      const tile = await asking;
      if (round === this.round) this.state = 'open';
      return tile;
    } catch (error) {
      // A tile given up before its answer says nothing of the host: the next one goes first.
      if (round === this.round && !isAbort(error)) this.state = 'refused';
      throw error;
    } finally {
      if (this.first === asking) {
        this.first = undefined;
        this.wake();
      }
    }
  }
}

/** A tile's bytes with how long they may be kept, as the map takes them. */
export interface TileResponse {
  data: ArrayBuffer;
  cacheControl: string | null;
  expires: string | null;
}

/** Fetches a tile as the map fetches its own (across origins, within the page's connect policy). */
export async function fetchTile(url: string, signal: AbortSignal): Promise<TileResponse> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`The map tile host answered ${response.status}: ${url}`);
  const data = await response.arrayBuffer();
  return {
    data,
    cacheControl: response.headers.get('Cache-Control'),
    expires: response.headers.get('Expires'),
  };
}
