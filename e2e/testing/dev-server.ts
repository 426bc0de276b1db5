import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createLogger, createServer, type Logger } from 'vite';
import { freePort } from './free-port';

const root = resolve(import.meta.dirname, '..', '..');

export interface DevServer {
  /** The app's address, with a trailing slash. */
  url: string;
  /** Every line the server has logged so far (info, warnings and errors). */
  log: string[];
  close(): Promise<void>;
}

/**
 * Starts the dev server (`npm start`'s) as on a first run: the project's own config, on a free port of
 * 127.0.0.1, with a new, empty dependency cache, so that its dependency scan and pre-bundling run
 * afresh. The server's lines are kept for the test to read.
 */
export async function startDevServer(): Promise<DevServer> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'bandwick-dev-cache-'));
  const log: string[] = [];
  const base = createLogger('info', { allowClearScreen: false });
  const customLogger: Logger = {
    ...base,
    info: (message) => log.push(message),
    warn: (message) => log.push(message),
    warnOnce: (message) => log.push(message),
    error: (message) => log.push(message),
  };
  const port = await freePort();
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    cacheDir,
    customLogger,
    clearScreen: false,
    server: { host: '127.0.0.1', port, strictPort: true, watch: null },
  });
  try {
    await server.listen();
  } catch (error) {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    log,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
