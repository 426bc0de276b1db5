import { Subject } from 'rxjs';
import type { AnalyticsService } from '../../platform/analytics';
import type {
  AuthAccount,
  AuthService,
  DocumentData,
  DocumentReference,
  DocumentStore,
} from '../../platform/backend/definitions';
import type { StreamEvent } from '../../platform/channels/event-channel';
import type { CrashReporter } from '../../platform/crash-reporter';
import type { PermissionService } from '../../platform/permissions/definitions';
import type { PreferenceStore } from '../../platform/preferences/definitions';
import type { SystemSettingsOpener } from '../../platform/system-settings/definitions';
import { UserRepo } from '../../repositories/user-repo';
import type { ConnectionData } from '../../models';
import { UserService } from '../../services/user-service';
import { AppStateNotifier } from '../../tools/app-state-notifier';
import type { AppServicesFactories } from '../app-services';
import { FakeGeolocation } from '../../platform/geolocation/testing/fake-geolocation';
import type { AppForegroundService } from '../../platform/visibility/definitions';
import { MemoryMeasurementRepo } from '../../repositories/testing/memory-measurement-repo';
import { LocationRecorder } from '../../tools/location-recorder';
import { IndexedDbCellLogRepo } from '../../repositories/cell-log-store';
import {
  CellLogFold,
  type CellScanCheckpoint,
  type CellScanCounts,
  type CellScanParams,
} from '../../tools/cell-log-fold';
import type { CellLogBatch } from '../../tools/cell-log-tracker';
import { serveHistoryWalks } from '../../workers/history-reader';
import { inProcessWorker, MemoryHistory } from '../../workers/testing/memory-history';

type Stored = number | boolean | string;

