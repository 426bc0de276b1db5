/** One sign-in method record of an account: the identity source it stands for. */
export interface AuthProviderRecord {
  providerId: string;
}

export interface AuthAccountMetadata {
  /** ISO 8601 texts, or absent when the service does not say. */
  creationTime?: string;
  lastSignInTime?: string;
}

/** An account of the authentication service. */
export interface AuthAccount {
  uid: string;
  /** Absent for an anonymous account. */
  email: string | null;
  providerData: AuthProviderRecord[];
  metadata: AuthAccountMetadata;
}

export interface SignInResult {
  user: AuthAccount | null;
}

export interface AuthService {
  /** Signs in anonymously; an account that is already signed in is kept and returned. */
  signInAnonymously(): Promise<SignInResult>;
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in account at the service; it is signed out afterwards. Where the service refuses
   * to delete it (a sign-in too long ago), the account is signed out all the same and the refusal fails
   * the call.
   */
  deleteAccount(): Promise<void>;
  getCurrentUser(): Promise<SignInResult>;
  /**
   * Follows ID-token changes: the listener receives the signed-in account (or null) once following starts,
   * then again on every sign-in, sign-out and token refresh. Returns the function that stops following.
   */
  onIdTokenChanged(listener: (account: AuthAccount | null) => void): () => void;
}

export type DocumentValue =
  string | number | boolean | null | DocumentValue[] | { [key: string]: DocumentValue };
export type DocumentData = { [key: string]: DocumentValue };

/** A document addressed by its collection path (e.g. "/V3users") and id. */
export interface DocumentReference {
  collectionPath: string;
  id: string;
}

export interface DocumentSnapshot {
  id: string;
  /** The stored fields, or undefined when no document exists. */
  data: DocumentData | undefined;
}

export interface DocumentStore {
  getDocument(options: { reference: DocumentReference }): Promise<{ snapshot: DocumentSnapshot }>;
  /** Writes the whole document, replacing any existing one (no merge). */
  setDocument(options: { reference: DocumentReference; data: DocumentData }): Promise<void>;
  /** Updates single fields of an existing document; fails when the document does not exist. */
  updateDocument(options: { reference: DocumentReference; data: DocumentData }): Promise<void>;
  /** Deletes a document; deleting one that does not exist succeeds. */
  deleteDocument(options: { reference: DocumentReference }): Promise<void>;
}

/** Raised when a document operation is refused by the access rules or finds no document to update. */
export class DocumentStoreError extends Error {
  override readonly name = 'DocumentStoreError';
  constructor(
    readonly code: 'permission-denied' | 'not-found' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}

export interface Backend {
  readonly kind: 'firebase' | 'local';
  readonly auth: AuthService;
  readonly documents: DocumentStore;
}

/** Builds a document reference. */
export function documentReference(collectionPath: string, id: string): DocumentReference {
  return { collectionPath, id };
}

/** The collection path without its leading or trailing "/". */
export function normalizeCollectionPath(collectionPath: string): string {
  return collectionPath.replace(/^\/+|\/+$/g, '');
}
