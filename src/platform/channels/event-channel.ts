import { Observable, share } from 'rxjs';

import type { ChannelTransport, CodecValue } from './definitions';
import { getChannelTransport } from './transport';

/**
 * One event of a native stream: a value, or an error. Errors travel as values because a native
 * stream stays open after an error, while an RxJS error would end the subscription. The shapes are
 * RxJS's own notifications, so `dematerialize()` turns a stream back into one that ends on error.
 */
export type StreamEvent<T> =
  { readonly kind: 'N'; readonly value: T } | { readonly kind: 'E'; readonly error: unknown };

/** A named event channel to the native half. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly transport?: ChannelTransport,
  ) {}

  /**
   * A broadcast stream of the channel's events. The first subscriber starts the native source with
   * `args`, the last one to leave cancels it, and a later subscriber starts it again. Subscribers that
   * join a running stream receive only later events.
   */
  receiveBroadcastStream(args: CodecValue = null): Observable<StreamEvent<CodecValue>> {
    return new Observable<StreamEvent<CodecValue>>((subscriber) => {
      const cancel = (this.transport ?? getChannelTransport()).listen(this.name, args, {
        next: (value) => subscriber.next({ kind: 'N', value }),
        error: (error) => subscriber.next({ kind: 'E', error }),
      });
      return () => cancel();
    }).pipe(share());
  }
}
