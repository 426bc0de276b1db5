// A long property run over damaged snapshots, bundled as the app ships its code:
//   npm run fuzz:snapshots [-- --runs 100000 --seed 42]
import { runBundled } from './run-bundled.mjs';

process.exitCode = await runBundled('bench/fuzz-snapshots.ts', process.argv.slice(2));
