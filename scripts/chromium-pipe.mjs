// The system Chromium, headless, driven over the DevTools protocol on a pipe with no domain switched on
// that the caller does not ask for. A page driven this way runs as it does for a user: in particular no
// console call has its stack captured and sent to a driver, which a driver that follows the console
// (as test drivers do) makes cost several times what it costs the page alone.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

class Session {
  constructor(browser, sessionId) {
    this.browser = browser;
    this.sessionId = sessionId;
  }

  send(method, params = {}) {
    return this.browser.send(method, params, this.sessionId);
  }

  /** The value of `expression` in the page (awaited when it is a promise); page errors are thrown here. */
  async evaluate(expression) {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    }
    return result.value;
  }

  /** Waits until `expression` is true in the page, asking every `pollMs`. */
  async waitFor(expression, { timeoutMs = 60_000, pollMs = 200, what = expression } = {}) {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.evaluate(expression))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((wait) => setTimeout(wait, pollMs));
    }
  }

  /** A left click at the middle of the first element matching `selector`, as a mouse gives it. */
  async click(selector) {
    const box = await this.evaluate(`(() => {
      const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, ...box, button: 'left', clickCount: 1 });
    }
  }
}

export class PipedChromium {
  static async launch(extraArgs = []) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');
    const profile = mkdtempSync(join(tmpdir(), 'bandwick-chromium-'));
    const child = spawn(
      executablePath,
      [
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        ...CHROMIUM_ARGS,
        ...extraArgs,
        'about:blank',
      ],
      // In a process group of its own, so that its helper processes end with it.
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true },
    );
    return new PipedChromium(child, profile);
  }

  constructor(child, profile) {
    this.child = child;
    this.profile = profile;
    this.nextId = 0;
    this.calls = new Map();
    let pending = '';
    child.stdio[4].on('data', (chunk) => {
      pending += chunk.toString();
      let end;
      while ((end = pending.indexOf('\0')) >= 0) {
        const message = JSON.parse(pending.slice(0, end));
        pending = pending.slice(end + 1);
        const call = this.calls.get(message.id);
        if (!call) continue;
        this.calls.delete(message.id);
        if (message.error) call.fail(new Error(`${call.method}: ${message.error.message}`));
        else call.done(message.result);
      }
    });
    child.on('exit', () => {
      for (const call of this.calls.values()) call.fail(new Error('Chromium exited'));
      this.calls.clear();
    });
  }

  send(method, params = {}, sessionId) {
    const id = ++this.nextId;
    const message = sessionId ? { id, method, params, sessionId } : { id, method, params };
    return new Promise((done, fail) => {
      this.calls.set(id, { method, done, fail });
      this.child.stdio[3].write(`${JSON.stringify(message)}\0`);
    });
  }

  /**
   * A page in a new, empty profile (its own storage), `width` x `height` at scale 1, with `initScripts`
   * run before the page's own scripts on every load.
   */
  async newPage({ width, height, initScripts = [] }) {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new Session(this, sessionId);
    await page.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    // The page domain keeps the scripts for new documents; it captures nothing of the console.
    await page.send('Page.enable');
    for (const source of initScripts) await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
    page.close = () => this.send('Target.disposeBrowserContext', { browserContextId });
    return page;
  }

  async close() {
    try {
      await Promise.race([this.send('Browser.close'), new Promise((wait) => setTimeout(wait, 5000))]);
    } catch {
      // already gone
    }
    if (this.child.exitCode === null) {
      const exited = new Promise((done) => this.child.once('exit', done));
      this.child.kill();
      await exited;
    }
    try {
      process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // the group has ended
    }
    // A helper may still be writing into the profile for a moment.
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
