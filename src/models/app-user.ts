import type { AuthAccount } from '../platform/backend/definitions';
import type { JsonObject } from './json';
import { JsonReadError, readBool, readString, writeDate } from './wire';

// Date, optional time with optional fraction, optional zone: "2024-03-05", "2024-03-05T14:07:09.123",
// "2024-03-05 14:07:09,123456Z", "20240305T140709+0100".
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

/**
 * Parses ISO 8601 text. Without a zone it is a local date-time; with "Z" or an offset, that instant.
 * Returns undefined for text that is no valid date-time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return undefined;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return undefined;
  if (day > (month === 2 && isLeap(year) ? 29 : daysInMonth[month - 1])) return undefined;
  let date: Date;
  if (zulu || sign) {
    const offset = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) : 0;
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, ms);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const daysInMonth = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function requireString(json: JsonObject, key: string): string {
  const value = readString(json, key);
  if (value === undefined) throw new JsonReadError('required string', [key]);
  return value;
}

/** The user's profile, one document per user in "/V3users". */
export class AppUser {
  constructor(
    /** Id of the profile document; never written into the document. */
    public id: string,
    public authId: string,
    public loginType: string,
    public pushToken?: string,
    public emailAddress?: string,
    public currentVersion?: string,
    public lastLogin?: Date,
    public isDebug?: boolean,
  ) {}

  /** Reads the document form; `id` is the document's id. Fails on a wrong type or unparsable "lastLogin". */
  static fromJson(json: JsonObject, id: string): AppUser {
    const authId = requireString(json, 'authId');
    const pushToken = readString(json, 'pushToken');
    const loginType = requireString(json, 'loginType');
    const emailAddress = readString(json, 'emailAddress');
    const currentVersion = readString(json, 'currentVersion');
    const lastLoginText = readString(json, 'lastLogin');
    let lastLogin: Date | undefined;
    if (lastLoginText !== undefined) {
      lastLogin = parseIsoDateTime(lastLoginText);
      if (lastLogin === undefined)
        throw new JsonReadError(`invalid date-time "${lastLoginText}"`, ['lastLogin']);
    }
    const isDebug = readBool(json, 'isDebug');
    return new AppUser(id, authId, loginType, pushToken, emailAddress, currentVersion, lastLogin, isDebug);
  }

  /** A new profile for an account: its uid, the identity source of its second sign-in record, its e-mail. */
  static fromFirebaseAuth(id: string, account: AuthAccount): AppUser {
    const loginType = account.providerData.length >= 2 ? account.providerData[1].providerId : '';
    return new AppUser(id, account.uid, loginType, undefined, account.email ?? undefined);
  }

  /** The document form, keys in this order, absent values as null. */
  toJson(): {
    authId: string;
    pushToken: string | null;
    loginType: string;
    emailAddress: string | null;
    currentVersion: string | null;
    lastLogin: string | null;
    isDebug: boolean | null;
  } {
    return {
      authId: this.authId,
      pushToken: this.pushToken ?? null,
      loginType: this.loginType,
      emailAddress: this.emailAddress ?? null,
      currentVersion: this.currentVersion ?? null,
      lastLogin: writeDate(this.lastLogin),
      isDebug: this.isDebug ?? null,
    };
  }

  toString(): string {
    const show = (value: string | boolean | undefined) => (value === undefined ? 'null' : String(value));
    return (
      `AppUser{id: ${this.id}, authId: ${this.authId}, pushToken: ${show(this.pushToken)}, ` +
      `loginType: ${this.loginType}, emailAddress: ${show(this.emailAddress)}, ` +
      `currentVersion: ${show(this.currentVersion)}, lastLogin: ${show(writeDate(this.lastLogin) ?? undefined)}, ` +
      `isDebug: ${show(this.isDebug)}}`
    );
  }
}
