import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideInLogs, resetHiddenIds } from '../utilities/log-redaction';
import {
  buildDefault,
  debugLine,
  debugLogSwitch,
  DebugLogSwitch,
  debugPrint,
  queryDebugSetting,
  setDebugLogForTests,
  type DebugLevel,
} from './debug-lines';

afterEach(() => {
  setDebugLogForTests();
  resetHiddenIds();
});

function capture(on: boolean) {
  const lines: [string, DebugLevel][] = [];
  setDebugLogForTests(new DebugLogSwitch(on, undefined), (line, level) => lines.push([line, level]));
  return lines;
}

describe('whether the debug log is on', () => {
  it.each([
    ['a production build', { DEV: false, MODE: 'production' }, false],
    ['a development build', { DEV: true, MODE: 'development' }, true],
    ['a test run', { DEV: true, MODE: 'test' }, false],
  ])('by default in %s', (_name, environment, on) => {
    expect(buildDefault(environment)).toBe(on);
  });

  it.each([
    ['?debug=1', true],
    ['?debug=true', true],
    ['?scenario=x&debug=0', false],
    ['?debug=false', false],
    ['?debug=yes', undefined],
    ['', undefined],
  ])('the address %j says %s', (search, setting) => {
    expect(queryDebugSetting(search)).toBe(setting);
  });

  it.each<[string, boolean, boolean | undefined, boolean | undefined, boolean]>([
    ['production, never chosen', false, undefined, undefined, false],
    ['production, switched on in the settings', false, true, undefined, true],
    ['development, switched off in the settings', true, false, undefined, false],
    ['production, off in the settings but ?debug=1', false, false, true, true],
    ['development, on in the settings but ?debug=0', true, true, false, false],
  ])('%s', (_name, fallback, stored, query, on) => {
    const debugLog = new DebugLogSwitch(fallback, query);
    debugLog.useSetting(stored);
    expect(debugLog.isOn()).toBe(on);
    expect(debugLog.fixedByAddress()).toBe(query !== undefined);
  });

  it('tells its listeners when the setting turns it on or off, not when it stays', () => {
    const debugLog = new DebugLogSwitch(false, undefined);
    const changed = vi.fn();
    debugLog.subscribe(changed);
    debugLog.useSetting(false);
    expect(changed).not.toHaveBeenCalled();
    debugLog.useSetting(true);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('debug lines', () => {
  it('writes nothing, and makes no line, while the log is off', async () => {
    const lines = capture(false);
    const make = vi.fn(() => 'costly');
    debugPrint(make);
    debugLine(make);
    debugLine('plain');
    await Promise.resolve();
    expect(lines).toEqual([]);
    expect(make).not.toHaveBeenCalled();
  });

  it('writes printed lines at once and render lines after the render, in order, while it is on', async () => {
    const lines = capture(true);
    debugLine('first render line');
    debugLine(() => 'second render line');
    debugPrint('printed', 'error');
    expect(lines).toEqual([['printed', 'error']]);
    await Promise.resolve();
    expect(lines).toEqual([
      ['printed', 'error'],
      ['first render line', 'debug'],
      ['second render line', 'debug'],
    ]);
  });

  it('never writes an account id', async () => {
    const lines = capture(true);
    hideInLogs('Zq81kLm0pW3xYv7Tn2Rb5Hc9Gd4F');
    debugPrint(
      'FIND THIS lu AppUser{id: Zq81kLm0pW3xYv7Tn2Rb5Hc9Gd4F, authId: Zq81kLm0pW3xYv7Tn2Rb5Hc9Gd4F}',
    );
    debugLine(() => 'authId Zq81kLm0pW3xYv7Tn2Rb5Hc9Gd4F');
    await Promise.resolve();
    expect(lines.map(([line]) => line)).toEqual([
      'FIND THIS lu AppUser{id: <account id>, authId: <account id>}',
      'authId <account id>',
    ]);
  });

  it('is off in the test run itself', () => {
    setDebugLogForTests();
    expect(debugLogSwitch().isOn()).toBe(false);
  });
});
