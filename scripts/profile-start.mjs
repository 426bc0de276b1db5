// Where the time of a start goes: a CPU profile of the app's start, from the navigation to the first
// frame (as `npm run bench:start` defines it), in the same phone-sized, slowed-down Chromium. The app is
// built with source maps, and every sample's function is traced back to its source file: prints the
// time per package or source folder and per file, and the script time per chunk.
//
// Three starts: a first start (to the tutorial), a first start with the tutorial done (to the home
// frame), and a later start (to the home frame).
//
// The page is driven as the test driver drives it, which follows its console and exceptions: the engine
// then captures a stack with source positions for every error object made, and the first one made while
// the entry script runs costs a parse of the whole script again (shown as "(program)"), which neither
// the start bench (driven over a pipe that follows nothing) nor a user's start pays.
//
// Options: --cpu=N (default 4), --top=N (files listed, default 25), --trace=FILE (also writes a Chromium
// trace of the three starts, for the DevTools performance panel), --timeline=1 (also lists the busiest
// source files of each 10 ms up to the frame).
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import {
  buildApp,
  intOption,
  leaveTutorial,
  open,
  openProfile,
  option,
  root,
  serve,
  blankPath,
  settle,
  warmUp,
} from './start-pages.mjs';

const cpu = intOption('cpu', 4);
const top = intOption('top', 25);
const traceFile = option('trace', undefined);
const timeline = option('timeline', undefined) !== undefined;

// ---------------------------------------------------------------------------------------------------
// Source maps: generated line and column to source file.

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, index) => [char, index]));

/** Per generated line: the segments' start columns and source indexes, in column order. */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const columns = [];
    const sources = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const bits = digit.get(char);
        value += (bits & 31) << shift;
        if (bits & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      columns.push(column);
      sources.push(fields.length > 1 ? source : -1);
    }
    lines.push({ columns, sources });
  }
  return lines;
}

function loadMaps(assetsDir) {
  const maps = new Map();
  for (const name of readdirSync(assetsDir)) {
    if (!name.endsWith('.js.map')) continue;
    const map = JSON.parse(readFileSync(join(assetsDir, name), 'utf8'));
    const chunkDir = assetsDir;
    const sources = map.sources.map((source) =>
      relative(root, resolve(chunkDir, map.sourceRoot ?? '', source)),
    );
    maps.set(`/assets/${name.slice(0, -'.map'.length)}`, { lines: decodeMappings(map.mappings), sources });
  }
  return maps;
}

function sourceAt(map, line, column) {
  const entry = map.lines[line];
  if (!entry || entry.columns.length === 0) return undefined;
  let low = 0;
  let high = entry.columns.length - 1;
  if (entry.columns[0] > column) return undefined;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (entry.columns[mid] <= column) low = mid;
    else high = mid - 1;
  }
  const index = entry.sources[low];
  return index >= 0 ? map.sources[index] : undefined;
}

/** A package (node_modules/...) or a source folder (src/...). */
function groupOf(file) {
  const modules = file.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = file.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = file.split('/');
  return parts.length > 2 ? parts.slice(0, parts.length - 1).join('/') : file;
}

// ---------------------------------------------------------------------------------------------------

function summarise(profile, maps) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFile = new Map();
  const byGroup = new Map();
  const byChunk = new Map();
  const special = new Map();
  let total = 0;
  const add = (table, key, us) => table.set(key, (table.get(key) ?? 0) + us);
  // Up to the frame: the watch script marks it with a function of its own.
  let end = profile.samples.findIndex((id) => nodes.get(id).callFrame.functionName === '__benchFrameShown');
  if (end < 0) end = profile.samples.length;
  profile.samples.slice(0, end).forEach((id, index) => {
    const us = profile.timeDeltas[index + 1] ?? 0;
    const { callFrame } = nodes.get(id);
    const name = callFrame.functionName;
    if (callFrame.url === '' && name.startsWith('(')) {
      add(special, name, us);
      if (name !== '(idle)') total += us;
      return;
    }
    total += us;
    const path = callFrame.url ? new URL(callFrame.url).pathname : '';
    const map = maps.get(path);
    add(byChunk, path || '(native)', us);
    const file = map ? sourceAt(map, callFrame.lineNumber, callFrame.columnNumber) : undefined;
    const key = file ?? (path ? `${path} (unmapped)` : `(native) ${name || '(anonymous)'}`);
    add(byFile, key, us);
    add(byGroup, file ? groupOf(file) : path ? key : '(native code)', us);
  });
  return {
    byFile,
    byGroup,
    byChunk,
    special,
    total,
    buckets: timeline ? bucketsOf(profile, nodes, maps, end) : [],
  };
}

