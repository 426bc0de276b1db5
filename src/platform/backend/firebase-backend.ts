import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onIdTokenChanged,
  deleteUser,
  signInAnonymously,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { deleteDoc, doc, getDoc, getFirestore, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import type { FirebaseSettings } from '../../config/settings';
import {
  normalizeCollectionPath,
  type AuthAccount,
  type AuthService,
  type Backend,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type SignInResult,
} from './definitions';

function toAccount(user: User): AuthAccount {
  return {
    uid: user.uid,
    email: user.email,
    providerData: user.providerData.map((record) => ({ providerId: record.providerId })),
    metadata: {
      ...(user.metadata.creationTime ? { creationTime: user.metadata.creationTime } : {}),
      ...(user.metadata.lastSignInTime ? { lastSignInTime: user.metadata.lastSignInTime } : {}),
    },
  };
}

class FirebaseAuthService implements AuthService {
  constructor(private readonly auth: Auth) {}

  async signInAnonymously(): Promise<SignInResult> {
    const credential = await signInAnonymously(this.auth);
    return { user: toAccount(credential.user) };
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
  }

  async deleteAccount(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return;
    try {
      // Deleting the account also signs it out.
      await deleteUser(user);
    } catch (error) {
      await signOut(this.auth);
      throw error;
    }
  }

  async getCurrentUser(): Promise<SignInResult> {
    await this.auth.authStateReady();
    return { user: this.auth.currentUser ? toAccount(this.auth.currentUser) : null };
  }

  onIdTokenChanged(listener: (account: AuthAccount | null) => void): () => void {
    return onIdTokenChanged(
      this.auth,
      (user) => listener(user ? toAccount(user) : null),
      (error) => console.error('auth: ID-token stream failed', error),
    );
  }
}

// Only plain values travel; a stored timestamp reads as its ISO text.
function toDocumentValue(value: unknown): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map(toDocumentValue);
  if (typeof value === 'object') {
    if ('toDate' in value && typeof value.toDate === 'function') {
      const date: unknown = value.toDate();
      if (date instanceof Date) return date.toISOString();
    }
    const result: DocumentData = {};
    for (const [key, inner] of Object.entries(value)) result[key] = toDocumentValue(inner);
    return result;
  }
  return String(value);
}

class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  private ref(reference: DocumentReference) {
    return doc(this.db, normalizeCollectionPath(reference.collectionPath), reference.id);
  }

  async getDocument(options: { reference: DocumentReference }): Promise<{ snapshot: DocumentSnapshot }> {
    const snapshot = await getDoc(this.ref(options.reference));
    const data = snapshot.data();
    return {
      snapshot: {
        id: snapshot.id,
        data: data === undefined ? undefined : (toDocumentValue(data) as DocumentData),
      },
    };
  }

  async setDocument(options: { reference: DocumentReference; data: DocumentData }): Promise<void> {
    await setDoc(this.ref(options.reference), options.data);
  }

  async updateDocument(options: { reference: DocumentReference; data: DocumentData }): Promise<void> {
    await updateDoc(this.ref(options.reference), options.data);
  }

  async deleteDocument(options: { reference: DocumentReference }): Promise<void> {
    await deleteDoc(this.ref(options.reference));
  }
}

export function createFirebaseBackend(config: FirebaseSettings): Backend {
  const app: FirebaseApp =
    getApps()[0] ??
    initializeApp({
      apiKey: config.apiKey,
      projectId: config.projectId,
      appId: config.appId,
      ...(config.authDomain ? { authDomain: config.authDomain } : {}),
      ...(config.storageBucket ? { storageBucket: config.storageBucket } : {}),
      ...(config.messagingSenderId ? { messagingSenderId: config.messagingSenderId } : {}),
      ...(config.measurementId ? { measurementId: config.measurementId } : {}),
    });
  // Explicit persistence and no pop-up resolver: the web view of the app has no pop-ups.
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  return {
    kind: 'firebase',
    auth: new FirebaseAuthService(auth),
    documents: new FirestoreDocumentStore(getFirestore(app)),
  };
}
