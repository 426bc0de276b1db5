// Bad events for the live stream, made from the good snapshot of the moment, so that each differs from
// a readable snapshot by one fault: text that is not JSON, JSON that is not an object, a snapshot with a
// field of the wrong type, an unknown name, a missing required key, a value that is not text at all,
// or an error sent by the native side.

import { decodeJson, encodeJson, JsonReal, type JsonObject, type JsonValue } from '../models';
import { PlatformException, type CodecValue } from '../platform/channels/definitions';
import { Random } from './random';
import type { StreamFault } from './fault-settings';

export const GARBAGE_KINDS = [
  'truncated-json',
  'plain-text',
  'json-array',
  'json-number',
  'json-null',
  'wrong-type',
  'unknown-name',
  'missing-required',
  'root-data-not-json',
  'real-for-integer',
  'integer-overflow',
  'not-text',
  'native-error',
] as const;

export type GarbageKind = (typeof GARBAGE_KINDS)[number];

/** One event for an event-channel sink. */
export type SinkEvent = { kind: 'next'; value: CodecValue } | { kind: 'error'; error: PlatformException };

function next(value: CodecValue): SinkEvent {
  return { kind: 'next', value };
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The good snapshot with one change made to it. */
function edited(good: string, change: (snapshot: JsonObject) => void): SinkEvent {
  const snapshot = decodeJson(good) as JsonObject;
  change(snapshot);
  return next(encodeJson(snapshot));
}

/** A bad event of the given kind, made from a good snapshot's text. */
export function garbageEvent(kind: GarbageKind, good: string): SinkEvent {
  switch (kind) {
    case 'truncated-json':
      return next(good.slice(0, Math.max(1, Math.floor(good.length / 2))));
    case 'plain-text':
      return next('snapshot unavailable');
    case 'json-array':
      return next(`[${good}]`);
    case 'json-number':
      return next('42');
    case 'json-null':
      return next('null');
    case 'wrong-type':
      return edited(good, (s) => {
        s.androidSdkVersion = String(s.androidSdkVersion);
      });
    case 'unknown-name':
      // Differs from a wire name by a trailing blank only.
      return edited(good, (s) => {
        s.connectionType = `${String(s.connectionType)} `;
      });
    case 'missing-required':
      return edited(good, (s) => {
        delete s.androidPermPhone;
      });
    case 'root-data-not-json':
      return edited(good, (s) => {
        const first = Array.isArray(s.mobileData) ? s.mobileData[0] : undefined;
        if (isObject(first)) first.rootData = '{"mSubId": 1,';
        else s.wifiData = { rootData: '{"mSSID":' };
      });
    case 'real-for-integer':
      return edited(good, (s) => {
        s.lastUpdated = Number(s.lastUpdated) + 0.5;
      });
    case 'integer-overflow':
      return edited(good, (s) => {
        s.id = 2n ** 63n;
      });
    case 'not-text':
      // A map where the channel carries JSON text.
      return next({ connectionType: 'WIFI', androidSdkVersion: 34 });
    case 'native-error':
      return {
        kind: 'error',
        error: new PlatformException(
          'error',
          'Simulated fault: the connection service failed to read the radios',
        ),
      };
  }
}

/**
 * Mixes bad events among the good ones: each good snapshot comes with none, one or two bad events,
 * before or after it, the kinds taken in turn, until the fault's count has been sent.
 */
export class StreamGarbage {
  /** Bad events sent so far. */
  sent = 0;
  private turn = 0;

  constructor(
    private readonly fault: StreamFault,
    private readonly rng: Random,
  ) {}

  get exhausted(): boolean {
    return this.fault.count !== undefined && this.sent >= this.fault.count;
  }

  /** The events to send in place of one good snapshot. */
  mix(good: string): SinkEvent[] {
    const events: SinkEvent[] = [next(good)];
    const bad = this.rng.int(0, 2);
    for (let i = 0; i < bad && !this.exhausted; i++) {
      const event = garbageEvent(GARBAGE_KINDS[this.turn++ % GARBAGE_KINDS.length], good);
      this.sent++;
      if (this.rng.next() < 0.5) events.unshift(event);
      else events.push(event);
    }
    return events;
  }
}
