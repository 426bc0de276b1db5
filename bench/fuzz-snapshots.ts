// Damaged snapshots, many of them: every read ends in a record that writes itself back (making every
// field that records make when first read) or in one of the read errors; any other exception fails the
// run, which then prints the smallest damage that shows it. Counts and time are printed.
import fc from 'fast-check';

import { ConnectionData } from '../src/models/connection-data';
import { editedText, mutated, textEdits, valueMutations } from '../src/models/fixtures/snapshot-mutations';
import { decodeJson, JsonSyntaxError } from '../src/models/json';
import { JsonReadError } from '../src/models/wire';

function option(name: string): number | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : Number(process.argv[at + 1]);
}

const runs = option('--runs') ?? 100_000;
const seed = option('--seed') ?? (Date.now() ^ (Math.random() * 0x7fffffff)) | 0;

const counts = {
  value: { records: 0, readErrors: 0 },
  text: { records: 0, readErrors: 0, syntaxErrors: 0 },
};

const damage = fc.oneof(
  valueMutations.map((mutations) => ({ kind: 'value' as const, mutations })),
  textEdits.map((edits) => ({ kind: 'text' as const, edits })),
);

const started = performance.now();
try {
  fc.assert(
    fc.property(damage, (damaged) => {
      if (damaged.kind === 'value') {
        const value = mutated(damaged.mutations);
        try {
          ConnectionData.fromJson(value).toJson();
          counts.value.records++;
        } catch (error) {
          if (!(error instanceof JsonReadError)) throw error;
          counts.value.readErrors++;
        }
      } else {
        const text = editedText(damaged.edits);
        try {
          ConnectionData.fromJson(decodeJson(text)).toJson();
          counts.text.records++;
        } catch (error) {
          if (error instanceof JsonReadError) counts.text.readErrors++;
          else if (error instanceof JsonSyntaxError) counts.text.syntaxErrors++;
          else throw error;
        }
      }
    }),
    { numRuns: runs, seed },
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  console.error(`damaged snapshots: FAILED (seed ${seed})`);
  process.exit(1);
}
const seconds = (performance.now() - started) / 1000;
const { value, text } = counts;
const total = value.records + value.readErrors + text.records + text.readErrors + text.syntaxErrors;
console.log(
  `damaged snapshots: ${total.toLocaleString('en-US')} in ${seconds.toFixed(1)} s ` +
    `(${((seconds * 1e6) / total).toFixed(0)} µs each), seed ${seed}, no other exception`,
);
console.log(
  `  decoded value damaged: ${value.records} records, ${value.readErrors} read errors; ` +
    `text damaged: ${text.records} records, ${text.readErrors} read errors, ${text.syntaxErrors} syntax errors`,
);
