// Builds the decode measurement the way the app bundles its code, then runs it in a plain Node process.
import { runBundled } from './run-bundled.mjs';

process.exitCode = await runBundled('bench/decode-bundled.ts');