/** An in-memory preference store. */
export function memoryPreferences(
  initial: Record<string, Stored> = {},
): PreferenceStore & { values: Map<string, Stored> } {
  const values = new Map<string, Stored>(Object.entries(initial));
  const read = <T extends Stored>(key: string, type: string) => {
    const value = values.get(key);
    return typeof value === type ? (value as T) : undefined;
  };
  return {
    values,
    getInt: (key) => read<number>(key, 'number'),
    getBool: (key) => read<boolean>(key, 'boolean'),
    getString: (key) => read<string>(key, 'string'),
    setInt: async (key, value) => void values.set(key, value),
    setBool: async (key, value) => void values.set(key, value),
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/** An authentication service that signs in one anonymous account. */
export class FakeAuth implements AuthService {
  account: AuthAccount | null = null;
  failSignIn = false;
  private readonly listeners = new Set<(account: AuthAccount | null) => void>();

  constructor(signedIn?: AuthAccount) {
    this.account = signedIn ?? null;
  }

  async signInAnonymously() {
    if (this.failSignIn) throw new Error('network-request-failed');
    this.account ??= { uid: this.nextUid, email: null, providerData: [], metadata: {} };
    for (const listener of [...this.listeners]) listener(this.account);
    return { user: this.account };
  }

  async signOut() {
    this.account = null;
    for (const listener of [...this.listeners]) listener(null);
  }

  /** Deletes the account: the next sign-in makes a new one, with the next uid. */
  async deleteAccount() {
    if (this.account) this.deleted.push(this.account.uid);
    this.nextUid = `user-${this.deleted.length + 1}`;
    await this.signOut();
  }

  /** The uids of the accounts deleted so far. */
  readonly deleted: string[] = [];
  private nextUid = 'user-1';

  async getCurrentUser() {
    return { user: this.account };
  }

  onIdTokenChanged(listener: (account: AuthAccount | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.account);
    return () => this.listeners.delete(listener);
  }
}

/** A document database in memory; `failReads` makes every read fail. */
export class MemoryDocuments implements DocumentStore {
  readonly documents = new Map<string, DocumentData>();
  failReads = false;

  private key(reference: DocumentReference) {
    return `${reference.collectionPath.replace(/^\/+/, '')}/${reference.id}`;
  }

  async getDocument({ reference }: { reference: DocumentReference }) {
    if (this.failReads) throw new Error('permission-denied');
    return { snapshot: { id: reference.id, data: this.documents.get(this.key(reference)) } };
  }

  async setDocument({ reference, data }: { reference: DocumentReference; data: DocumentData }) {
    this.documents.set(this.key(reference), { ...data });
  }

  async updateDocument({ reference, data }: { reference: DocumentReference; data: DocumentData }) {
    const existing = this.documents.get(this.key(reference));
    if (!existing) throw new Error('not-found');
    this.documents.set(this.key(reference), { ...existing, ...data });
  }

  async deleteDocument({ reference }: { reference: DocumentReference }) {
    this.documents.delete(this.key(reference));
  }
}

const quietCrashReporter: CrashReporter = {
  setEnabled: async () => {},
  recordError: async () => {},
  log: async () => {},
  setUserId: async () => {},
};

export const grantedPermissions: PermissionService = {
  status: async () => 'granted',
  isGranted: async () => true,
  isPermanentlyDenied: async () => false,
  request: async () => 'granted',
  requestMany: async (permissions) => Object.fromEntries(permissions.map((p) => [p, 'granted'])),
};

export interface TestApp {
  factories: AppServicesFactories;
  auth: FakeAuth;
  documents: MemoryDocuments;
  snapshots: Subject<StreamEvent<ConnectionData>>;
  screenViews: string[];
  reported: unknown[];
  /** The location fixes and permission the app's recorder sees, and where it stores them. */
  geolocation: FakeGeolocation;
  measurements: MemoryMeasurementRepo;
  /** The cell log (a database of the test's own) and the stored history its scan reads. */
  cellLog: IndexedDbCellLogRepo;
  history: MemoryHistory;
}

let cellLogs = 0;

/** The app always in front. */
const inFront: AppForegroundService = {
  watch: async (listener) => {
    listener('active');
    return () => {};
  },
};

const quietSystemSettings: SystemSettingsOpener = {
  openAppSettings: async () => {},
  openNotificationSettings: async () => {},
  openLocationSettings: async () => {},
};

/** Factories for the root view with every outside service faked (every permission granted by default). */
export function testApp(
  options: {
    auth?: FakeAuth;
    documents?: MemoryDocuments;
    permissions?: PermissionService;
    systemSettings?: SystemSettingsOpener;
    measurements?: MemoryMeasurementRepo;
  } = {},
): TestApp {
  const cellLog = new IndexedDbCellLogRepo({ databaseName: `test-cells-${Date.now()}-${++cellLogs}` });
  const history = new MemoryHistory();
  const geolocation = new FakeGeolocation();
  const measurements = options.measurements ?? new MemoryMeasurementRepo();
  const auth = options.auth ?? new FakeAuth();
  const documents = options.documents ?? new MemoryDocuments();
  const snapshots = new Subject<StreamEvent<ConnectionData>>();
  const screenViews: string[] = [];
  const reported: unknown[] = [];
  const reportError = (error: unknown) => void reported.push(error);
  const analytics: AnalyticsService = {
    setEnabled: async () => {},
    logScreenView: async ({ screenName }) => void screenViews.push(screenName),
    logEvent: async () => {},
  };
  const log = () => {};
  return {
    auth,
    documents,
    snapshots,
    screenViews,
    reported,
    geolocation,
    measurements,
    cellLog,
    history,
    factories: {
      cellLog: () => cellLog,
      cellLogParts: () => ({
        source: history,
        startWorker: () =>
          Object.assign(
            inProcessWorker<CellScanParams, CellScanCounts, CellLogBatch, CellScanCheckpoint>((scope) =>
              serveHistoryWalks(scope, (params, context) => new CellLogFold(params, context)),
            ),
            { terminate: () => undefined },
          ),
      }),
      createUserService: () =>
        new UserService({
          auth,
          repo: new UserRepo({ documents, reportError, log }),
          crashReporter: quietCrashReporter,
          reportError,
          log,
        }),
      createAppStateNotifier: (permissions) =>
        new AppStateNotifier({
          permissions,
          connectionInfo: { connectionStream: snapshots },
          loadOperators: async () => ({}),
          reportError,
        }),
      analytics: () => analytics,
      permissions: () => options.permissions ?? grantedPermissions,
      systemSettings: () => options.systemSettings ?? quietSystemSettings,
      measurements: () => measurements,
      createLocationRecorder: (services) =>
        new LocationRecorder({
          geolocation,
          repo: measurements,
          foreground: inFront,
          preferences: services.preferences,
          snapshots: services.appStateNotifier.connectionDataStream,
          reportError,
          log,
        }),
    },
  };
}
