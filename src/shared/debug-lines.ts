// The debug log. Its lines are for whoever debugs the app; they are off in a production build unless the
// user switches them on (the "Debug log" setting, or `?debug=1` in the page's address), on in a
// development build, and off while tests run, so that test output stays readable. Every line passes
// through the log redaction: no account id is ever written.
import { redact } from '../utilities/log-redaction';

/** The preference that holds the "Debug log" setting. */
export const DEBUG_LOG_KEY = 'debugLog';

/** A line, or a function that makes it: a costly line is only made when the log is on. */
export type DebugText = string | (() => string);

export type DebugLevel = 'debug' | 'error';

/** Where the lines go: the console, unless a test listens. */
export type DebugSink = (line: string, level: DebugLevel) => void;

const consoleSink: DebugSink = (line, level) => {
  if (level === 'error') console.error(line);
  else console.debug(line);
};

interface BuildEnvironment {
  DEV?: boolean;
  MODE?: string;
}

/** Whether the build writes debug lines by default: a development build, but not under test. */
export function buildDefault(environment: BuildEnvironment = import.meta.env as BuildEnvironment): boolean {
  return environment.DEV === true && environment.MODE !== 'test';
}

/** The `debug` query parameter: "1" or "true" on, "0" or "false" off, anything else says nothing. */
export function queryDebugSetting(search: string): boolean | undefined {
  const value = new URLSearchParams(search).get('debug');
  if (value === null) return undefined;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return undefined;
}

function pageSearch(): string {
  const location = (globalThis as { location?: { search?: unknown } }).location;
  return typeof location?.search === 'string' ? location.search : '';
}

/** Whether the debug log is on, and who may change that; one per process. */
export class DebugLogSwitch {
  private stored: boolean | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fallback: boolean = buildDefault(),
    private readonly query: boolean | undefined = queryDebugSetting(pageSearch()),
  ) {}

  /** The page's address decides first, then the setting, then the build. */
  isOn(): boolean {
    return this.query ?? this.stored ?? this.fallback;
  }

  /** Whether the page's address decides (the setting then shows what it says, and cannot change it). */
  fixedByAddress(): boolean {
    return this.query !== undefined;
  }

  /** The stored setting; undefined when the user never chose. */
  useSetting(value: boolean | undefined): void {
    if (value === this.stored) return;
    const before = this.isOn();
    this.stored = value;
    if (this.isOn() !== before) this.listeners.forEach((listener) => listener());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let debugLog = new DebugLogSwitch();
let sink: DebugSink = consoleSink;

/** The process's debug-log switch. */
export function debugLogSwitch(): DebugLogSwitch {
  return debugLog;
}

/** Replaces the switch and where lines go (tests); without arguments, the process's own again. */
export function setDebugLogForTests(replacement?: DebugLogSwitch, target?: DebugSink): void {
  debugLog = replacement ?? new DebugLogSwitch();
  sink = target ?? consoleSink;
}

function write(text: DebugText, level: DebugLevel): void {
  sink(redact(typeof text === 'function' ? text() : text), level);
}

/** Writes a line to the debug log now, when the log is on. */
export function debugPrint(text: DebugText, level: DebugLevel = 'debug'): void {
  if (debugLog.isOn()) write(text, level);
}

// Lines written while a screen renders are queued and written, in order, right after the render (in a
// microtask): the render stays free of side effects, and each line is written from a shallow stack, which
// is what an attached inspector's capture of every console call costs most on.
const queue: DebugText[] = [];

function flush(): void {
  const lines = queue.splice(0);
  for (const line of lines) write(line, 'debug');
}

/** Writes `text` to the debug log once the current render is done, when the log is on. */
export function debugLine(text: DebugText): void {
  if (!debugLog.isOn()) return;
  if (queue.push(text) === 1) queueMicrotask(flush);
}
