/**
 * Exact JSON reading and writing.
 *
 * The native side sends 64-bit integers (9223372036854775807 marks a value the radio does not report),
 * and record readers must tell an integer from a real even when the real has no fraction (-10.0).
 * `JSON.parse` loses both, so decoded values use these forms:
 * - an integer within the safe range is a `number` with an integral value;
 * - a larger integer is a `bigint`;
 * - a real with a fractional part is a `number`, and a real with an integral value (-10.0, 1e3) is a
 *   `JsonReal`, so that a plain integral `number` always means the text held an integer.
 *
 * Every text goes through `JSON.parse`, and one search of the text (number-scan.ts) finds the reals
 * and the long integers outside its strings. Only where there are any are the exact values put back
 * into what `JSON.parse` made: by their doubles where that is unambiguous, and by string-aware marking
 * of the text where it is not.
 */

import { checkJsonTextsAhead, forgetTextsAhead } from './json-check';
import { scanNumbers } from './number-scan';

export class JsonReal {
  constructor(readonly value: number) {}

  toString(): string {
    return formatReal(this.value);
  }
}

export type JsonValue = null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export class JsonSyntaxError extends SyntaxError {
  override readonly name = 'JsonSyntaxError';
}

/** A digit next to a fraction or exponent, or a run of 16 digits: the only texts JSON.parse can misread. */
const MAY_NEED_EXACT = /\d[.eE]|\d{16}/;
/**
 * From a position outside any string: everything up to the next real or long integer that stands
 * outside a string, skipping strings whole. Group 1 is that number.
 */
