import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ConnectionData, type MobileData } from '../models';
import { mobileJson, snapshotJson } from '../services/test-snapshots';
import {
  getNetworkNameForCode,
  loadNetworkOperators,
  NETWORK_OPERATORS_ASSET,
  prefetchNetworkOperators,
} from './network-operators';

const TABLE = {
  '310_260': { name: 'T-Mobile', country: 'US' },
  '310_26': { name: 'Two-digit twin' },
  '262_01': { name: 'Telekom' },
  '234_001': { name: 'Leading zeros' },
};

function mobile(operatorNumeric: string | undefined): MobileData {
  return ConnectionData.fromJson(snapshotJson([mobileJson(operatorNumeric, 'Sent by phone')]))
    .sim1MobileData!;
}

describe('getNetworkNameForCode', () => {
  it.each([
    ['a six-digit code by its last three digits', '310260', 'T-Mobile'],
    ['a five-digit code by its last two digits', '31026', 'Two-digit twin'],
    ['a five-digit code with a leading-zero network code', '26201', 'Telekom'],
    ['a network code whose leading zeros count', '234001', 'Leading zeros'],
    ['a code missing from the table as "Unknown"', '310410', 'Unknown'],
    ['a shorter code as "Unknown"', '3102', 'Unknown'],
    ['an empty code as "Unknown"', '', 'Unknown'],
    ['no service state by the key "_" ("Unknown" when absent)', undefined, 'Unknown'],
  ])('names %s', (_case, code, name) => {
    expect(getNetworkNameForCode(TABLE, mobile(code))).toBe(name);
  });

  it('looks up "_" for a subscription without a code', () => {
    expect(getNetworkNameForCode({ _: { name: 'Nameless' } }, mobile(undefined))).toBe('Nameless');
  });

  it.each([
    ['null', null],
    ['not an object', 'T-Mobile'],
    ['an object without a name', { brand: 'T-Mobile' }],
    ['a name that is not text', { name: 5 }],
  ])('fails when the entry is %s', (_case, entry) => {
    expect(() => getNetworkNameForCode({ '310_260': entry }, mobile('310260'))).toThrow(TypeError);
  });
});

describe('loadNetworkOperators', () => {
  it('loads and decodes the packaged asset', async () => {
    const paths: string[] = [];
    const table = await loadNetworkOperators(async (path) => {
      paths.push(path);
      return '{"310_260":{"name":"T-Mobile"}}';
    });
    expect(paths).toEqual(['assets/all_network_operators.json']);
    expect(table).toEqual({ '310_260': { name: 'T-Mobile' } });
  });

  it.each([
    ['an array', '[]'],
    ['text that is not JSON', '<html>'],
  ])('fails when the asset holds %s', async (_case, text) => {
    await expect(loadNetworkOperators(async () => text)).rejects.toThrow();
  });

  it('fails when the asset cannot be loaded', async () => {
    const missing = new Error('404');
    await expect(loadNetworkOperators(() => Promise.reject(missing))).rejects.toBe(missing);
  });

  describe('fetched at start', () => {
    afterEach(() => void vi.unstubAllGlobals());

    /** The app's base answers each fetch with the next text, or fails with the given error. */
    function serve(...answers: (string | Error)[]) {
      const fetched: string[] = [];
      vi.stubGlobal('fetch', async (url: string) => {
        fetched.push(url);
        const answer = answers.shift();
        if (answer instanceof Error) throw answer;
        return { ok: true, status: 200, text: async () => answer };
      });
      return fetched;
    }

    it('hands the text fetched at start to the first load, and fetches again for a later one', async () => {
      const fetched = serve('{"310_260":{"name":"At start"}}', '{"310_260":{"name":"Later"}}');
      prefetchNetworkOperators();
      expect(fetched).toEqual(['/assets/all_network_operators.json']);
      expect(await loadNetworkOperators()).toEqual({ '310_260': { name: 'At start' } });
      expect(await loadNetworkOperators()).toEqual({ '310_260': { name: 'Later' } });
      expect(fetched).toHaveLength(2);
    });

    it.each<[string, string | Error]>([
      ['a fetch that failed', new Error('offline')],
      ['a text that is not a JSON object', '["310_260"]'],
      ['a text that is not JSON', '<html>'],
    ])('leaves %s at start to the first load to report', async (_case, answer) => {
      serve(answer, '{"310_260":{"name":"Back"}}');
      prefetchNetworkOperators();
      await new Promise((resolve) => setTimeout(resolve, 0)); // no unhandled rejection meanwhile
      const first = loadNetworkOperators();
      if (answer instanceof Error) await expect(first).rejects.toBe(answer);
      else await expect(first).rejects.toThrow();
      expect(await loadNetworkOperators()).toEqual({ '310_260': { name: 'Back' } });
    });
  });

  it('reads the committed table: every key MCC_MNC with a named entry, network codes as the phone sends them', async () => {
    const text = readFileSync(new URL(`../../public/${NETWORK_OPERATORS_ASSET}`, import.meta.url), 'utf8');
    const table = await loadNetworkOperators(async () => text);
    for (const [key, entry] of Object.entries(table)) {
      expect(key).toMatch(/^\d{3}_\d{2,3}$/);
      expect(entry).toEqual({ name: expect.stringMatching(/\S/) });
    }
    expect(getNetworkNameForCode(table, mobile('310260'))).toBe('T-Mobile');
    expect(getNetworkNameForCode(table, mobile('26201'))).not.toBe('Unknown');
  });
});
