/*
 * Checks that registered ids are replaced in text, whatever their order, overlap or special
 * characters, and that short or blank ones are ignored. The ids are module state, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hideInLogs, redact, resetHiddenIds } from './log-redaction';

afterEach(() => resetHiddenIds());

describe('redact', () => {
  it('leaves a line alone while no id is hidden', () => {
    expect(redact('authId abc123xyz')).toBe('authId abc123xyz');
  });

  it('hides every hidden id, every time it occurs, and the longer of two that overlap whole', () => {
    hideInLogs('uid-0001');
    // Registered second but tried first: otherwise "<account id>-profile" would remain.
    hideInLogs('uid-0001-profile');
    expect(redact('a uid-0001 b uid-0001-profile c uid-0001')).toBe(
      'a <account id> b <account id> c <account id>',
    );
  });

  it.each([
    ['an absent id', undefined],
    ['a null id', null],
    ['blank text', '   '],
    ['the marker "none"', 'none'],
    ['the marker "fail"', 'fail'],
  ])('ignores %s, which would hide ordinary words', (_name, id) => {
    hideInLogs(id);
    expect(redact('none of it failed')).toBe('none of it failed');
  });

  it('treats an id as text, not as a pattern', () => {
    // Unescaped, this id would not even match itself, as `b*` cannot consume the literal asterisk.
    hideInLogs('a.b*c+d(e)');
    expect(redact('x a.b*c+d(e) y aXbbc')).toBe('x <account id> y aXbbc');
  });
});
