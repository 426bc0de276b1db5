import { afterEach, describe, expect, it } from 'vitest';
import { BandwickConstants } from '../utilities/bandwick-constants';
import { applyTheme, colorVariableNames, themeVariables } from './theme-variables';

function runningTransitions(element: HTMLElement): Map<string, number> {
  const fades = new Map<string, number>();
  for (const animation of element.getAnimations()) {
    if (animation instanceof CSSTransition) {
      fades.set(animation.transitionProperty, Number(animation.effect?.getTiming().duration));
    }
  }
  return fades;
}

describe('a theme change', () => {
  afterEach(() => document.documentElement.removeAttribute('style'));

  it.each([
    ['right after the first theme', false],
    ['once the first theme is drawn', true],
  ])('fades every colour that changes, the app bar included, over 200 ms: %s', async (_, drawn) => {
    const root = document.documentElement;
    applyTheme(BandwickConstants.lightTheme, root, { animate: false });
    expect(runningTransitions(root).size).toBe(0);
    if (drawn) await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

    applyTheme(BandwickConstants.darkTheme, root);

    const light = themeVariables(BandwickConstants.lightTheme);
    const dark = themeVariables(BandwickConstants.darkTheme);
    const changed = colorVariableNames(dark).filter((name) => light[name] !== dark[name]);
    expect(changed).toEqual(expect.arrayContaining(['--bandwick-app-bar', '--bandwick-on-app-bar']));
    const fades = runningTransitions(root);
    for (const name of changed) expect(fades.get(name), name).toBe(200);
  });

  it('switches at once for the first theme', () => {
    const root = document.documentElement;
    applyTheme(BandwickConstants.darkTheme, root, { animate: false });
    expect(runningTransitions(root).size).toBe(0);
    expect(getComputedStyle(root).getPropertyValue('--bandwick-app-bar')).toBe('rgb(48, 48, 48)');
  });
});