// Only used on texts JSON.parse has accepted, where a "-" outside strings always starts a number. The
// lookahead-and-backreference makes each run of other characters atomic, so a failing search is linear.
const NEXT_OUTSIDE =
  /(?:(?=([^"\d-]+))\1|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|-?(?:0|[1-9]\d{0,14})(?![\d.eE]))*?(-?(?:0|[1-9]\d*)(?:\.\d+|(?=[eE]))(?:[eE][+-]?\d+)?|-?[1-9]\d{15,})/y;
/** The rest of a string body after its opening quote, through the closing quote. */
const STRING_REST = /[^"\\]*(?:\\[\s\S][^"\\]*)*"/y;

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

type Container = JsonValue[] | JsonObject;

export function decodeJson(text: string): JsonValue {
  if (typeof text !== 'string') throw new JsonSyntaxError('JSON text must be a string');
  forgetTextsAhead();
  const value = parse(text);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'number' && MAY_NEED_EXACT.test(text)
      ? new ExactParser(text).parseDocument()
      : value;
  }
  const exact = ExactText.of(text);
  if (exact === null) return decodeMarked(text);
  if (!exact.anyInexact) return value;
  const survey = new Survey(exact.realDoubles);
  survey.visit(value as Container);
  if (!exact.restore(survey)) return decodeMarked(text);
  // The rootData texts will be checked one by one as the records are read: check them all at once.
  if (survey.parts.length > 1) checkJsonTextsAhead(survey.parts);
  return value;
}

/*
 * The common case: JSON.parse reads the text, and one search of the text finds the numbers it may have
 * read inexactly: the reals and the integers of 16 digits or more, outside the strings.
 * - A double beyond the safe range comes from such an integer or from a real; the tokens tell which.
 * - An integral real within the safe range (-10.0) is told from an integer of the same value by
 *   counting: when the text has one object member per colon (no key written twice), every number
 *   token is one number of the tree, so as many tree numbers of that value as real tokens means none
 *   is an integer. Otherwise the text is searched for an integer spelling the value.
 * Whatever cannot be told apart this way is read by string-aware marking.
 */

/** The exact values of one text's numbers, by the doubles JSON.parse makes of them. */
class ExactText {
  /** Values found so far: integral reals, and the integers behind doubles beyond the safe range. */
  private readonly values = new Map<number, JsonValue>();
  /** Integral reals within the safe range, to be read as `JsonReal`s wherever they occur. */
  readonly realDoubles: number[] = [];

  private constructor(
    readonly text: string,
    /** The colons outside the strings: the object members the text writes. */
    private readonly colons: number,
    /** How many real tokens spell each of `realDoubles`. */
    private readonly realCounts: number[],
    /** Integral reals beyond the safe range. */
    private readonly largeReals: JsonReal[],
    /** The integers of 16 digits or more by their doubles; null where two differ. */
    private readonly longIntegers: Map<number, bigint | null>,
    reals: JsonReal[],
  ) {
    for (const real of reals) {
      this.values.set(real.value, real);
      this.realDoubles.push(real.value);
    }
  }

  /** Whether JSON.parse can have read any number inexactly. */
  get anyInexact(): boolean {
    return this.longIntegers.size > 0 || this.realDoubles.length > 0 || this.largeReals.length > 0;
  }

  /** The facts of a text JSON.parse has accepted; null when two reals of one double differ (0.0, -0.0). */
  static of(text: string): ExactText | null {
    const { marks, colons } = scanNumbers(text);
    const reals: JsonReal[] = [];
    const realCounts: number[] = [];
    const largeReals: JsonReal[] = [];
    const longIntegers = new Map<number, bigint | null>();
    let next = 0;
    for (let k = 0; k < marks.length; k++) {
      const at = marks[k];
      if (at < next) continue; // within a token already read
      // The token starts at the digits and the sign before the mark.
      let start = at;
      while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
      if (start > 0 && text.charCodeAt(start - 1) === 0x2d) start--;
      next = numberEnd(text, start);
      const token = text.slice(start, next);
      const double = doubleOf(token);
      if (token.includes('.') || token.includes('e') || token.includes('E')) {
        // A real with a fraction is read exactly by JSON.parse.
        if (!Number.isInteger(double)) continue;
        const real = new JsonReal(double);
        const safe = Math.abs(double) <= MAX_SAFE;
        const same = safe ? reals : largeReals;
        const known = same.findIndex((r) => r.value === double);
        if (known === -1) {
          same.push(real);
          if (safe) realCounts.push(1);
        } else if (!sameExact(same[known], real)) {
          return null; // 0.0 and -0.0
        } else if (safe) {
          realCounts[known]++;
        }
      } else {
        const integer = exactInteger(token);
        const before = longIntegers.get(double);
        if (before === undefined) longIntegers.set(double, integer);
        else if (before !== integer) longIntegers.set(double, null);
      }
    }
    return new ExactText(text, colons, realCounts, largeReals, longIntegers, reals);
  }

  /** The exact value behind a double beyond the safe range, or null when the text cannot tell. */
  private large(double: number): JsonValue | null {
    const known = this.values.get(double);
    if (known !== undefined) return known;
    // Infinity comes from a real too large for a double or from a huge integer.
    if (!Number.isFinite(double)) return null;
    const integer = this.longIntegers.get(double);
    if (integer === null) return null;
    const real = this.largeReals.find((r) => r.value === double);
    const value = integer === undefined ? (real ?? null) : real === undefined ? integer : null;
    if (value !== null) this.values.set(double, value);
    return value;
  }

  /** Whether the integral reals within the safe range can be told from integers; see above. */
  private realsTold(survey: Survey): boolean {
    const doubles = this.realDoubles;
    if (doubles.length === 0) return true;
    if (survey.members === this.colons) {
      const inTree = new Array<number>(doubles.length).fill(0);
      const found = survey.found;
      for (let i = 0; i < found.length; i += 2) {
        const item = (found[i] as Record<string | number, number>)[found[i + 1] as string | number];
        const r = doubles.indexOf(item);
        if (r !== -1) inTree[r]++;
      }
      if (inTree.every((count, r) => count === this.realCounts[r])) return true;
    }
    return !doubles.some((double) => spellsInteger(this.text, double));
  }

  /** Puts the exact values in place of the numbers the survey found; false when some cannot be told. */
  restore(survey: Survey): boolean {
    if (!this.realsTold(survey)) return false;
    const found = survey.found;
    for (let i = 0; i < found.length; i += 2) {
      const container = found[i] as Record<string | number, JsonValue>;
      const key = found[i + 1] as string | number;
      const double = container[key] as number;
      const value = double > MAX_SAFE || double < -MAX_SAFE ? this.large(double) : this.values.get(double)!;
      if (value === null) return false;
      container[key] = value;
    }
    return true;
  }
}

/**
 * One walk over a tree JSON.parse has just made (no `JsonReal`s in it yet): the numbers that need their
 * exact values, as container and key pairs (doubles beyond the safe range and the integral reals), the
 * number of object members, and the short strings that may hold JSON object texts (the rootData
 * texts of a snapshot), in the order of the text.
 */
class Survey {
  readonly found: unknown[] = [];
  readonly parts: string[] = [];
  members = 0;

  constructor(private readonly realDoubles: number[]) {}

  visit(container: Container, depth = 0): void {
    if (depth > 500) {
      this.visitDeep(container);
      return;
    }
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const item = container[i];
        if (typeof item === 'object') {
          if (item !== null) this.visit(item as Container, depth + 1);
        } else {
          this.leaf(container, i, item);
        }
      }
    } else {
      for (const key in container) {
        this.members++;
        const item = container[key];
        if (typeof item === 'object') {
          if (item !== null) this.visit(item as Container, depth + 1);
        } else {
          this.leaf(container, key, item);
        }
      }
    }
  }

  private leaf(container: Container, key: string | number, item: JsonValue): void {
    if (typeof item === 'number') {
      if (
        item > MAX_SAFE ||
        item < -MAX_SAFE ||
        (this.realDoubles.length > 0 && this.realDoubles.includes(item))
      )
        this.found.push(container, key);
    } else if (typeof item === 'string' && item.charCodeAt(0) === 0x7b && item.length <= MAX_PART) {
      this.parts.push(item);
    }
  }

  /** The same walk without recursion, for trees nested deeper than any record. */
  private visitDeep(root: Container): void {
    const pending: Container[] = [root];
    while (pending.length > 0) {
      const container = pending.pop()!;
      if (Array.isArray(container)) {
        for (let i = 0; i < container.length; i++) {
          const item = container[i];
          if (item !== null && typeof item === 'object') pending.push(item as Container);
          else this.leaf(container, i, item);
        }
      } else {
        for (const key in container) {
          this.members++;
          const item = container[key];
          if (item !== null && typeof item === 'object') pending.push(item as Container);
          else this.leaf(container, key, item);
        }
      }
    }
  }
}

