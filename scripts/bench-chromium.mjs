// Builds the decode measurement for the browser, as the app bundles its code, and runs it in the system
// Chromium: the engine the app runs in. Skipped, with a note, where no Chromium is found.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';

import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const DONE = 'decode measurement done';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const executablePath = findChromium();
if (!executablePath) {
  console.log('decode measurement in Chromium skipped: no Chromium found');
} else {
  const outDir = mkdtempSync(join(tmpdir(), 'bandwick-bench-'));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        lib: { entry: join(root, 'bench/decode-chromium.ts'), formats: ['es'], fileName: () => 'bench.mjs' },
      },
    });
    const page = await browser.newPage();
    const finished = new Promise((resolveRun, rejectRun) => {
      page.on('console', (message) => {
        if (message.text() === DONE) resolveRun();
        else console.log(message.text());
      });
      page.on('pageerror', rejectRun);
    });
    await page.setContent('<!doctype html><title>decode</title>');
    await page.addScriptTag({ content: readFileSync(join(outDir, 'bench.mjs'), 'utf8'), type: 'module' });
    await finished;
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
