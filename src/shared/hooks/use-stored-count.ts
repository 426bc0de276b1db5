import { useEffect, useState } from 'react';

import { reportUncaughtError } from '../../tools/app-state-notifier';

/** A store that counts its rows and tells of each change. */
export interface CountedStore {
  count(): Promise<number>;
  subscribe(listener: () => void): () => void;
}

/** The number of rows of a store, read again after each change; undefined until first read. */
export function useStoredCount(store: CountedStore): number | undefined {
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const read = () =>
      store.count().then(
        (value) => live && setCount(value),
        (error: unknown) => reportUncaughtError(error),
      );
    void read();
    const stop = store.subscribe(() => void read());
    return () => {
      live = false;
      stop();
    };
  }, [store]);
  return count;
}
