// Change entries applied to a snapshot held as decoded JSON: each change sets the value at its
// JSON-Pointer path ("/mobileData/0/mobileSignalDbm"), a whole record or list element at once when it
// appeared, null when it went away.

import { JsonReal, type JsonObject, type JsonValue } from '../models';

type Container = JsonObject | JsonValue[];

function isContainer(value: JsonValue | undefined): value is Container {
  return typeof value === 'object' && value !== null && !(value instanceof JsonReal);
}

/** The path's member names and indices, "~1" and "~0" read back as "/" and "~". */
export function pointerSegments(key: string): string[] {
  if (key === '') return [];
  if (!key.startsWith('/')) throw new SyntaxError(`Not a JSON Pointer: ${key}`);
  return key
    .slice(1)
    .split('/')
    .map((segment) => (segment.includes('~') ? segment.replace(/~1/g, '/').replace(/~0/g, '~') : segment));
}

const INDEX = /^(?:0|[1-9]\d{0,8})$/;

/**
 * Sets `value` at the path `key` of `snapshot`, making the records and lists on the way when they are
 * missing. A list element set to null at the list's end is removed, with any nulls before it, so a
 * SIM or cell that went away leaves the list as short as it now is. The whole snapshot is never replaced.
 */
export function applyChange(snapshot: JsonObject, key: string, value: JsonValue): void {
  const segments = pointerSegments(key);
  if (segments.length === 0) return;
  let node: Container = snapshot;
  for (let k = 0; k < segments.length - 1; k++) {
    const segment = segments[k];
    const child: JsonValue | undefined = Array.isArray(node)
      ? INDEX.test(segment)
        ? node[Number(segment)]
        : undefined
      : node[segment];
    if (isContainer(child)) {
      node = child;
      continue;
    }
    if (value === null) return; // nothing there to take away
    const made: Container = INDEX.test(segments[k + 1]) ? [] : {};
    setMember(node, segment, made);
    node = made;
  }
  setMember(node, segments[segments.length - 1], value);
}

function setMember(node: Container, segment: string, value: JsonValue): void {
  if (!Array.isArray(node)) {
    node[segment] = value;
    return;
  }
  if (!INDEX.test(segment)) return; // a member name in a list: no place for it
  const index = Number(segment);
  if (value === null && index >= node.length - 1) {
    if (index === node.length - 1) node.length = index;
    while (node.length > 0 && node[node.length - 1] === null) node.length--;
    return;
  }
  while (node.length < index) node.push(null);
  node[index] = value;
}
