// Measures the JavaScript that the first page load of the built app fetches before anything is
// imported on demand: the page's entry scripts and module preloads, and every chunk they import
// statically (read from Vite's build manifest), gzip-compressed at level 9.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The most first-load JavaScript a build may carry, gzip bytes (250 kB). */
export const FIRST_LOAD_LIMIT = 250_000;

export const MANIFEST_PATH = join('.vite', 'manifest.json');

function attribute(tag, name) {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
}

/** The script files that the page's own markup loads: module entries and module preloads. */
export function pageScripts(html) {
  const files = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    if (src) files.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (attribute(tag, 'rel')?.toLowerCase() === 'modulepreload') {
      const href = attribute(tag, 'href');
      if (href) files.push(href);
    }
  }
  return files.map((file) => file.replace(/^\.?\//, ''));
}

/**
 * The first-load JavaScript of the build in `distDir`: each file with its raw and gzip size, and the
 * totals. Needs the build manifest (`build.manifest: true`).
 */
export function measureFirstLoad(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const manifestFile = join(distDir, MANIFEST_PATH);
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build with build.manifest on`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));

  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const key = byFile.get(file);
    for (const imported of (key && manifest[key].imports) ?? []) visit(manifest[imported].file);
  };
  const entries = pageScripts(html);
  if (entries.length === 0) throw new Error(`${distDir}/index.html loads no script`);
  for (const file of entries) visit(file);

  const files = [...seen].map((file) => {
    const bytes = readFileSync(join(distDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  files.sort((a, b) => b.gzip - a.gzip);
  return {
    files,
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
  };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

export function describeFirstLoad(measured, limit = FIRST_LOAD_LIMIT) {
  return (
    `First-load JavaScript: ${kB(measured.gzip)} gzip (entry + static imports, ${kB(measured.raw)} raw` +
    `, ${measured.files.length} files), limit ${kB(limit).replace('.0 ', ' ')}`
  );
}

function main(args) {
  const verbose = args.includes('--files');
  const buildIfMissing = args.includes('--build-if-missing');
  const distDir = resolve(root, args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  if (buildIfMissing && !existsSync(join(distDir, MANIFEST_PATH))) {
    const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    const built = spawnSync(process.execPath, [vite, 'build', '--outDir', distDir], {
      cwd: root,
      stdio: 'inherit',
    });
    if (built.status !== 0) return built.status ?? 1;
  }
  const measured = measureFirstLoad(distDir);
  if (verbose) {
    for (const file of measured.files)
      console.log(`${kB(file.gzip).padStart(10)} ${kB(file.raw).padStart(10)}  ${file.file}`);
  }
  console.log(describeFirstLoad(measured));
  if (measured.gzip > FIRST_LOAD_LIMIT) {
    console.error(`The first-load JavaScript is over its limit by ${kB(measured.gzip - FIRST_LOAD_LIMIT)}.`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
