import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { describeFirstLoad, MANIFEST_PATH, measureFirstLoad, pageScripts } from './entry-size.mjs';

let dist: string | undefined;

afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
  dist = undefined;
});

/** A build directory with these files (text by path) and this manifest. */
function build(files: Record<string, string>, manifest: Record<string, object>): string {
  dist = mkdtempSync(join(tmpdir(), 'bandwick-size-'));
  for (const [path, text] of Object.entries({ ...files, [MANIFEST_PATH]: JSON.stringify(manifest) })) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  return dist;
}

const code = (name: string, repeat: number) =>
  `export const ${name} = ${JSON.stringify('x'.repeat(repeat))};\n`;

describe('the first-load measure', () => {
  it('counts the entry, its preloads and their static imports, never what is imported on demand', () => {
    const files = {
      'index.html':
        '<script type="module" crossorigin src="/assets/main.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/runtime.js">' +
        '<link rel="stylesheet" href="/assets/main.css">',
      'assets/main.js': code('main', 900),
      'assets/runtime.js': code('runtime', 50),
      'assets/shared.js': code('shared', 300),
      'assets/deep.js': code('deep', 120),
      'assets/screen.js': code('screen', 5000),
      'assets/screen-only.js': code('screenOnly', 700),
      'assets/main.css': 'body{}',
    };
    const dir = build(files, {
      'index.html': {
        file: 'assets/main.js',
        isEntry: true,
        imports: ['_shared.js', '_runtime.js'],
        dynamicImports: ['src/screen.tsx'],
        css: ['assets/main.css'],
      },
      '_shared.js': { file: 'assets/shared.js', imports: ['_deep.js', '_runtime.js'] },
      '_deep.js': { file: 'assets/deep.js', imports: ['_shared.js'] },
      '_runtime.js': { file: 'assets/runtime.js' },
      'src/screen.tsx': { file: 'assets/screen.js', imports: ['_shared.js', '_screen-only.js'] },
      '_screen-only.js': { file: 'assets/screen-only.js' },
    });

    const measured = measureFirstLoad(dir);

    const counted = ['assets/main.js', 'assets/runtime.js', 'assets/shared.js', 'assets/deep.js'];
    expect(measured.files.map((file) => file.file).sort()).toEqual([...counted].sort());
    const name = (path: string) => path as keyof typeof files;
    expect(measured.raw).toBe(counted.reduce((sum, path) => sum + files[name(path)].length, 0));
    expect(measured.gzip).toBe(
      counted.reduce((sum, path) => sum + gzipSync(files[name(path)], { level: 9 }).length, 0),
    );
    expect(measured.files[0].file).toBe('assets/main.js');
    expect(describeFirstLoad(measured, 250_000)).toMatch(
      /^First-load JavaScript: \d+\.\d KB gzip \(entry \+ static imports, 1\.\d KB raw, 4 files\), limit 250 KB$/,
    );
  });

  it('reads the page scripts in their markup forms', () => {
    expect(
      pageScripts(
        `<script type="module" src="./assets/a.js"></script><script src='/assets/b.js' defer></script>` +
          `<link href="/assets/c.js" rel="modulepreload"><link rel="preload" href="/assets/d.woff2">` +
          `<script>inline()</script>`,
      ),
    ).toEqual(['assets/a.js', 'assets/b.js', 'assets/c.js']);
  });

  it('refuses a build without its manifest or without a script', () => {
    const noManifest = build({ 'index.html': '<script src="/a.js"></script>', 'a.js': '' }, {});
    rmSync(join(noManifest, MANIFEST_PATH));
    expect(() => measureFirstLoad(noManifest)).toThrow(/manifest/);
    rmSync(noManifest, { recursive: true, force: true });
    const noScript = build({ 'index.html': '<p>nothing</p>' }, {});
    expect(() => measureFirstLoad(noScript)).toThrow(/no script/);
  });
});
