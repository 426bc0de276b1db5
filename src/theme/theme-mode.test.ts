import { describe, expect, it } from 'vitest';
import { followSystemTheme, themeModeFor, type SystemAppearance, type ThemeFlagHolder } from './theme-mode';

class FakeNotifier implements ThemeFlagHolder {
  darkMode = false;
  notifications = 0;
  private listeners = new Set<() => void>();
  updateTheme(dark: boolean) {
    this.darkMode = dark;
    this.notifications++;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

class FakeAppearance implements SystemAppearance {
  private listeners = new Set<() => void>();
  constructor(public prefersDark: boolean) {}
  set(dark: boolean) {
    this.prefersDark = dark;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function store(initial: number | undefined) {
  let value = initial;
  return { getInt: () => value, set: (next: number | undefined) => (value = next) };
}

describe('themeModeFor', () => {
  it.each([
    [undefined, 'light'],
    [1, 'light'],
    [2, 'dark'],
    [0, 'system'],
    [7, 'system'],
  ])('stored %s gives %s', (stored, mode) => {
    expect(themeModeFor(stored)).toBe(mode);
  });
});

describe('followSystemTheme', () => {
  it('shows the phone setting while System is chosen, and follows its changes', () => {
    const notifier = new FakeNotifier();
    const appearance = new FakeAppearance(true);
    followSystemTheme(notifier, store(0), appearance);
    expect(notifier.darkMode).toBe(true);
    appearance.set(false);
    expect(notifier.darkMode).toBe(false);
  });

  it.each([1, 2, undefined])('leaves the flag alone for stored %s', (stored) => {
    const notifier = new FakeNotifier();
    notifier.darkMode = stored === 2;
    const appearance = new FakeAppearance(stored !== 2);
    followSystemTheme(notifier, store(stored), appearance);
    appearance.set(stored === 2);
    appearance.set(stored !== 2);
    expect(notifier.darkMode).toBe(stored === 2);
    expect(notifier.notifications).toBe(0);
  });

  it('corrects a light flag set after System was chosen, with one extra notification', () => {
    const prefs = store(1);
    const notifier = new FakeNotifier();
    followSystemTheme(notifier, prefs, new FakeAppearance(true));
    prefs.set(0);
    notifier.updateTheme(false);
    expect(notifier.darkMode).toBe(true);
    expect(notifier.notifications).toBe(2);
  });

  it('stops following when asked', () => {
    const notifier = new FakeNotifier();
    const appearance = new FakeAppearance(false);
    const stop = followSystemTheme(notifier, store(0), appearance);
    stop();
    appearance.set(true);
    expect(notifier.darkMode).toBe(false);
  });
});
