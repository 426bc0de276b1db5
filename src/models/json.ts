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
 * Most texts hold neither form, and go straight through `JSON.parse`. Texts that do are scanned once;
 * each such number is swapped for a marker string, `JSON.parse` reads the result and the markers are
 * turned back into exact values.
 */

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
/** Reals, and integers with 16 or more digits. */
const CANDIDATE = /-?(?:0|[1-9]\d*)(?:\.\d+|(?=[eE]))(?:[eE][+-]?\d+)?|-?[1-9]\d{15,}/g;
/** The rest of a string body after its opening quote, through the closing quote. */
const STRING_REST = /[^"\\]*(?:\\[\s\S][^"\\]*)*"/y;

// A marker is a string whose first character is NUL, then "b" (big integer) or "r" (integral real).

export function decodeJson(text: string): JsonValue {
  if (typeof text !== 'string') throw new JsonSyntaxError('JSON text must be a string');
  if (!MAY_NEED_EXACT.test(text)) return parse(text);
  // A marker-shaped string already in the text would be mistaken for a marker: read that text slowly.
  if (/\\u0000/i.test(text)) return new ExactParser(text).parseDocument();

  let out = '';
  let copied = 0;
  let marked = false;
  let pos = 0; // scanning position, always outside a string
  CANDIDATE.lastIndex = 0;
  for (let m = CANDIDATE.exec(text); m !== null; m = CANDIDATE.exec(text)) {
    const start = m.index;
    // Skip the strings that open before the candidate; a candidate inside one is not a number.
    let inString = false;
    for (;;) {
      const quote = text.indexOf('"', pos);
      if (quote === -1 || quote >= start) break;
      STRING_REST.lastIndex = quote + 1;
      if (!STRING_REST.test(text)) return parse(text); // an unterminated string: let JSON.parse report it
      pos = STRING_REST.lastIndex;
      if (pos > start) {
        inString = true;
        break;
      }
    }
    if (inString) {
      CANDIDATE.lastIndex = pos;
      continue;
    }
    const token = m[0];
    const marker = markerFor(token);
    if (marker !== undefined) {
      out += text.slice(copied, start) + '"\\u0000' + marker + '"';
      copied = start + token.length;
      marked = true;
    }
    pos = start + token.length;
  }
  if (!marked) return parse(text);
  return unmark(parse(out + text.slice(copied)));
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

/** Replaces marker strings in place; iterative, so deeply nested texts cannot exhaust the stack. */
function unmark(root: JsonValue): JsonValue {
  if (typeof root === 'string') return isMarker(root) ? fromMarker(root) : root;
  const pending: (JsonValue[] | JsonObject)[] = [];
  if (root !== null && typeof root === 'object') pending.push(root as JsonValue[] | JsonObject);
  while (pending.length > 0) {
    const container = pending.pop()!;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const item = container[i];
        if (typeof item === 'string') {
          if (isMarker(item)) container[i] = fromMarker(item);
        } else if (item !== null && typeof item === 'object') {
          pending.push(item as JsonValue[] | JsonObject);
        }
      }
    } else {
      for (const key in container) {
        const item = container[key];
        if (typeof item === 'string') {
          if (isMarker(item)) container[key] = fromMarker(item);
        } else if (item !== null && typeof item === 'object') {
          pending.push(item as JsonValue[] | JsonObject);
        }
      }
    }
  }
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
    if (m[1] !== undefined || m[2] !== undefined) return Number.isInteger(value) ? new JsonReal(value) : value;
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
