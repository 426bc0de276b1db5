import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../models/app-user';
import { LoggedInStatus } from '../models/enums';
import {
  DocumentStoreError,
  normalizeCollectionPath,
  type AuthAccount,
  type AuthService,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type SignInResult,
} from '../platform/backend/definitions';
import type { CrashReporter } from '../platform/crash-reporter/definitions';
import { TypedPreferenceStore } from '../platform/preferences/typed-preference-store';
import { UserRepo } from '../repositories/user-repo';
import { deriveLoggedInStatus, UserService } from './user-service';

function anonymous(uid: string): AuthAccount {
  return { uid, email: null, providerData: [], metadata: { creationTime: '2024-01-01T00:00:00Z' } };
}

/** An authentication service that reports ID-token changes at once, like the real ones do. */
class FakeAuth implements AuthService {
  private listeners = new Set<(account: AuthAccount | null) => void>();
  signInFailure: Error | undefined;
  nextUid = 'uid-new';
  signIns = 0;

  constructor(public account: AuthAccount | null = null) {}

  async signInAnonymously(): Promise<SignInResult> {
    this.signIns += 1;
    await Promise.resolve();
    if (this.signInFailure) throw this.signInFailure;
    this.account ??= anonymous(this.nextUid);
    this.emit();
    return { user: { ...this.account } };
  }

  async signOut(): Promise<void> {
    this.account = null;
    this.emit();
  }

  deleteFailure: Error | undefined;
  readonly deleted: string[] = [];

  /** Deletes the account (or refuses to, signing it out all the same); the next sign-in makes a new one. */
  async deleteAccount(): Promise<void> {
    await Promise.resolve();
    if (!this.deleteFailure && this.account) this.deleted.push(this.account.uid);
    this.nextUid = `${this.nextUid}-next`;
    await this.signOut();
    if (this.deleteFailure) throw this.deleteFailure;
  }

  async getCurrentUser(): Promise<SignInResult> {
    return { user: this.account };
  }

  onIdTokenChanged(listener: (account: AuthAccount | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.account ? { ...this.account } : null);
    return () => this.listeners.delete(listener);
  }

  /** Every event carries a fresh object, as a token refresh does. */
  emit(): void {
    for (const listener of this.listeners) listener(this.account ? { ...this.account } : null);
  }
}

/** Documents in a map. With `ownOnly`, the access rule of the cloud: only the document of the signed-in uid. */
class FakeDocuments implements DocumentStore {
  readonly docs = new Map<string, DocumentData>();
  readFailure: Error | undefined;
  writeFailure: Error | undefined;
  sets = 0;

  constructor(
    private readonly ownOnly?: () => string | undefined,
    private readonly delay = 0,
  ) {}

  private key(reference: DocumentReference): string {
    const uid = this.ownOnly?.();
    if (this.ownOnly && reference.id !== uid) {
      throw new DocumentStoreError('permission-denied', 'Missing or insufficient permissions.');
    }
    return `${normalizeCollectionPath(reference.collectionPath)}/${reference.id}`;
  }

  private async wait(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.delay));
  }

  async getDocument({
    reference,
  }: {
    reference: DocumentReference;
  }): Promise<{ snapshot: DocumentSnapshot }> {
    await this.wait();
    if (this.readFailure) throw this.readFailure;
    const data = this.docs.get(this.key(reference));
    return { snapshot: { id: reference.id, data: data && { ...data } } };
  }

  async setDocument({
    reference,
    data,
  }: {
    reference: DocumentReference;
    data: DocumentData;
  }): Promise<void> {
    await this.wait();
    if (this.writeFailure) throw this.writeFailure;
    this.sets += 1;
    this.docs.set(this.key(reference), { ...data });
  }

  async updateDocument({
    reference,
    data,
  }: {
    reference: DocumentReference;
    data: DocumentData;
  }): Promise<void> {
    await this.wait();
    const key = this.key(reference);
    const existing = this.docs.get(key);
    if (!existing) throw new DocumentStoreError('not-found', `No document to update: ${key}`);
    this.docs.set(key, { ...existing, ...data });
  }

  deleteFailure: Error | undefined;

  async deleteDocument({ reference }: { reference: DocumentReference }): Promise<void> {
    await this.wait();
    if (this.deleteFailure) throw this.deleteFailure;
    this.docs.delete(this.key(reference));
  }
}