/** With --timeline: per 10 ms of the start (counted back from the frame), its busiest source files. */
function bucketsOf(profile, nodes, maps, end) {
  const times = [];
  let at = 0;
  for (let i = 0; i < end; i++) times.push((at += profile.timeDeltas[i] ?? 0));
  const frameAt = times[end - 1] ?? 0;
  const buckets = new Map();
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node);
  const fileOf = ({ callFrame }) => {
    const path = callFrame.url ? new URL(callFrame.url).pathname : '';
    const map = maps.get(path);
    const file = map ? sourceAt(map, callFrame.lineNumber, callFrame.columnNumber) : undefined;
    return (file ?? path).replace(/^.*node_modules\//, '');
  };
  profile.samples.slice(0, end).forEach((id, index) => {
    const us = profile.timeDeltas[index + 1] ?? 0;
    const node = nodes.get(id);
    const { callFrame } = node;
    if (callFrame.functionName === '(idle)' || callFrame.functionName === '(program)') return;
    let key = fileOf(node);
    if (!key) {
      // Native code: named with the first caller that has a source.
      let caller = parents.get(node.id);
      while (caller && !fileOf(caller)) caller = parents.get(caller.id);
      key = `(native) ${callFrame.functionName}${caller ? ` < ${fileOf(caller).split('/').pop()}:${caller.callFrame.functionName}` : ''}`;
    }
    const bucket = Math.floor((times[index] - frameAt) / 10000);
    const table = buckets.get(bucket) ?? new Map();
    table.set(key, (table.get(key) ?? 0) + us);
    buckets.set(bucket, table);
  });
  return [...buckets].sort((a, b) => a[0] - b[0]);
}

function print(title, frameMs, summary) {
  const ms = (us) => `${(us / 1000).toFixed(0).padStart(6)} ms`;
  const sorted = (table) => [...table].sort((a, b) => b[1] - a[1]);
  console.log(`\n== ${title}: frame at ${(frameMs / 1000).toFixed(2)} s; busy ${ms(summary.total).trim()}`);
  console.log(`   ${[...summary.special].map(([name, us]) => `${name} ${ms(us).trim()}`).join(', ')}`);
  console.log('-- by chunk');
  for (const [chunk, us] of sorted(summary.byChunk).slice(0, 12)) console.log(`${ms(us)}  ${chunk}`);
  console.log('-- by package or source folder');
  for (const [group, us] of sorted(summary.byGroup).slice(0, 20)) console.log(`${ms(us)}  ${group}`);
  console.log('-- by file');
  for (const [file, us] of sorted(summary.byFile).slice(0, top)) console.log(`${ms(us)}  ${file}`);
  if (summary.buckets.length) console.log('-- timeline, 10 ms before the frame each (busy ms: files)');
  for (const [bucket, table] of summary.buckets) {
    const busy = [...table.values()].reduce((a, b) => a + b, 0);
    const files = sorted(table)
      .slice(0, 4)
      .map(
        ([file, us]) =>
          `${file.startsWith('(') ? file : file.split('/').slice(-2).join('/')} ${(us / 1000).toFixed(1)}`,
      );
    console.log(
      `${String(bucket * 10).padStart(6)} ms ${(busy / 1000).toFixed(1).padStart(5)}  ${files.join(', ')}`,
    );
  }
}

/**
 * Compiling and evaluating the scripts up to the frame, from the trace: each module evaluation is put
 * down to the chunk compiled first since the one before (a dynamic import and its new dependencies).
 */
