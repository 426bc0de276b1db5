// The pages of the start-up measurements: builds of the app and of each start's floor, a static server
// for them, and opening them in a phone-sized, slowed-down browser profile until a frame shows.
import { spawnSync } from 'node:child_process';
import { cpSync, createReadStream, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { PipedChromium } from './chromium-pipe.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const floorRoot = join(root, 'bench', 'start-floor');
export const viewport = { width: 412, height: 915 };

/** What each measured frame is made of: every selector must be shown. */
export const frames = {
  home: ['.bandwick-app-bar ion-title', '.home .home-last-updated', '.home .home-section'],
  tutorial: [
    '.onboarding-page[data-page="0"] .onboarding-welcome',
    '.onboarding-page[data-page="0"] .onboarding-text',
  ],
};

// ---------------------------------------------------------------------------------------------------
// Builds

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

/** dist/ when it was built after the last change to anything it is built from. */
export function freshDist() {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return undefined;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'];
  const newest = Math.max(
    ...sources.filter((path) => existsSync(join(root, path))).map((path) => newestChange(join(root, path))),
  );
  return statSync(built).mtimeMs > newest ? join(root, 'dist') : undefined;
}

export function buildApp(outDir, extraArgs = []) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const built = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', ...extraArgs],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('vite build of the app failed');
}

// ---------------------------------------------------------------------------------------------------
// The floor: one of the app's frames copied as it was shown and drawn again by Ionic alone, which is
// what the frame's own elements cost before any of the app's work.

// Runs in a page before its own scripts: copies the page at the moment the frame watch sees a frame.
const frameCopy = `(() => {
  let frame;
  Object.defineProperty(window, '__benchFrame', {
    configurable: true,
    get: () => frame,
    set: (value) => {
      frame = value;
      const root = document.getElementById('root').cloneNode(true);
      // Drawn anew, so not yet drawn: the marks Ionic sets on a drawn element are left out.
      for (const element of root.querySelectorAll('.hydrated')) element.classList.remove('hydrated');
      window.__benchFrameCopy = {
        html: root.innerHTML,
        tags: [...new Set([...root.querySelectorAll('*')].map((e) => e.localName).filter((n) => n.startsWith('ion-')))],
        htmlClass: document.documentElement.className,
        htmlStyle: document.documentElement.getAttribute('style') ?? '',
        bodyClass: document.body.className,
        styleSheets: [...document.querySelectorAll('link[rel=stylesheet]')].map((link) => new URL(link.href).pathname),
      };
    },
  });
})();`;

/** The copy of the frame the page showed last. */
export async function takeFrameCopy(profile) {
  const copy = await profile.page.evaluate('window.__benchFrameCopy');
  if (!copy) throw new Error('no frame was copied');
  return copy;
}

const attribute = (value) =>
  value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

function floorPage(copy) {
  const id = 'virtual:start-floor';
  return {
    name: 'start-floor',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(resolved) {
      if (resolved !== `\0${id}`) return undefined;
      const imports = copy.tags.map(
        (tag, i) => `import { defineCustomElement as define${i} } from '@ionic/core/components/${tag}.js';`,
      );
      const calls = copy.tags.map((_, i) => `define${i}();`);
      return `${imports.join('\n')}\nexport function defineElements() {\n${calls.join('\n')}\n}\nexport const html = ${JSON.stringify(copy.html)};\n`;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(
            '<html lang="en">',
            `<html lang="en" class="${attribute(copy.htmlClass)}" style="${attribute(copy.htmlStyle)}">`,
          )
          .replace('<body>', `<body class="${attribute(copy.bodyClass)}">`)
          .replace(
            '</head>',
            `${copy.styleSheets.map((href) => `<link rel="stylesheet" href="${attribute(href)}">`).join('')}</head>`,
          ),
    },
  };
}

/**
 * Builds the floor of a frame into `outDir`: the app's build (for its style sheets and fonts) with the
 * copied frame as its page.
 */