function storedProfile(authId: string): DocumentData {
  return new AppUser(authId, authId, '').toJson();
}

interface Setup {
  auth?: FakeAuth;
  documents?: FakeDocuments;
  preferences?: Record<string, string>;
}

const services: UserService[] = [];

function setup({ auth = new FakeAuth(), documents = new FakeDocuments(), preferences = {} }: Setup = {}) {
  const log: string[] = [];
  const reported: unknown[] = [];
  const crashReporter: CrashReporter = {
    setEnabled: vi.fn(async () => {}),
    recordError: vi.fn(async () => {}),
    log: vi.fn(async () => {}),
    setUserId: vi.fn(async () => {}),
  };
  const reportError = (error: unknown) => {
    reported.push(error);
  };
  const repo = new UserRepo({ documents, reportError, log: (line) => log.push(line) });
  const service = new UserService({ auth, repo, crashReporter, reportError, log: (line) => log.push(line) });
  services.push(service);
  const statuses: (LoggedInStatus | undefined)[] = [];
  service.subscribeLoggedInStatus((status) => statuses.push(status));
  const prefs = TypedPreferenceStore.inMemory(preferences);
  return { service, auth, documents, prefs, log, reported, crashReporter, statuses };
}

afterEach(() => {
  for (const service of services.splice(0)) service.dispose();
});

describe('deriveLoggedInStatus', () => {
  const profile = new AppUser('u1', 'u1', '');
  it.each([
    ['present', 'present', profile, anonymous('u1'), LoggedInStatus.valid],
    ['present', 'absent', profile, undefined, LoggedInStatus.nofirebase],
    ['absent', 'present', undefined, anonymous('u1'), LoggedInStatus.noapp],
    ['absent', 'absent', undefined, undefined, LoggedInStatus.none],
  ])('profile %s, account %s', (_p, _a, user, account, expected) => {
    expect(deriveLoggedInStatus(user, account)).toBe(expected);
  });
});