function printScripts(events, url, frameMs) {
  const nav = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)
    .filter((e) => e.args.data.documentLoaderURL?.startsWith(url))
    .at(-1);
  if (!nav) return;
  const end = nav.ts + frameMs * 1000;
  const scripts = events
    .filter((e) => e.pid === nav.pid && e.ts >= nav.ts && e.ts < end)
    .filter((e) => e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule')
    .sort((a, b) => a.ts - b.ts);
  const rows = [];
  let pending;
  for (const event of scripts) {
    if (event.name === 'v8.compileModule') {
      const chunk = new URL(event.args.data.url).pathname;
      pending ??= { chunk, deps: 0, compile: 0, at: event.ts };
      if (pending.chunk !== chunk) pending.deps++;
      pending.compile += event.dur;
    } else {
      const row = pending ?? { chunk: '(cached module)', deps: 0, compile: 0, at: event.ts };
      rows.push({ ...row, evaluate: event.dur, end: event.ts + event.dur });
      pending = undefined;
    }
  }
  const ms = (us) => `${(us / 1000).toFixed(0).padStart(5)} ms`;
  console.log('-- script compile + evaluation, by chunk (with the new chunks it imports)');
  for (const row of rows.filter((r) => r.compile + r.evaluate >= 1000)) {
    const deps = row.deps ? ` (+${row.deps})` : '';
    console.log(
      `${ms(row.compile)} + ${ms(row.evaluate)}  ${row.chunk}${deps}, done at ${((row.end - nav.ts) / 1000).toFixed(0)} ms`,
    );
  }
}

// In the page: when the packaged files the start waits on were fetched (fonts, the operator table, scripts).
const readLoads = `performance.getEntriesByType('resource')
  .filter((r) => /\\.(woff2?|json)$/.test(r.name) || r.initiatorType === 'script')
  .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd }))`;

function printLoads(loads) {
  const fonts = loads.filter((load) => /\.woff2?$/.test(load.name));
  const others = loads.filter((load) => !/\.woff2?$/.test(load.name) && !load.name.endsWith('.js'));
  const span = (load) => `${load.start.toFixed(0)}-${load.end.toFixed(0)} ms`;
  const name = (load) =>
    load.name
      .split('/')
      .pop()
      .replace(/-[\w-]{8}(\.\w+)$/, '$1');
  console.log('-- fetched before the frame');
  if (fonts.length) console.log(`   fonts: ${fonts.map((load) => `${name(load)} ${span(load)}`).join(', ')}`);
  for (const load of others) console.log(`   ${name(load)} ${span(load)}`);
  console.log(`   ${loads.filter((load) => load.name.endsWith('.js')).length} script files`);
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');

const scratch = mkdtempSync(join(tmpdir(), 'bandwick-profile-start-'));
let server;
let browser;
try {
  const appDir = join(scratch, 'app');
  buildApp(appDir, ['--sourcemap']);
  const maps = loadMaps(join(appDir, 'assets'));
  const app = await serve(appDir);
  server = app.server;
  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const traceEvents = [];

  /** One start, profiled; a page of the same origin first, so the start runs in the page's process. */
  const profiled = async (profile, title, expected) => {
    const { cdp, page } = profile;
    if (page.url() === 'about:blank') await page.goto(new URL(blankPath, app.url).href);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    const events = [];
    const tracing = await startTrace(cdp, events, traceFile !== undefined);
    await cdp.send('Profiler.start');
    const frameMs = await open(profile, app.url, expected);
    const { profile: cpuProfile } = await cdp.send('Profiler.stop');
    const loads = await page.evaluate(readLoads);
    await tracing();
    traceEvents.push(...events);
    print(title, frameMs, summarise(cpuProfile, maps));
    printScripts(events, app.url, frameMs);
    printLoads(loads);
  };

  const first = await openProfile(browser, { cpu, kinds: ['tutorial', 'home'], marker: true });
  await profiled(first, 'first start, to the tutorial', 'tutorial');
  await leaveTutorial(first.page);
  await settle(first.page);
  await warmUp(first, app.url, 'home');
  await profiled(first, 'later start, to the home frame', 'home');
  await first.context.close();

  const skipped = await openProfile(browser, {
    cpu,
    kinds: ['tutorial', 'home'],
    marker: true,
    storage: { 'CapacitorStorage.showintro': 'false' },
  });
  await profiled(skipped, 'first start with the tutorial done, to the home frame', 'home');
  await skipped.context.close();

  if (traceFile) {
    writeFileSync(resolve(traceFile), JSON.stringify({ traceEvents }));
    console.log(`\ntrace written to ${resolve(traceFile)}`);
  }
} finally {
  await browser?.close();
  server?.close();
  rmSync(scratch, { recursive: true, force: true });
}

/** Starts a trace of the page (a detailed one for the file); gives the function that ends it. */
async function startTrace(cdp, events, detailed) {
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: detailed
        ? [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-devtools.timeline.frame',
            'v8.execute',
            'blink.user_timing',
            'loading',
            'netlog',
          ]
        : ['devtools.timeline', 'blink.user_timing', 'loading'],
    },
  });
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  };
}
