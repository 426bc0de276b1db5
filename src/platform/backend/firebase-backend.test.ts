/*
 * Checks which Firebase calls the backend makes when a profile document or an account is deleted.
 * The module mocks hand out shared spies; each test builds its own backend over them, sets the
 * signed-in user or a rejection where it needs one, and reads the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The cloud SDK stands in as spies: what is checked is which of its calls the backend makes.
const sdk = vi.hoisted(() => ({
  currentUser: { uid: 'cloud-uid-123456' } as { uid: string } | null,
  deleteUser: vi.fn<(user: unknown) => Promise<void>>(),
  signOut: vi.fn<(auth: unknown) => Promise<void>>(),
  deleteDoc: vi.fn<(reference: unknown) => Promise<void>>(),
  doc: vi.fn((_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` })),
}));

vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({}) }));
vi.mock('firebase/auth', () => ({
  browserLocalPersistence: {},
  indexedDBLocalPersistence: {},
  initializeAuth: () => ({
    // A getter, so that a test's change to sdk.currentUser is seen at the next read, even by a
    // backend that is already built.
    get currentUser() {
      return sdk.currentUser;
    },
  }),
  onIdTokenChanged: () => () => {},
  signInAnonymously: vi.fn(),
  signOut: sdk.signOut,
  deleteUser: sdk.deleteUser,
}));
vi.mock('firebase/firestore', () => ({
  getFirestore: () => ({}),
  doc: sdk.doc,
  getDoc: vi.fn(),
  setDoc: vi.fn(),
  updateDoc: vi.fn(),
  deleteDoc: sdk.deleteDoc,
}));

const { createFirebaseBackend } = await import('./firebase-backend');

function backend() {
  return createFirebaseBackend({
    apiKey: 'key',
    projectId: 'project',
    appId: 'app',
    authDomain: undefined,
    storageBucket: undefined,
    messagingSenderId: undefined,
    measurementId: undefined,
  });
}

beforeEach(() => {
  sdk.currentUser = { uid: 'cloud-uid-123456' };
  // mockReset also drops a rejection set by an earlier test; the spies then resolve again.
  for (const spy of [sdk.deleteUser, sdk.signOut, sdk.deleteDoc]) spy.mockReset().mockResolvedValue();
});

describe('deleting an account in the cloud', () => {
  it('deletes the profile document by its collection and id', async () => {
    await backend().documents.deleteDocument({
      reference: { collectionPath: '/V3users', id: 'cloud-uid-123456' },
    });
    // The leading slash of "/V3users" must be gone by the time doc is called: the spy joins the
    // collection and id as it gets them.
    expect(sdk.deleteDoc).toHaveBeenCalledWith({ path: 'V3users/cloud-uid-123456' });
  });

  it('deletes the signed-in account, which signs it out', async () => {
    await backend().auth.deleteAccount();
    expect(sdk.deleteUser).toHaveBeenCalledWith(sdk.currentUser);
    expect(sdk.signOut).not.toHaveBeenCalled();
  });

  it('signs out an account the service refuses to delete, and fails with the refusal', async () => {
    const refusal = new Error('auth/requires-recent-login');
    sdk.deleteUser.mockRejectedValue(refusal);
    // toBe asks for the very same error object, so wrapping the refusal in another error would
    // fail here.
    await expect(backend().auth.deleteAccount()).rejects.toBe(refusal);
    expect(sdk.signOut).toHaveBeenCalledTimes(1);
  });

  it('does nothing while no account is signed in', async () => {
    sdk.currentUser = null;
    await backend().auth.deleteAccount();
    expect(sdk.deleteUser).not.toHaveBeenCalled();
    expect(sdk.signOut).not.toHaveBeenCalled();
  });
});
