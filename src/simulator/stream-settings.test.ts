import { describe, expect, it, vi } from 'vitest';
import { MAX_SEED, resolveSeed } from './stream-settings';

describe('resolveSeed: ?seed=N', () => {
  it.each([
    ['?seed=529', 529],
    ['?seed=0', 0],
    [`?seed=${MAX_SEED}`, MAX_SEED],
    ['?scenario=dual-sim&seed=7', 7],
  ])('%s gives %d', (search, seed) => {
    const warn = vi.fn();
    expect(resolveSeed(search, warn)).toBe(seed);
    expect(warn).not.toHaveBeenCalled();
  });

  it('is absent without the setting: a new seed each load', () => {
    const warn = vi.fn();
    expect(resolveSeed('?scenario=single-sim', warn)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([['?seed='], ['?seed=-1'], ['?seed=1.5'], ['?seed=abc'], ['?seed=1e3'], [`?seed=${MAX_SEED + 1}`]])(
    '%s is ignored with a warning that says what to give',
    (search) => {
      const warn = vi.fn();
      expect(resolveSeed(search, warn)).toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0][0]).toContain(`a whole number from 0 to ${MAX_SEED}`);
    },
  );
});
