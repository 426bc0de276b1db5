import {
  DocumentStoreError,
  normalizeCollectionPath,
  type AuthAccount,
  type AuthService,
  type Backend,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type SignInResult,
} from './definitions';
import { LocalBackendDatabase, type StoredAccount } from './local-database';
import { resolveFaults } from '../../simulator/fault-settings';
import { writeHold, type WriteHold } from '../../simulator/slow-store';
import { browserSearch } from '../../simulator/storage';

export { LocalBackendDatabase } from './local-database';

/** The collection whose documents a signed-in account may use: only the one named by its uid. */
export const userCollection = 'V3users';

function randomUid(): string {
  // 28 characters from 62, each drawn without modulo bias (bytes of 248 and above are redrawn).
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let uid = '';
  while (uid.length < 28) {
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
    for (const byte of bytes) if (byte < 248 && uid.length < 28) uid += alphabet[byte % alphabet.length];
  }
  return uid;
}

function toAccount(stored: StoredAccount): AuthAccount {
  // A fresh object per event, as each ID-token change of the cloud service delivers a new one.
  return {
    uid: stored.uid,
    email: null,
    providerData: [],
    metadata: { creationTime: stored.creationTime, lastSignInTime: stored.lastSignInTime },
  };
}

/** The collection of a document path: what a log line may name (the document id is an account id). */
function collection(path: string): string {
  return path.slice(0, path.indexOf('/'));
}

/** An anonymous account kept on this device. */
export class LocalAuth implements AuthService {
  private current: StoredAccount | null = null;
  private loaded: Promise<void> | undefined;
  private readonly listeners = new Set<(account: AuthAccount | null) => void>();

  constructor(
    private readonly db: LocalBackendDatabase,
    private readonly now: () => Date = () => new Date(),
    private readonly hold?: WriteHold,
  ) {}

  /** The uid of the signed-in account, or null. */
  async currentUid(): Promise<string | null> {
    await this.load();
    return this.current?.uid ?? null;
  }

  private load(): Promise<void> {
    this.loaded ??= this.db.get('accounts', 'current').then((stored) => {
      this.current = stored ?? null;
    });
    return this.loaded;
  }

  async signInAnonymously(): Promise<SignInResult> {
    await this.load();
    const at = this.now().toISOString();
    const next: StoredAccount = this.current
      ? { ...this.current, lastSignInTime: at }
      : { slot: 'current', uid: randomUid(), creationTime: at, lastSignInTime: at };
    await this.db.transaction('readwrite', ['accounts'], async (transaction) => {
      await transaction.put('accounts', next);
      await this.hold?.('account signed in', transaction.keepOpen);
    });
    this.current = next;
    this.emit();
    return { user: toAccount(next) };
  }

  async signOut(): Promise<void> {
    await this.load();
    await this.db.transaction('readwrite', ['accounts'], async (transaction) => {
      await transaction.delete('accounts', 'current');
      await this.hold?.('account signed out', transaction.keepOpen);
    });
    this.current = null;
    this.emit();
  }

  /** The account is kept nowhere but here: deleting it is forgetting it. */
  async deleteAccount(): Promise<void> {
    await this.signOut();
  }

  async getCurrentUser(): Promise<SignInResult> {
    await this.load();
    return { user: this.current ? toAccount(this.current) : null };
  }

  /** A token refresh: the same account is reported again. */
  async refreshToken(): Promise<void> {
    await this.load();
    if (this.current) this.emit();
  }

  onIdTokenChanged(listener: (account: AuthAccount | null) => void): () => void {
    let active = true;
    this.load().then(
      () => {
        if (!active) return;
        this.listeners.add(listener);
        listener(this.current ? toAccount(this.current) : null);
      },
      (error: unknown) => console.error('local auth: account not readable', error),
    );
    return () => {
      active = false;
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.current ? toAccount(this.current) : null);
  }
}

/**
 * Documents in IndexedDB. Access follows the cloud rules: a signed-in account reads and writes only its
 * own document in "/V3users" (the one whose id is its uid); everything else is refused.
 */
export class LocalDocumentStore implements DocumentStore {
  constructor(
    private readonly db: LocalBackendDatabase,
    private readonly currentUid: () => Promise<string | null>,
    private readonly hold?: WriteHold,
  ) {}

  async getDocument(options: { reference: DocumentReference }): Promise<{ snapshot: DocumentSnapshot }> {
    const path = await this.authorize(options.reference);
    const stored = await this.db.get('documents', path);
    return {
      snapshot: { id: options.reference.id, data: stored ? structuredClone(stored.data) : undefined },
    };
  }

  async setDocument(options: { reference: DocumentReference; data: DocumentData }): Promise<void> {
    const path = await this.authorize(options.reference);
    await this.db.transaction('readwrite', ['documents'], async (transaction) => {
      await transaction.put('documents', { path, data: structuredClone(options.data) });
      await this.hold?.(`document ${collection(path)} written`, transaction.keepOpen);
    });
  }

  async updateDocument(options: { reference: DocumentReference; data: DocumentData }): Promise<void> {
    const path = await this.authorize(options.reference);
    await this.db.transaction('readwrite', ['documents'], async (transaction) => {
      const stored = await transaction.get('documents', path);
      if (!stored) throw new DocumentStoreError('not-found', `No document to update: ${path}`);
      await transaction.put('documents', {
        path,
        data: { ...stored.data, ...structuredClone(options.data) },
      });
      await this.hold?.(`document ${collection(path)} updated`, transaction.keepOpen);
    });
  }

  async deleteDocument(options: { reference: DocumentReference }): Promise<void> {
    const path = await this.authorize(options.reference);
    await this.db.transaction('readwrite', ['documents'], async (transaction) => {
      await transaction.delete('documents', path);
      await this.hold?.(`document ${collection(path)} deleted`, transaction.keepOpen);
    });
  }

  private async authorize(reference: DocumentReference): Promise<string> {
    const collection = normalizeCollectionPath(reference.collectionPath);
    const uid = await this.currentUid();
    if (uid === null || collection !== userCollection || reference.id !== uid) {
      throw new DocumentStoreError('permission-denied', 'Missing or insufficient permissions.');
    }
    return `${collection}/${reference.id}`;
  }
}

export interface LocalBackendOptions {
  /** Holds every write open this long before it commits; default: the page's `?fault=slow-store:MS`. */
  writeHoldMs?: number;
}

export function createLocalBackend(
  db: LocalBackendDatabase = new LocalBackendDatabase(),
  { writeHoldMs = resolveFaults(browserSearch(), () => {}).storeHoldMs }: LocalBackendOptions = {},
): Backend & {
  auth: LocalAuth;
  documents: LocalDocumentStore;
} {
  const hold = writeHold(writeHoldMs);
  const auth = new LocalAuth(db, undefined, hold);
  // The database opens and the account is read at once, so the first sign-in check finds them ready; a
  // failure reaches whoever asks for the account.
  auth.currentUid().catch(() => undefined);
  return { kind: 'local', auth, documents: new LocalDocumentStore(db, () => auth.currentUid(), hold) };
}
