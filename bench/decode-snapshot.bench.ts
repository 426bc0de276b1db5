// Decoding a snapshot must stay close to plain JSON.parse. Vitest's module loader makes calls between
// files dearer than in the app's bundle, so this figure runs high; scripts/bench-bundled.mjs measures
// the same code bundled as the app ships it.
import { bench, describe } from 'vitest';

import { decodeSnapshot, measureDecodeRatio, parseSnapshot } from './decode-ratio';

measureDecodeRatio('Vitest module loader');

describe('decode the dual-SIM snapshot', () => {
  bench('ConnectionData.fromJson(decodeJson(text))', () => {
    decodeSnapshot();
  });

  bench('JSON.parse(text)', () => {
    parseSnapshot();
  });
});
