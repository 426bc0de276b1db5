import { settings } from '../../config/settings';
import type { AuthAccount, AuthService, Backend, DocumentStore } from './definitions';

export type {
  AuthAccount,
  AuthAccountMetadata,
  AuthProviderRecord,
  AuthService,
  Backend,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  DocumentValue,
  SignInResult,
} from './definitions';
export { DocumentStoreError, documentReference } from './definitions';

let backend: Promise<Backend> | undefined;

/**
 * The cloud backend when its project settings are present, otherwise the local one on this device.
 * Loaded on first use; the cloud code is only fetched when it is chosen.
 */
export function getBackend(): Promise<Backend> {
  backend ??= loadBackend().catch((error: unknown) => {
    backend = undefined;
    throw error;
  });
  return backend;
}

async function loadBackend(): Promise<Backend> {
  const firebase = settings.firebase;
  if (firebase) {
    const { createFirebaseBackend } = await import('./firebase-backend');
    return createFirebaseBackend(firebase) satisfies Backend;
  }
  const { createLocalBackend } = await import('./local-backend');
  return createLocalBackend() satisfies Backend;
}

/** Starts fetching the chosen backend's code, so that initialising it finds the code there. */
export function prefetchBackend(): void {
  const code = settings.firebase ? import('./firebase-backend') : import('./local-backend');
  code.catch(() => undefined);
}

/** Initialises the backend's default app; fails when that fails. */
export async function initializeBackend(): Promise<void> {
  await getBackend();
}

/** The authentication service; usable at once, the backend is loaded behind it. */
export function getAuthService(): AuthService {
  return lazyAuth;
}

/** The document database; usable at once, the backend is loaded behind it. */
export function getDocumentStore(): DocumentStore {
  return lazyDocuments;
}

const lazyAuth: AuthService = {
  signInAnonymously: async () => (await getBackend()).auth.signInAnonymously(),
  signOut: async () => (await getBackend()).auth.signOut(),
  deleteAccount: async () => (await getBackend()).auth.deleteAccount(),
  getCurrentUser: async () => (await getBackend()).auth.getCurrentUser(),
  onIdTokenChanged(listener: (account: AuthAccount | null) => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    getBackend().then(
      (loaded) => {
        if (!stopped) stop = loaded.auth.onIdTokenChanged(listener);
      },
      (error: unknown) => {
        console.error('auth: backend not available', error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

const lazyDocuments: DocumentStore = {
  getDocument: async (options) => (await getBackend()).documents.getDocument(options),
  setDocument: async (options) => (await getBackend()).documents.setDocument(options),
  updateDocument: async (options) => (await getBackend()).documents.updateDocument(options),
  deleteDocument: async (options) => (await getBackend()).documents.deleteDocument(options),
};
