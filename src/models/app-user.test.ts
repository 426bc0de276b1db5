import { describe, expect, it } from 'vitest';
import type { AuthAccount } from '../platform/backend/definitions';
import { AppUser, parseIsoDateTime } from './app-user';
import type { JsonObject } from './json';

const full: JsonObject = {
  authId: 'uid-1',
  pushToken: 'push',
  loginType: 'google.com',
  emailAddress: 'a@b.example',
  currentVersion: '3.0.1',
  lastLogin: '2024-03-05T14:07:09.123',
  isDebug: false,
};

function account(providers: string[], email: string | null = null): AuthAccount {
  return { uid: 'uid-1', email, providerData: providers.map((providerId) => ({ providerId })), metadata: {} };
}

describe('AppUser document form', () => {
  it('reads every field and writes the same document back, in key order', () => {
    const user = AppUser.fromJson(full, 'doc-1');
    expect(user.id).toBe('doc-1');
    expect(user.lastLogin).toEqual(new Date(2024, 2, 5, 14, 7, 9, 123));
    expect(user.isDebug).toBe(false);
    const written = user.toJson();
    expect(written).toEqual(full);
    expect(Object.keys(written)).toEqual([
      'authId',
      'pushToken',
      'loginType',
      'emailAddress',
      'currentVersion',
      'lastLogin',
      'isDebug',
    ]);
    expect(written).not.toHaveProperty('id');
  });

  it('reads missing optional keys as absent and writes them as null', () => {
    const user = AppUser.fromJson({ authId: 'uid-1', loginType: '' }, 'uid-1');
    expect(user.lastLogin).toBeUndefined();
    expect(user.toJson()).toEqual({
      authId: 'uid-1',
      pushToken: null,
      loginType: '',
      emailAddress: null,
      currentVersion: null,
      lastLogin: null,
      isDebug: null,
    });
  });

  it.each<[string, JsonObject]>([
    ['no authId', { loginType: '' }],
    ['no loginType', { authId: 'u' }],
    ['a null authId', { authId: null, loginType: '' }],
    ['a numeric authId', { authId: 5, loginType: '' }],
    ['a text isDebug', { authId: 'u', loginType: '', isDebug: 'false' }],
    ['a numeric pushToken', { authId: 'u', loginType: '', pushToken: 1 }],
    ['a lastLogin that is no date', { authId: 'u', loginType: '', lastLogin: 'yesterday' }],
    ['a lastLogin with month 13', { authId: 'u', loginType: '', lastLogin: '2024-13-01T00:00:00' }],
    ['a numeric lastLogin', { authId: 'u', loginType: '', lastLogin: 1709647629123 }],
  ])('fails to read a document with %s', (_name, json) => {
    expect(() => AppUser.fromJson(json, 'u')).toThrow();
  });

  it('gives the text form used in log lines', () => {
    expect(AppUser.fromJson(full, 'doc-1').toString()).toBe(
      'AppUser{id: doc-1, authId: uid-1, pushToken: push, loginType: google.com, emailAddress: a@b.example, ' +
        'currentVersion: 3.0.1, lastLogin: 2024-03-05T14:07:09.123, isDebug: false}',
    );
    expect(new AppUser('d', 'a', '').toString()).toBe(
      'AppUser{id: d, authId: a, pushToken: null, loginType: , emailAddress: null, currentVersion: null, lastLogin: null, isDebug: null}',
    );
  });
});

describe('AppUser.fromFirebaseAuth', () => {
  it.each([
    ['no sign-in records (anonymous)', [], ''],
    ['exactly one record', ['password'], ''],
    ['two records: the second one counts', ['firebase', 'google.com'], 'google.com'],
  ])('with %s', (_name, providers, loginType) => {
    const user = AppUser.fromFirebaseAuth('doc-1', account(providers));
    expect(user).toMatchObject({ id: 'doc-1', authId: 'uid-1', loginType });
    expect(user.emailAddress).toBeUndefined();
  });

  it('keeps the account e-mail', () => {
    expect(AppUser.fromFirebaseAuth('d', account([], 'x@y.example')).toJson().emailAddress).toBe(
      'x@y.example',
    );
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05T14:07:09.123', new Date(2024, 2, 5, 14, 7, 9, 123)],
    ['2024-03-05T14:07:09.123456', new Date(2024, 2, 5, 14, 7, 9, 123)],
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29T00:00', new Date(2024, 1, 29)],
    ['2024-03-05T14:07:09Z', new Date(Date.UTC(2024, 2, 5, 14, 7, 9))],
    ['2024-03-05T14:07:09.5+02:00', new Date(Date.UTC(2024, 2, 5, 12, 7, 9, 500))],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  it.each(['', '2024-3-5', '2023-02-29', '2024-04-31', '2024-03-05T25:00', '2024-03-05T14:60', 'T14:07'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('the written date of a profile', () => {
  function at(year: number): Date {
    const date = new Date(2024, 2, 5, 14, 7, 9, 123);
    date.setFullYear(year);
    return date;
  }

  it.each([
    [2024, '2024-03-05T14:07:09.123'],
    [1, '0001-03-05T14:07:09.123'],
    [0, '0000-03-05T14:07:09.123'],
    [-44, '-0044-03-05T14:07:09.123'],
  ])('in year %i is %s and reads back as the same date', (year, text) => {
    const user = new AppUser('d', 'a', '', undefined, undefined, undefined, at(year));
    const written = user.toJson().lastLogin;
    expect(written).toBe(text);
    expect(parseIsoDateTime(text)).toEqual(at(year));
  });
});
