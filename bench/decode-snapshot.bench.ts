// Decoding a snapshot must stay close to plain JSON.parse. Vitest's module loader makes calls between
// files dearer than in the app's bundle, so this figure runs high; scripts/bench-bundled.mjs measures
// the same code bundled as the app ships it.
import { bench, describe } from 'vitest';

import { decodeSnapshot, measureDecodeRatio, parseSnapshot, SNAPSHOTS } from './decode-ratio';

measureDecodeRatio('Vitest module loader', false);

for (const { name, text } of SNAPSHOTS) {
  describe(`decode the ${name}`, () => {
    bench('ConnectionData.fromJson(decodeJson(text))', () => {
      decodeSnapshot(text);
    });

    bench('JSON.parse(text)', () => {
      parseSnapshot(text);
    });
  });
}
