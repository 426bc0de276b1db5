// The data layer, the services and the utilities are imported by Node tools and tests as well as by
// the app: none of them may need a browser just to load.
import { expect, it } from 'vitest';

const modules = import.meta.glob([
  './models/**/*.ts',
  './services/**/*.ts',
  './utilities/**/*.ts',
  '!./**/*.test.ts',
  '!./**/*.browser.test.ts',
]);

// The first module to load transforms most of the graph, which on a busy machine takes a while.
it.each(Object.keys(modules))(
  '%s loads without a browser',
  async (path) => {
    expect(typeof (globalThis as { window?: unknown }).window).toBe('undefined');
    await expect(modules[path]()).resolves.toBeDefined();
  },
  60_000,
);
