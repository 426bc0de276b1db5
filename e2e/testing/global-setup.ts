import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from './free-port';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the built app is served, with a trailing slash. */
    baseUrl: string;
    /** The directory of the built app. */
    distDir: string;
  }
}

const root = resolve(import.meta.dirname, '..', '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

function run(args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [vite, ...args], {
      cwd: root,
      // The test runner sets NODE_ENV to "test", which would give a build with React's development code.
      env: { ...process.env, NODE_ENV: 'production' },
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

/** Builds the app once for every end-to-end file and serves it with the preview server. */
export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bandwick-e2e-'));
  let server: ChildProcess | undefined;
  const teardown = () => {
    server?.kill();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await run(['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error']);
    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}/`;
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
    project.provide('baseUrl', baseUrl);
    project.provide('distDir', outDir);
  } catch (error) {
    teardown();
    throw error;
  }
  return teardown;
}