describe('UserService status', () => {
  it('stays absent until the account is first reported, then derives none', () => {
    const auth = new FakeAuth();
    let report: ((account: AuthAccount | null) => void) | undefined;
    vi.spyOn(auth, 'onIdTokenChanged').mockImplementation((listener) => {
      report = listener;
      return () => {};
    });
    const { service, statuses, log } = setup({ auth });
    expect(statuses).toEqual([undefined]);
    expect(log).toEqual([]);

    report?.(null);
    expect(statuses).toEqual([undefined, LoggedInStatus.none]);
    expect(service.getLoggedInState()).toBe(LoggedInStatus.none);
    expect(log).toEqual([
      'FIND THIS lu null',
      'FIND THIS fu null',
      'returning logged in status none',
      'id token change? LoggedInStatus.none',
    ]);
  });

  it('stores the status again on a token refresh and yields nofirebase on sign-out', async () => {
    const { service, auth, prefs, statuses, log } = setup({ auth: new FakeAuth(anonymous('u1')) });
    void service.setLoggedInUser(new AppUser('u1', 'u1', ''), prefs);
    expect(statuses).toEqual([LoggedInStatus.noapp, LoggedInStatus.valid]);
    expect(log).toContain('PROVIDERDATA []');

    auth.emit();
    expect(statuses).toEqual([LoggedInStatus.noapp, LoggedInStatus.valid, LoggedInStatus.valid]);

    await auth.signOut();
    expect(statuses.at(-1)).toBe(LoggedInStatus.nofirebase);
    expect(service.getCurrentFbUser()).toBeUndefined();
    expect(log).toContain('returning LoggedInStatus.nofirebase');
  });

  it('notifies plain subscribers of later changes only, until unsubscribed', async () => {
    const { service, auth } = setup();
    const listener = vi.fn();
    const unsubscribe = service.subscribe(listener);
    expect(listener).not.toHaveBeenCalled();
    await auth.signInAnonymously();
    expect(listener).toHaveBeenCalled();
    listener.mockClear();
    unsubscribe();
    await auth.signOut();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('UserService profile operations', () => {
  it('fetchLoggedInUser without an id or account delivers no profile and reads nothing', async () => {
    const documents = new FakeDocuments();
    // Owner-only rules refuse a read without an account.
    const get = vi.spyOn(documents, 'getDocument').mockRejectedValue(new Error('permission-denied'));
    const { service } = setup({ documents });
    await expect(service.fetchLoggedInUser()).resolves.toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  it('fetchLoggedInUser defaults to the current account uid', async () => {
    const documents = new FakeDocuments();
    documents.docs.set('V3users/u1', storedProfile('u1'));
    const { service } = setup({ auth: new FakeAuth(anonymous('u1')), documents });
    expect((await service.fetchLoggedInUser())?.authId).toBe('u1');
  });

  it('setLoggedInUser without a profile writes "none" and changes nothing else', async () => {
    const { service, prefs, crashReporter, statuses } = setup({ auth: new FakeAuth(anonymous('u1')) });
    const profile = new AppUser('u1', 'u1', '');
    await service.setLoggedInUser(profile, prefs);
    vi.mocked(crashReporter.setUserId).mockClear();

    await service.setLoggedInUser(undefined, prefs);
    expect(prefs.getString('existingAuthUserId')).toBe('none');
    expect(service.getLoggedInUser()).toBe(profile);
    expect(crashReporter.setUserId).not.toHaveBeenCalled();
    expect(statuses.at(-1)).toBe(LoggedInStatus.valid);
  });

  it.each([
    ['a non-empty id', 'doc-1', [[{ userId: 'doc-1' }]]],
    ['an empty id', '', []],
  ])('setLoggedInUser with %s', async (_name, id, calls) => {
    const { service, prefs, crashReporter } = setup();
    await service.setLoggedInUser(new AppUser(id, 'auth-1', ''), prefs);
    expect(vi.mocked(crashReporter.setUserId).mock.calls).toEqual(calls);
    expect(prefs.getString('existingAuthUserId')).toBe('auth-1');
    expect(service.getLoggedInUser()?.id).toBe(id);
  });
});

describe('the profile read begun early', () => {
  it('begins as soon as an account without a profile is seen; the first fetch takes it, later ones read again', async () => {
    const documents = new FakeDocuments();
    documents.docs.set('V3users/u1', storedProfile('u1'));
    const reads = vi.spyOn(documents, 'getDocument');
    const { service, statuses } = setup({ auth: new FakeAuth(anonymous('u1')), documents });
    expect(statuses).toEqual([LoggedInStatus.noapp]);
    expect(reads).toHaveBeenCalledOnce();

    expect((await service.fetchLoggedInUser())?.authId).toBe('u1');
    expect(reads).toHaveBeenCalledOnce();
    expect((await service.fetchLoggedInUser())?.authId).toBe('u1');
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('is not taken by a fetch of another account', async () => {
    const documents = new FakeDocuments();
    documents.docs.set('V3users/u2', storedProfile('u2'));
    const { service } = setup({ auth: new FakeAuth(anonymous('u1')), documents });
    expect((await service.fetchLoggedInUser({ authUserUid: 'u2' }))?.authId).toBe('u2');
  });

  it('gives its failure to the fetch that takes it, and none goes unhandled before', async () => {
    const documents = new FakeDocuments();
    documents.readFailure = new Error('offline');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { service } = setup({ auth: new FakeAuth(anonymous('u1')), documents });
      await new Promise((wait) => setTimeout(wait, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(service.fetchLoggedInUser()).rejects.toThrow('offline');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('does not hide a profile written after it began', async () => {
    const { service } = setup({ auth: new FakeAuth(anonymous('u1')) });
    // The read begun at once finds no profile; the one created since is read anew.
    await service.createNewUser();
    expect((await service.fetchLoggedInUser())?.authId).toBe('u1');
  });
});

describe('loginAnonymously', () => {
  it('first start: none, then noapp after sign-in, then valid with a new profile', async () => {
    const { service, documents, prefs, statuses, log } = setup();
    await service.loginAnonymously(prefs);

    expect(statuses).toEqual([LoggedInStatus.none, LoggedInStatus.noapp, LoggedInStatus.valid]);
    expect(documents.docs.get('V3users/uid-new')).toEqual({
      authId: 'uid-new',
      pushToken: null,
      loginType: '',
      emailAddress: null,
      currentVersion: null,
      lastLogin: null,
      isDebug: null,
    });
    expect(service.getLoggedInUser()?.id).toBe('uid-new');
    expect(prefs.getString('existingAuthUserId')).toBe('uid-new');
    expect(log).toContain('liu null ');
    expect(log.some((line) => line.startsWith('new user created 1AppUser{id: <account id>'))).toBe(true);
  });

  it('later start: the kept account gives noapp at once and its stored profile is attached', async () => {
    const documents = new FakeDocuments();
    documents.docs.set('V3users/u1', storedProfile('u1'));
    const { service, prefs, statuses } = setup({
      auth: new FakeAuth(anonymous('u1')),
      documents,
      preferences: { existingAuthUserId: 'u1' },
    });
    expect(statuses).toEqual([LoggedInStatus.noapp]);

    await service.loginAnonymously(prefs);
    expect(statuses.at(-1)).toBe(LoggedInStatus.valid);
    expect(documents.sets).toBe(0);
  });

  it('failed sign-in: nofirebase, nothing written, no error escapes', async () => {
    const auth = new FakeAuth();
    auth.signInFailure = new Error('network-request-failed');
    const { service, documents, prefs, statuses, log } = setup({ auth });
    await expect(service.loginAnonymously(prefs)).resolves.toBeUndefined();
    expect(statuses).toEqual([LoggedInStatus.none, LoggedInStatus.nofirebase]);
    expect(documents.sets).toBe(0);
    expect(log).toContain('error fetching user??network-request-failed');
  });

  it('attaches the profile stored under the previous id when the store lets it be read', async () => {
    const documents = new FakeDocuments();
    documents.docs.set('V3users/old-uid', storedProfile('old-uid'));
    const { service, prefs, statuses, log } = setup({
      documents,
      preferences: { existingAuthUserId: 'old-uid' },
    });
    await service.loginAnonymously(prefs);

    expect(log).toContain('new user not created 2 <account id>');
    expect(service.getLoggedInUser()?.id).toBe('old-uid');
    expect(statuses.at(-1)).toBe(LoggedInStatus.valid);
    expect(documents.sets).toBe(0);
  });

  it.each([
    ['the access rule refuses the read under the previous id', 'old-uid', true],
    ['no document exists under the previous id', 'old-uid', false],
    ['the previous id is "none"', 'none', false],
  ])('creates the account’s own profile when %s', async (_name, previousId, ownOnly) => {
    const auth = new FakeAuth();
    const documents = new FakeDocuments(ownOnly ? () => auth.account?.uid : undefined);
    const { service, prefs, statuses, reported } = setup({
      auth,
      documents,
      preferences: { existingAuthUserId: previousId },
    });
    await service.loginAnonymously(prefs);

    expect(statuses.at(-1)).toBe(LoggedInStatus.valid);
    expect(service.getLoggedInUser()?.id).toBe('uid-new');
    expect(documents.docs.has('V3users/uid-new')).toBe(true);
    expect(prefs.getString('existingAuthUserId')).toBe('uid-new');
    expect(reported.length).toBe(ownOnly ? 1 : 0);
  });

  it('a failed profile read is reported and leaves noapp', async () => {
    const documents = new FakeDocuments();
    documents.readFailure = new Error('unavailable');
    const { service, prefs, statuses, reported, log } = setup({ documents });
    await service.loginAnonymously(prefs);
    expect(statuses.at(-1)).toBe(LoggedInStatus.noapp);
    expect(reported).toEqual([documents.readFailure]);
    expect(log).toContain('error fetching user??unavailable');
  });

  it('a failed creation is reported and leaves noapp', async () => {
    const documents = new FakeDocuments();
    documents.writeFailure = new Error('quota');
    const { service, prefs, statuses, reported } = setup({ documents });
    await expect(service.loginAnonymously(prefs)).resolves.toBeUndefined();
    expect(statuses.at(-1)).toBe(LoggedInStatus.noapp);
    // Once by the repository, once by the flow.
    expect(reported).toEqual([documents.writeFailure, documents.writeFailure]);
    expect(service.getLoggedInUser()).toBeUndefined();
  });

  it('two concurrent flows both end with the same one profile', async () => {
    const documents = new FakeDocuments(undefined, 5);
    const { service, auth, prefs, statuses } = setup({ documents });
    await Promise.all([service.loginAnonymously(prefs), service.loginAnonymously(prefs)]);

    expect(auth.signIns).toBe(2);
    expect([...documents.docs.keys()]).toEqual(['V3users/uid-new']);
    expect(service.getLoggedInUser()?.authId).toBe('uid-new');
    expect(statuses.at(-1)).toBe(LoggedInStatus.valid);
    expect(statuses).not.toContain(LoggedInStatus.nofirebase);
  });
});

describe('deleteAccount', () => {
  async function signedIn(documents = new FakeDocuments()) {
    const auth = new FakeAuth(anonymous('u1'));
    const fixture = setup({ auth, documents: documents ?? new FakeDocuments() });
    fixture.documents.docs.set('V3users/u1', storedProfile('u1'));
    await fixture.service.loginAnonymously(fixture.prefs);
    expect(fixture.statuses.at(-1)).toBe(LoggedInStatus.valid);
    fixture.statuses.length = 0;
    return fixture;
  }

  it('deletes the profile and the account, forgets the previous id and goes to none in one step', async () => {
    const { service, auth, documents, prefs, statuses, crashReporter } = await signedIn();
    expect(prefs.getString('existingAuthUserId')).toBe('u1');

    await service.deleteAccount(prefs);
    expect(documents.docs.has('V3users/u1')).toBe(false);
    expect(auth.deleted).toEqual(['u1']);
    expect(auth.account).toBeNull();
    expect(service.getLoggedInUser()).toBeUndefined();
    expect(statuses).toEqual([LoggedInStatus.none]);
    expect(prefs.getString('existingAuthUserId')).toBeUndefined();
    expect(crashReporter.setUserId).toHaveBeenLastCalledWith({ userId: '' });
  });

  it('is followed by a new anonymous account with a profile of its own at the next login', async () => {
    const { service, documents, prefs, statuses, reported } = await signedIn();
    await service.deleteAccount(prefs);
    await service.loginAnonymously(prefs);

    expect(statuses.at(-1)).toBe(LoggedInStatus.valid);
    expect(service.getLoggedInUser()?.id).toBe('uid-new-next');
    expect([...documents.docs.keys()]).toEqual(['V3users/uid-new-next']);
    // The deleted account's id is not looked for again.
    expect(reported).toEqual([]);
  });

  it('changes nothing when the profile cannot be deleted', async () => {
    const documents = new FakeDocuments();
    const { service, auth, prefs, statuses } = await signedIn(documents);
    documents.deleteFailure = new Error('unavailable');

    await expect(service.deleteAccount(prefs)).rejects.toThrow('unavailable');
    expect(documents.docs.has('V3users/u1')).toBe(true);
    expect(auth.account?.uid).toBe('u1');
    expect(service.getLoggedInUser()?.id).toBe('u1');
    expect(statuses).toEqual([]);
    expect(prefs.getString('existingAuthUserId')).toBe('u1');
  });

  it('signs out and reports an account the service refuses to delete', async () => {
    const { service, auth, documents, prefs, statuses, reported } = await signedIn();
    auth.deleteFailure = new Error('requires-recent-login');

    await service.deleteAccount(prefs);
    expect(documents.docs.has('V3users/u1')).toBe(false);
    expect(auth.account).toBeNull();
    expect(statuses).toEqual([LoggedInStatus.none]);
    expect(reported).toEqual([auth.deleteFailure]);
  });
});

describe('the account id in the log', () => {
  it('is never written, whatever the flow logs', async () => {
    const documents = new FakeDocuments();
    documents.docs.set('V3users/previous-account-7Qx', storedProfile('previous-account-7Qx'));
    const auth = new FakeAuth();
    auth.nextUid = 'fresh-account-9Zk';
    const { service, prefs, log } = setup({
      auth,
      documents,
      preferences: { existingAuthUserId: 'previous-account-7Qx' },
    });
    await service.loginAnonymously(prefs);
    await service.fetchLoggedInUser();
    await service.userRepo.updateDbDocument('fresh-account-9Zk', { isDebug: false });

    expect(log.length).toBeGreaterThan(5);
    expect(log.filter((line) => /previous-account|fresh-account/.test(line))).toEqual([]);
    expect(log).toContain('new user not created 2 <account id>');
  });
});
