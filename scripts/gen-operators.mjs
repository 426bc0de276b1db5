// Writes public/assets/all_network_operators.json from the mcc-mnc-list package:
// { "MCC_MNC": { "name": ... } }, with the network code's digits exactly as listed (leading zeros kept),
// which is how the phone's numeric operator code carries them.
//
// Where several rows share a code (one network listed under several territories), an operational row
// wins over others, then a row with a brand, then the first listed.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'public', 'assets', 'all_network_operators.json');

const rows = JSON.parse(readFileSync(require.resolve('mcc-mnc-list/mcc-mnc-list.json'), 'utf8'));

const rank = (row) => (row.status === 'Operational' ? 2 : 0) + (clean(row.brand) ? 1 : 0);

function clean(text) {
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
}

const chosen = new Map();
for (const row of rows) {
  if (!/^\d{3}$/.test(row.mcc ?? '') || !/^\d{2,3}$/.test(row.mnc ?? '')) continue;
  const name = clean(row.brand) || clean(row.operator);
  if (!name) continue;
  const key = `${row.mcc}_${row.mnc}`;
  const previous = chosen.get(key);
  if (!previous || rank(row) > rank(previous.row)) chosen.set(key, { row, name });
}

// One operator a line: small, and a regenerated table diffs line by line.
const lines = [...chosen.keys()]
  .sort()
  .map((key) => `${JSON.stringify(key)}:${JSON.stringify({ name: chosen.get(key).name })}`);
writeFileSync(output, `{\n${lines.join(',\n')}\n}\n`);
console.log(`Wrote ${chosen.size} operators to ${output}`);
