import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthAccount, DocumentReference } from './definitions';
import { createLocalBackend, LocalBackendDatabase } from './local-backend';

const databases: LocalBackendDatabase[] = [];

function database(name = `local-backend-${Math.random()}`): LocalBackendDatabase {
  const db = new LocalBackendDatabase(name);
  databases.push(db);
  return db;
}

afterEach(async () => {
  for (const db of databases.splice(0)) await db.delete();
});

function profile(id: string): DocumentReference {
  return { collectionPath: '/V3users', id };
}

function nextEvent(events: (AuthAccount | null)[], count: number): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (events.length >= count ? resolve() : setTimeout(poll, 1));
    poll();
  });
}

describe('local account', () => {
  it('reports no account, then the new anonymous account, then none after sign-out', async () => {
    const { auth } = createLocalBackend(database());
    const events: (AuthAccount | null)[] = [];
    const stop = auth.onIdTokenChanged((account) => events.push(account));
    await nextEvent(events, 1);
    expect(events).toEqual([null]);

    const { user } = await auth.signInAnonymously();
    expect(user).toMatchObject({ email: null, providerData: [] });
    expect(user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(events.at(-1)?.uid).toBe(user?.uid);

    await auth.signOut();
    expect(events.at(-1)).toBeNull();
    stop();
    const { user: next } = await auth.signInAnonymously();
    expect(events).toHaveLength(3);
    // Every character is random: two accounts share no fixed tail.
    expect(next?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(next?.uid.slice(-7)).not.toBe(user?.uid.slice(-7));
  });

  it('keeps the account across restarts, and a new sign-in keeps its uid', async () => {
    const name = `local-backend-${Math.random()}`;
    const first = createLocalBackend(database(name));
    const uid = (await first.auth.signInAnonymously()).user?.uid;
    databases[0].close();

    const second = createLocalBackend(database(name));
    const events: (AuthAccount | null)[] = [];
    second.auth.onIdTokenChanged((account) => events.push(account));
    await nextEvent(events, 1);
    expect(events[0]?.uid).toBe(uid);
    expect((await second.auth.signInAnonymously()).user?.uid).toBe(uid);
  });

  it('gives each event a fresh account object, as a token refresh does', async () => {
    const { auth } = createLocalBackend(database());
    await auth.signInAnonymously();
    const events: (AuthAccount | null)[] = [];
    auth.onIdTokenChanged((account) => events.push(account));
    await nextEvent(events, 1);
    await auth.refreshToken();
    expect(events).toHaveLength(2);
    expect(events[1]).toEqual(events[0]);
    expect(events[1]).not.toBe(events[0]);
  });
});

describe('local documents', () => {
  it('writes whole documents, updates single fields and reads missing ones as no data', async () => {
    const { auth, documents } = createLocalBackend(database());
    const uid = (await auth.signInAnonymously()).user!.uid;
    const reference = profile(uid);

    expect((await documents.getDocument({ reference })).snapshot).toEqual({ id: uid, data: undefined });
    await documents.setDocument({ reference, data: { a: 1, b: 'x' } });
    await documents.updateDocument({ reference, data: { b: 'y', c: true } });
    expect((await documents.getDocument({ reference })).snapshot.data).toEqual({ a: 1, b: 'y', c: true });
    await documents.setDocument({ reference, data: { z: null } });
    expect((await documents.getDocument({ reference })).snapshot.data).toEqual({ z: null });
  });

  it('refuses to update a missing document', async () => {
    const { auth, documents } = createLocalBackend(database());
    const uid = (await auth.signInAnonymously()).user!.uid;
    await expect(documents.updateDocument({ reference: profile(uid), data: { a: 1 } })).rejects.toMatchObject(
      {
        code: 'not-found',
      },
    );
    expect((await documents.getDocument({ reference: profile(uid) })).snapshot.data).toBeUndefined();
  });

  it.each<[string, boolean, (uid: string) => DocumentReference]>([
    ['another user’s profile', true, () => profile('someone-else')],
    ['another collection', true, (uid) => ({ collectionPath: '/other', id: uid })],
    ['anything while signed out', false, (uid) => profile(uid)],
  ])('refuses every operation on %s', async (_name, signedIn, reference) => {
    const { auth, documents } = createLocalBackend(database());
    const uid = (await auth.signInAnonymously()).user!.uid;
    if (!signedIn) await auth.signOut();
    const ref = reference(uid);
    const denied = { code: 'permission-denied' };
    await expect(documents.getDocument({ reference: ref })).rejects.toMatchObject(denied);
    await expect(documents.setDocument({ reference: ref, data: {} })).rejects.toMatchObject(denied);
    await expect(documents.updateDocument({ reference: ref, data: {} })).rejects.toMatchObject(denied);
    await expect(documents.deleteDocument({ reference: ref })).rejects.toMatchObject(denied);
  });
});

describe('deleting the local account', () => {
  it('deletes the own profile, then the account, and a new sign-in is a new account', async () => {
    const name = `local-backend-${Math.random()}`;
    const { auth, documents } = createLocalBackend(database(name));
    const events: (AuthAccount | null)[] = [];
    auth.onIdTokenChanged((account) => events.push(account));
    const uid = (await auth.signInAnonymously()).user!.uid;
    await documents.setDocument({ reference: profile(uid), data: { authId: uid } });

    await documents.deleteDocument({ reference: profile(uid) });
    expect((await documents.getDocument({ reference: profile(uid) })).snapshot.data).toBeUndefined();
    // Deleting what is not there is no failure.
    await documents.deleteDocument({ reference: profile(uid) });
    await auth.deleteAccount();
    expect(events.at(-1)).toBeNull();
    expect((await auth.getCurrentUser()).user).toBeNull();

    // Gone after a restart as well; the next sign-in makes another account.
    databases[0].close();
    const again = createLocalBackend(database(name));
    expect((await again.auth.getCurrentUser()).user).toBeNull();
    const next = (await again.auth.signInAnonymously()).user!.uid;
    expect(next).not.toBe(uid);
  });
});
