import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM helper shared with the npm scripts
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium-path.mjs';

// Read in the page: the id of the signed-in profile that the preference store keeps.
const storedUserId = "localStorage.getItem('CapacitorStorage.existingAuthUserId')";

const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

function run(args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [vite, ...args], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`vite ${args[0]} failed (${code}): ${errors}`)),
    );
  });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer`);
    await new Promise((wait) => setTimeout(wait, 200));
  }
}

describe('the built app', () => {
  let outDir: string;
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  let baseUrl: string;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'bandwick-e2e-'));
    await run(['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error']);
    const port = await freePort();
    baseUrl = `http://127.0.0.1:${port}/`;
    server = spawn(
      process.execPath,
      [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
      { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let serverErrors = '';
    server.stderr?.on('data', (chunk: Buffer) => (serverErrors += chunk.toString()));
    const exited = new Promise<never>((_, fail) =>
      server?.on('exit', (code) => fail(new Error(`vite preview exited (${code}): ${serverErrors}`))),
    );
    exited.catch(() => undefined); // the server is stopped on purpose after the tests
    await Promise.race([waitForServer(baseUrl, 60_000), exited]);
    const executablePath = findChromium() as string | undefined;
    if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS as string[],
    });
  });

  afterAll(async () => {
    await browser?.close();
    server?.kill();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('signs in from an empty profile to the home frame, and shows it again after a reload', async () => {
    if (!browser) throw new Error('no browser');
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await page.goto(baseUrl);
    await page.getByText('Bandwick Pro', { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByRole('button', { name: 'Speed Dial' }).waitFor({ state: 'visible' });
    const signedInAs = await page.evaluate(storedUserId);
    expect(signedInAs).not.toBeNull();

    // The simulated phone's live snapshots reach the home frame, and keep coming.
    const lastUpdated = page.getByText(/^Last updated /);
    await lastUpdated.waitFor({ state: 'visible', timeout: 10_000 });
    const first = await lastUpdated.textContent();
    await page
      .getByText(/^Last updated /)
      .filter({ hasNotText: first ?? '' })
      .waitFor({ timeout: 10_000 });
    expect(await page.getByText('Mobile Network Name').count()).toBe(1);

    await page.reload();
    await page.getByText('Bandwick Pro', { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.evaluate(storedUserId)).toBe(signedInAs);
    expect(await page.getByText('Unable to Log In').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
