// Builds a TypeScript entry the way the app bundles its code, then runs it in a plain Node process
// with the given arguments. Gives the process's exit status.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export async function runBundled(entry, args = []) {
  const outDir = mkdtempSync(join(tmpdir(), 'bandwick-run-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'error',
      ssr: { noExternal: true },
      build: {
        ssr: join(root, entry),
        outDir,
        emptyOutDir: true,
        rollupOptions: { output: { format: 'es', entryFileNames: 'entry.mjs' } },
      },
    });
    const run = spawnSync(process.execPath, [join(outDir, 'entry.mjs'), ...args], { stdio: 'inherit' });
    return run.status ?? 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
