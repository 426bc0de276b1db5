import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { createLocalBackend } from './local-backend';
import { LocalBackendDatabase } from './local-database';

const databases: LocalBackendDatabase[] = [];

function database(name = `local-database-${Math.random()}`): LocalBackendDatabase {
  const db = new LocalBackendDatabase(name);
  databases.push(db);
  return db;
}

afterEach(async () => {
  for (const db of databases.splice(0)) await db.delete();
});

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

const account = { slot: 'current', uid: 'u'.repeat(28), creationTime: 'c', lastSignInTime: 'l' } as const;

describe('local backend database', () => {
  it('reads a database that earlier builds stored (version 10, the same two stores)', async () => {
    const name = `local-database-${Math.random()}`;
    const open = indexedDB.open(name, 10);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('accounts', { keyPath: 'slot' });
      open.result.createObjectStore('documents', { keyPath: 'path' });
    };
    const old = await done(open);
    const write = old.transaction(['accounts', 'documents'], 'readwrite');
    write.objectStore('accounts').put(account);
    write.objectStore('documents').put({ path: `V3users/${account.uid}`, data: { isDebug: false } });
    await new Promise((resolve) => (write.oncomplete = resolve));
    old.close();

    const { auth, documents } = createLocalBackend(database(name));
    expect(await auth.currentUid()).toBe(account.uid);
    const reference = { collectionPath: '/V3users', id: account.uid };
    expect((await documents.getDocument({ reference })).snapshot.data).toEqual({ isDebug: false });
  });

  it('keeps nothing of a transaction whose body fails, and passes the error on', async () => {
    const db = database();
    const failure = new Error('half way');
    await expect(
      db.transaction('readwrite', ['accounts', 'documents'], async (transaction) => {
        await transaction.put('accounts', account);
        await transaction.put('documents', { path: 'p', data: {} });
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.get('accounts', 'current')).toBeUndefined();
    expect(await db.get('documents', 'p')).toBeUndefined();
  });

  it('holds a write uncommitted while it is kept open; a read started meanwhile sees the whole of it', async () => {
    const db = database();
    let readAt = 0;
    const write = db.transaction('readwrite', ['accounts'], async (transaction) => {
      await transaction.put('accounts', account);
      const read = db.get('accounts', 'current').then((stored) => ((readAt = performance.now()), stored));
      const heldFrom = performance.now();
      await transaction.keepOpen(150);
      return { read, heldFrom };
    });
    const { read, heldFrom } = await write;
    const committedAt = performance.now();
    expect(await read).toEqual(account);
    expect(readAt).toBeGreaterThanOrEqual(heldFrom + 150);
    expect(readAt).toBeGreaterThanOrEqual(committedAt - 1);
  });

  it('opens again after being closed, and is empty after being deleted', async () => {
    const name = `local-database-${Math.random()}`;
    const db = database(name);
    await db.transaction('readwrite', ['accounts'], (transaction) => transaction.put('accounts', account));
    db.close();
    expect(await db.get('accounts', 'current')).toEqual(account);
    await db.delete();
    expect(await database(name).get('accounts', 'current')).toBeUndefined();
  });
});