/** Strings longer than this are not taken for rootData texts. */
const MAX_PART = 4096;

/**
 * Calls `visit` with every member of every array and object below `root` that is not itself a
 * container. Iterative, so deeply nested texts cannot exhaust the stack.
 */
function forEachLeaf(
  root: Container,
  visit: (container: Container, key: string | number, item: JsonValue) => void,
): void {
  const pending: Container[] = [root];
  while (pending.length > 0) {
    const container = pending.pop()!;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const item = container[i];
        if (item !== null && typeof item === 'object' && !(item instanceof JsonReal))
          pending.push(item as Container);
        else visit(container, i, item);
      }
    } else {
      for (const key in container) {
        const item = container[key];
        if (item !== null && typeof item === 'object' && !(item instanceof JsonReal))
          pending.push(item as Container);
        else visit(container, key, item);
      }
    }
  }
}

/**
 * The end of the number token that starts at `i`, as JSON writes numbers: a sign, an integer part
 * without leading zeros, a fraction and an exponent with at least one digit each.
 */
function numberEnd(text: string, i: number): number {
  if (text.charCodeAt(i) === 0x2d) i++;
  if (text.charCodeAt(i) === 0x30) i++;
  else while (isDigit(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) === 0x2e && isDigit(text.charCodeAt(i + 1))) {
    i += 2;
    while (isDigit(text.charCodeAt(i))) i++;
  }
  const e = text.charCodeAt(i);
  if (e === 0x65 || e === 0x45) {
    const sign = text.charCodeAt(i + 1);
    const first = sign === 0x2b || sign === 0x2d ? i + 2 : i + 1;
    if (isDigit(text.charCodeAt(first))) {
      i = first + 1;
      while (isDigit(text.charCodeAt(i))) i++;
    }
  }
  return i;
}

