/*
 * Drives a `TileGate` with a hand-operated host and checks which requests reach it and how each
 * waiting tile ends. `load` puts a tile through the gate, `asked` records the request once the
 * gate lets it out, and `answer` then settles it. Waiting tiles look again only in later
 * microtasks, so the tests call `settle` before reading `asked`.
 */
import { describe, expect, it } from 'vitest';

import { TileGate, TilesRefusedError } from './tile-gate';

/** A tile host whose every answer the test gives, in the order it likes. */
function host() {
  const asked: { url: string; answer: (ok: boolean) => void; signal: AbortSignal }[] = [];
  const gate = new TileGate<string>(
    (url, signal) =>
      new Promise((resolve, reject) => {
        asked.push({
          url,
          signal,
          answer: (ok) => (ok ? resolve(`tile ${url}`) : reject(new Error('503 Service Unavailable'))),
        });
        // Rejects with the name `AbortError`, as `fetch` does: the gate goes by that name to tell
        // a tile given up from a host that refuses.
        signal.addEventListener('abort', () => reject(new DOMException('gone', 'AbortError')));
      }),
  );
  const load = (url: string, controller = new AbortController()) => {
    const result = gate.load(url, controller.signal);
    // Marks a rejection as handled, since a test may await a refused tile only later or not at
    // all. The promise returned still rejects for whoever awaits it.
    result.catch(() => undefined);
    return result;
  };
  return { gate, asked, load };
}

/**
 * A timer fires after the pending microtasks, by when every woken `load` has gone round its loop.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the gate of the map tiles', () => {
  it('asks for one tile until one has come, then for all that waited at once', async () => {
    const { gate, asked, load } = host();
    const tiles = ['a', 'b', 'c'].map((url) => load(url));
    await settle();
    expect(asked.map((request) => request.url)).toEqual(['a']);
    asked[0].answer(true);
    await expect(tiles[0]).resolves.toBe('tile a');
    await settle();
    expect(asked.map((request) => request.url)).toEqual(['a', 'b', 'c']);
    expect(gate.status).toBe('open');
    // With the gate open, `load` reaches the fetch before its first await, so the request shows
    // without `settle`.
    void load('d');
    expect(asked.map((request) => request.url)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('refuses the waiting tiles and the later ones without asking once the first is refused, until reopened', async () => {
    const { gate, asked, load } = host();
    const tiles = ['a', 'b', 'c'].map((url) => load(url));
    await settle();
    asked[0].answer(false);
    await expect(tiles[0]).rejects.toThrow('503');
    await expect(tiles[1]).rejects.toBeInstanceOf(TilesRefusedError);
    await expect(tiles[2]).rejects.toBeInstanceOf(TilesRefusedError);
    await expect(load('d')).rejects.toBeInstanceOf(TilesRefusedError);
    expect(asked).toHaveLength(1);

    gate.reopen();
    const again = ['e', 'f'].map((url) => load(url));
    await settle();
    expect(asked.map((request) => request.url)).toEqual(['a', 'e']);
    asked[1].answer(true);
    await expect(again[0]).resolves.toBe('tile e');
    await settle();
    expect(asked.map((request) => request.url)).toEqual(['a', 'e', 'f']);
  });

  it('lets the next tile go first when the first is no longer wanted, and asks nothing for a waiting one given up', async () => {
    const { asked, load } = host();
    const first = new AbortController();
    const second = new AbortController();
    const tiles = [load('a', first), load('b', second), load('c')];
    await settle();
    // Given up while waiting, `b` wakes, finds its signal aborted and throws before asking.
    second.abort();
    await expect(tiles[1]).rejects.toMatchObject({ name: 'AbortError' });
    // An abort leaves the state unknown and wakes the waiting, so `c` goes first and becomes
    // `asked[1]`.
    first.abort();
    await expect(tiles[0]).rejects.toMatchObject({ name: 'AbortError' });
    await settle();
    expect(asked.map((request) => request.url)).toEqual(['a', 'c']);
    asked[1].answer(true);
    await expect(tiles[2]).resolves.toBe('tile c');
  });

  it('closed while the first is on its way, stays closed whatever it answers, and lets the waiting go', async () => {
    const { gate, asked, load } = host();
    const tiles = ['a', 'b'].map((url) => load(url));
    await settle();
    gate.close();
    await expect(tiles[1]).rejects.toBeInstanceOf(TilesRefusedError);
    // `close` began a new round, so this answer from the earlier one still delivers its tile but
    // cannot open the gate.
    asked[0].answer(true);
    await tiles[0];
    expect(gate.status).toBe('refused');
    await expect(load('c')).rejects.toBeInstanceOf(TilesRefusedError);
    expect(asked).toHaveLength(1);
  });
});