export async function buildFloor(appDir, copy, outDir) {
  const built = mkdtempSync(join(tmpdir(), 'bandwick-floor-'));
  try {
    await build({
      root: floorRoot,
      configFile: join(root, 'vite.config.ts'),
      publicDir: false,
      logLevel: 'error',
      plugins: [floorPage(copy)],
      build: { outDir: built, emptyOutDir: true, manifest: false },
    });
    cpSync(appDir, outDir, { recursive: true });
    cpSync(join(built, 'assets'), join(outDir, 'assets'), { recursive: true });
    cpSync(join(built, 'index.html'), join(outDir, 'index.html'));
  } finally {
    rmSync(built, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------------
// Static server: hashed assets are kept by the browser for good, the page is asked for each time;
// unknown paths without an extension are the app's routes and get its page.

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

/** An empty page of the server's origin, to be on the origin before a measured start. */
export const blankPath = '/__blank';

export function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (path === blankPath) {
      response.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
      response.end('<!doctype html><title>blank</title>');
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    const immutable = path.startsWith('/assets/') && /-[\w-]{8}\.\w+$/.test(path);
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${server.address().port}/` }));
  });
}

// ---------------------------------------------------------------------------------------------------
// Measuring

// Runs in each page before its own scripts: after every frame the page draws, checks whether it showed
// one of the frames of `kinds` and notes the first one shown, with the time the frame was done. The
// check runs in a task just after the frame, so it finds the layout the frame made and forces none.
export function frameWatch(kinds, marker = false) {
  const watched = Object.fromEntries(kinds.map((kind) => [kind, frames[kind]]));
  return `(() => {
    const watched = ${JSON.stringify(watched)};
    // Cheap tests first: layout is only read once every element is there with its text.
    const present = (selector) => {
      const element = document.querySelector(selector);
      return element !== null && (element.textContent ?? '').trim() !== '';
    };
    const visible = (selector) => {
      const element = document.querySelector(selector);
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const shown = (selectors) => selectors.every(present) && selectors.every(visible);
    const afterFrame = new MessageChannel();
    afterFrame.port1.onmessage = () => {
      for (const [kind, selectors] of Object.entries(watched)) {
        if (shown(selectors)) {
          window.__benchFrame = { kind, ms: performance.now() };
          if (${marker}) {
            // A function a CPU profile can find: the moment the frame was seen.
            const __benchFrameShown = () => { const end = performance.now() + 3; while (performance.now() < end); };
            __benchFrameShown();
          }
          afterFrame.port1.close();
          return;
        }
      }
      requestAnimationFrame(watch);
    };
    const watch = () => afterFrame.port2.postMessage(null);
    requestAnimationFrame(watch);
  })();`;
}

// Runs in each page before its own scripts: notes every error the page leaves uncaught, which the
// driver reads out of the page (it follows no console and no exceptions of its own).
const errorWatch = `(() => {
  const errors = [];
  Object.defineProperty(window, '__benchErrors', { get: () => errors });
  addEventListener('error', (event) => errors.push(String(event.error?.message ?? event.message)));
  addEventListener('unhandledrejection', (event) => errors.push(String(event.reason?.message ?? event.reason)));
})();`;

/** A browser for the measured starts: the system Chromium driven over a pipe (see chromium-pipe.mjs). */
export function launchBrowser() {
  return PipedChromium.launch();
}

/**
 * A page of a piped Chromium with the few calls of a test driver's page that the starts use. It follows
 * nothing of the page: a driver that follows the page's console and exceptions (as test drivers do) has
 * the engine capture a stack, with the source positions of every function on it, for each error object
 * the page makes; an error made while the entry script runs then costs a parse of the whole script again,
 * which no user's start pays.
 */
class PipedPage {
  constructor(session) {
    this.session = session;
    this.address = 'about:blank';
    this.mouse = {
      click: async (x, y) => {
        for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'])
          await session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
      },
    };
  }

  url() {
    return this.address;
  }

  /** Navigates; `waitUntil: 'commit'` returns once the new page is there, else once it has loaded. */
  async goto(url, { waitUntil = 'load' } = {}) {
    const { errorText } = await this.session.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
    this.address = url;
    if (waitUntil === 'commit') return;
    const deadline = Date.now() + 60_000;
    while (
      (await this.evaluate('location.href + " " + document.readyState').catch(() => '')) !== `${url} complete`
    ) {
      if (Date.now() > deadline) throw new Error(`${url}: not loaded within 60 s`);
      await new Promise((wait) => setTimeout(wait, 20));
    }
  }

  evaluate(expression) {
    return this.session.evaluate(expression);
  }
}

/**
 * A new browser profile (no cache, no storage) with one page at the phone's size and the CPU slowed
 * `cpu` times, watching for the frames of `kinds`. `storage`: preferences stored before the first
 * start; `copy`: the page copies the first frame shown (`takeFrameCopy` reads it). `browser` is the
 * piped Chromium of `launchBrowser`, or a test driver's browser (for profiling, which needs its events).
 */
export async function openProfile(browser, { cpu, kinds, storage = {}, marker = false, copy = false }) {
  const scripts = [];
  if (Object.keys(storage).length > 0) {
    // Stored preferences of a new profile, written once before the app's first start.
    scripts.push(`(() => {
      if (localStorage.getItem('bench.seeded')) return;
      localStorage.setItem('bench.seeded', '1');
      for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
    })();`);
  }
  scripts.push(errorWatch, frameWatch(kinds, marker));
  if (copy) scripts.push(frameCopy);
  if (browser instanceof PipedChromium) {
    const session = await browser.newPage({ ...viewport, initScripts: scripts });
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return { page: new PipedPage(session), context: { close: () => session.close() } };
  }
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, colorScheme: 'light' });
  for (const script of scripts) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** Opens `url` in the profile; gives the frame shown first and its time from navigation start. */
export async function open(profile, url, expected) {
  const { page } = profile;
  // A start is a launch, not a reload: leaving a running page first (its unload, its storage connections,
  // its collection) would be counted in the new page's time, so each start comes from an empty page.
  const blank = new URL(blankPath, url).href;
  if (page.url() !== blank) await page.goto(blank);
  await page.goto(url, { waitUntil: 'commit' });
  // Polled from here: waitForFunction evaluates its predicate inside the page, which the app's
  // content security policy forbids.
  const deadline = Date.now() + 60_000;
  let shown;
  // Until the new page is there, the poll may reach the page being left: it has no frame of its own.
  while (
    (shown = await page.evaluate('[window.__benchFrame, window.__benchErrors]').catch(() => []))[0] == null
  ) {
    if (Date.now() > deadline) throw new Error(`${url}: no frame was shown within 60 s`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
  const [frame, errors] = shown;
  if (errors?.length) throw new Error(`${url}: ${errors.join('; ')}`);
  if (frame.kind !== expected)
    throw new Error(`${url}: showed the ${frame.kind} frame, expected ${expected}`);
  return frame.ms;
}

/** Lets the start finish its work behind the first frame (stored history, profile writes). */
export async function settle(page) {
  await page.evaluate(`new Promise((done) => {
    setTimeout(() => requestIdleCallback(() => setTimeout(done, 500), { timeout: 5000 }), 1500);
  })`);
}

/** Two more starts, not timed, so the browser has cached the compiled code as on a daily start. */
export async function warmUp(profile, url, expected) {
  for (let i = 0; i < 2; i++) {
    await open(profile, url, expected);
    await settle(profile.page);
  }
}

/** Leaves the tutorial from its first page, as a new user may, and waits for the home frame. */
export async function leaveTutorial(page) {
  const box = await page.evaluate(`(() => {
    const buttons = document.querySelectorAll('.onboarding-page[data-page="0"] button');
    const exit = [...buttons].find((button) => button.textContent.trim() === 'Exit Tutorial');
    if (!exit) return undefined;
    const { x, y, width, height } = exit.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  })()`);
  if (!box) throw new Error('the tutorial shows no "Exit Tutorial" button');
  await page.mouse.click(box.x, box.y);
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(`document.querySelector('.home .home-last-updated') !== null`))) {
    if (Date.now() > deadline) throw new Error('the home frame did not follow the tutorial within 60 s');
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

export function option(name, fallback) {
  const arg = process.argv.find((value) => value.startsWith(`--${name}=`));
  return arg ? arg.slice(name.length + 3) : fallback;
}

export function intOption(name, fallback) {
  const value = Number(option(name, String(fallback)));
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive integer`);
  return value;
}