// The same few long integers (the platform's not-reported markers) come in almost every text.
const recentDoubles = new Map<string, number>();

function doubleOf(token: string): number {
  let value = recentDoubles.get(token);
  if (value === undefined) {
    value = Number(token);
    if (recentDoubles.size >= 64) recentDoubles.clear();
    recentDoubles.set(token, value);
  }
  return value;
}

/** Whether the digits at `i` start an integer part, not a fraction, an exponent or a longer run. */
function startsInteger(text: string, i: number): boolean {
  if (i === 0) return true;
  const before = text.charCodeAt(i - 1);
  if (isDigit(before) || before === 0x2e || before === 0x65 || before === 0x45 || before === 0x2b)
    return false;
  if (before === 0x2d && i > 1) {
    const sign = text.charCodeAt(i - 2);
    if (sign === 0x65 || sign === 0x45) return false;
  }
  return true;
}

// The same few long integers (the platform's not-reported markers) come in almost every text.
const recentIntegers = new Map<string, bigint>();

function exactInteger(token: string): bigint {
  let value = recentIntegers.get(token);
  if (value === undefined) {
    value = BigInt(token);
    if (recentIntegers.size >= 64) recentIntegers.clear();
    recentIntegers.set(token, value);
  }
  return value;
}

function sameExact(a: JsonValue, b: JsonValue): boolean {
  if (a instanceof JsonReal) return b instanceof JsonReal && Object.is(a.value, b.value);
  return a === b;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** Whether an integer token outside a fraction or exponent spells this safe integer anywhere. */
function spellsInteger(text: string, value: number): boolean {
  const digits = String(Math.abs(value));
  for (let i = text.indexOf(digits); i !== -1; i = text.indexOf(digits, i + 1)) {
    if (!startsInteger(text, i)) continue;
    const before = i > 0 ? text.charCodeAt(i - 1) : -1;
    const after = text.charCodeAt(i + digits.length);
    if (isDigit(after) || after === 0x2e || after === 0x65 || after === 0x45) continue;
    if ((before === 0x2d) === (value < 0 || Object.is(value, -0))) return true;
    if (value === 0) return true; // "0" and "-0" both read as an integral zero
  }
  return false;
}

/**
 * The general case: each real or long integer that stands outside a string is swapped for a marker
 * string (NUL, then "b" for a big integer or "r" for an integral real, then the token), JSON.parse
 * reads the result and the markers are turned back into exact values.
 */
function decodeMarked(text: string): JsonValue {
  // A marker-shaped string already in the text would be mistaken for a marker: read that text slowly.
  if (needsSlowReader(text)) return new ExactParser(text).parseDocument();
  let out = '';
  let copied = 0;
  NEXT_OUTSIDE.lastIndex = 0;
  for (let m = NEXT_OUTSIDE.exec(text); m !== null; m = NEXT_OUTSIDE.exec(text)) {
    const token = m[2];
    const start = NEXT_OUTSIDE.lastIndex - token.length;
    const marker = markerFor(token);
    if (marker !== undefined) {
      out += text.slice(copied, start) + '"\\u0000' + marker + '"';
      copied = NEXT_OUTSIDE.lastIndex;
    }
  }
  if (copied === 0) return parse(text);
  return unmark(parse(out + text.slice(copied)));
}

/**
 * Whether decoding the text may take the recursive reader, which refuses nesting deeper than 2,000
 * (JSON.parse takes any depth): the text holds a backslash followed by u0000, in either case.
 */
export function needsSlowReader(text: string): boolean {
  return /\\u0000/i.test(text);
}

function markerFor(token: string): string | undefined {
  const isReal = token.includes('.') || token.includes('e') || token.includes('E');
  const value = Number(token);
  if (isReal) return Number.isInteger(value) ? 'r' + token : undefined;
  return Number.isSafeInteger(value) ? undefined : 'b' + token;
}

function parse(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
  }
}

