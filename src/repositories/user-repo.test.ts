import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppUser } from '../models/app-user';
import { DocumentStoreError, type AuthAccount } from '../platform/backend/definitions';
import { createLocalBackend, LocalBackendDatabase } from '../platform/backend/local-backend';
import { UserRepo } from './user-repo';

// The repository runs against the local backend, which keeps the cloud's access rule.
let db: LocalBackendDatabase;
let backend: ReturnType<typeof createLocalBackend>;
let reported: { error: unknown; stack: string | undefined }[];
let repo: UserRepo;
let account: AuthAccount;

beforeEach(async () => {
  db = new LocalBackendDatabase(`repo-test-${Math.random()}`);
  backend = createLocalBackend(db);
  reported = [];
  repo = new UserRepo({
    documents: backend.documents,
    reportError: (error, _reason, stack) => reported.push({ error, stack }),
    log: () => {},
  });
  account = (await backend.auth.signInAnonymously()).user!;
});

afterEach(async () => {
  await db.delete();
});

describe('UserRepo', () => {
  it('creates a new anonymous profile under the uid and reads it back', async () => {
    const created = await repo.addNewUserProfile(account);
    expect(created.id).toBe(account.uid);
    const read = await repo.getUserByAuthId(account.uid);
    expect(read).toEqual(created);
    expect(read?.toJson()).toEqual({
      authId: account.uid,
      pushToken: null,
      loginType: '',
      emailAddress: null,
      currentVersion: null,
      lastLogin: null,
      isDebug: null,
    });
  });

  it('delivers absent, not an error, for a missing document', async () => {
    await expect(repo.getUserByAuthId(account.uid)).resolves.toBeUndefined();
  });

  it('replaces an existing document on creation', async () => {
    await backend.documents.setDocument({
      reference: { collectionPath: '/V3users', id: account.uid },
      data: { ...new AppUser(account.uid, account.uid, 'x').toJson(), pushToken: 'kept?' },
    });
    await repo.addNewUserProfile(account);
    expect((await repo.getUserByAuthId(account.uid))?.pushToken).toBeUndefined();
  });

  it('fails a read of a malformed document', async () => {
    await backend.documents.setDocument({
      reference: { collectionPath: '/V3users', id: account.uid },
      data: { authId: account.uid, loginType: '', lastLogin: 'not a date' },
    });
    await expect(repo.getUserByAuthId(account.uid)).rejects.toThrow(/lastLogin/);
  });

  it('fails with "badbad" for an absent account', async () => {
    await expect(repo.addNewUserProfile(undefined)).rejects.toThrow('badbad');
  });

  it('reports and passes on a refused creation', async () => {
    await expect(repo.addNewUserProfile({ ...account, uid: 'someone-else' })).rejects.toBeInstanceOf(
      DocumentStoreError,
    );
    expect(reported).toHaveLength(1);
  });
});

describe('updateDbDocument', () => {
  it('changes only the given fields and stores a date as local ISO text', async () => {
    await repo.addNewUserProfile(account);
    const at = new Date(2024, 2, 5, 14, 7, 9, 123);
    await expect(repo.updateDbDocument(account.uid, { isDebug: false, lastLogin: at })).resolves.toBe(true);
    const { snapshot } = await backend.documents.getDocument({
      reference: { collectionPath: '/V3users', id: account.uid },
    });
    expect(snapshot.data).toMatchObject({
      authId: account.uid,
      isDebug: false,
      lastLogin: '2024-03-05T14:07:09.123',
    });
    expect((await repo.getUserByAuthId(account.uid))?.lastLogin).toEqual(at);
  });

  it.each([
    ['no document exists', () => account.uid, 'not-found'],
    ['the document is another user’s', () => 'someone-else', 'permission-denied'],
  ])('delivers false and reports the error with its stack when %s', async (_name, id, code) => {
    await expect(repo.updateDbDocument(id(), { isDebug: false })).resolves.toBe(false);
    expect(reported).toHaveLength(1);
    expect(reported[0].error).toMatchObject({ code });
    expect(reported[0].stack).toBe((reported[0].error as Error).stack);
  });
});