/** Replaces marker strings in place. */
function unmark(root: JsonValue): JsonValue {
  if (typeof root === 'string') return isMarker(root) ? fromMarker(root) : root;
  if (root === null || typeof root !== 'object' || root instanceof JsonReal) return root;
  forEachLeaf(root as Container, (container, key, item) => {
    if (typeof item === 'string' && isMarker(item))
      (container as Record<string | number, JsonValue>)[key] = fromMarker(item);
  });
  return root;
}

function isMarker(text: string): boolean {
  return text.charCodeAt(0) === 0;
}

function fromMarker(marker: string): JsonValue {
  const token = marker.slice(2);
  return marker.charCodeAt(1) === 0x62 ? BigInt(token) : new JsonReal(Number(token));
}

/** Sets an own member, "__proto__" included, as JSON.parse does. */
export function setMember(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/** Writes JSON text; bigints as their digits and `JsonReal`s with a fraction digit, both exactly. */
export function encodeJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: unknown, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`Cannot write ${value} as JSON`);
      out.push(Object.is(value, -0) ? '0' : String(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'undefined':
      out.push('null');
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`Cannot write a ${typeof value} as JSON`);
  }
  if (value === null) {
    out.push('null');
  } else if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) throw new TypeError(`Cannot write ${value.value} as JSON`);
    out.push(formatReal(value.value));
  } else if (value instanceof Date) {
    out.push(JSON.stringify(value.toISOString()));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else if (value instanceof Map) {
    writeEntries(value.entries(), out);
  } else {
    writeEntries(Object.entries(value as Record<string, unknown>), out);
  }
}

function writeEntries(entries: Iterable<[unknown, unknown]>, out: string[]): void {
  out.push('{');
  let first = true;
  for (const [key, item] of entries) {
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(String(key)), ':');
    write(item, out);
  }
  out.push('}');
}

/** The shortest text of a real that still reads back as a real: at least one digit after the point. */
export function formatReal(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.eE]/.test(text)) return text;
  return text + '.0';
}

/**
 * A plain recursive-descent reader with the same value forms. It serves the rare texts the fast path
 * cannot take, and is the reference the fast path is tested against.
 */
export class ExactParser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue(0);
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private parseValue(depth: number): JsonValue {
    if (depth > 2_000) this.fail('JSON nested too deeply');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject(depth);
      case '[':
        return this.parseArray(depth);
      case '"':
        return this.parseString();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.parseNumber();
        return this.fail(c === undefined ? 'Unexpected end of JSON input' : `Unexpected character ${c}`);
    }
  }

  private parseObject(depth: number): JsonObject {
    const object: JsonObject = {};
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return object;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail('Expected a string key');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text[this.pos] !== ':') this.fail('Expected ":"');
      this.pos++;
      this.skipWhitespace();
      setMember(object, key, this.parseValue(depth + 1));
      this.skipWhitespace();
      const c = this.text[this.pos++];
      if (c === '}') return object;
      if (c !== ',') this.fail('Expected "," or "}"');
    }
  }

  private parseArray(depth: number): JsonValue[] {
    const array: JsonValue[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return array;
    }
    for (;;) {
      this.skipWhitespace();
      array.push(this.parseValue(depth + 1));
      this.skipWhitespace();
      const c = this.text[this.pos++];
      if (c === ']') return array;
      if (c !== ',') this.fail('Expected "," or "]"');
    }
  }

  private parseString(): string {
    const start = this.pos;
    STRING_REST.lastIndex = start + 1;
    if (!STRING_REST.test(this.text)) this.fail('Unterminated string');
    this.pos = STRING_REST.lastIndex;
    return parse(this.text.slice(start, this.pos)) as string;
  }

  private parseNumber(): number | bigint | JsonReal {
    const match = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    match.lastIndex = this.pos;
    const m = match.exec(this.text);
    if (!m) return this.fail('Invalid number');
    this.pos = match.lastIndex;
    const token = m[0];
    const value = Number(token);
    if (m[1] !== undefined || m[2] !== undefined)
      return Number.isInteger(value) ? new JsonReal(value) : value;
    return Number.isSafeInteger(value) ? value : BigInt(token);
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`Unexpected token in JSON at position ${this.pos}`);
    this.pos += word.length;
    return value;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(`${message} at position ${this.pos}`);
  }
}
