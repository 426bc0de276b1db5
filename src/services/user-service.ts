import { BehaviorSubject, combineLatest, distinctUntilChanged, Observable, type Subscription } from 'rxjs';
import type { AppUser } from '../models/app-user';
import { LoggedInStatus } from '../models/enums';
import { getAuthService } from '../platform/backend';
import type { AuthAccount, AuthAccountMetadata, AuthService } from '../platform/backend/definitions';
import { getCrashReporter } from '../platform/crash-reporter';
import type { CrashReporter } from '../platform/crash-reporter/definitions';
import type { PreferenceStore } from '../platform/preferences/definitions';
import type { ErrorReporter } from '../repositories/base-repo';
import { UserRepo } from '../repositories/user-repo';
import { logError } from '../utilities/log-errors';
import { hideInLogs, redact } from '../utilities/log-redaction';
import { debugPrint } from '../shared/debug-lines';

/** Preference holding the authId of the last profile set, or "none". */
export const existingAuthUserIdKey = 'existingAuthUserId';

export interface UserServiceDependencies {
  auth?: AuthService;
  repo?: UserRepo;
  crashReporter?: CrashReporter;
  reportError?: ErrorReporter;
  log?: (line: string) => void;
}

/** The status a profile and an account give. */
export function deriveLoggedInStatus(
  profile: AppUser | undefined,
  account: AuthAccount | undefined,
): LoggedInStatus {
  if (profile) return account ? LoggedInStatus.valid : LoggedInStatus.nofirebase;
  return account ? LoggedInStatus.noapp : LoggedInStatus.none;
}

function describeMetadata(metadata: AuthAccountMetadata): string {
  return `UserMetadata(creationTime: ${metadata.creationTime ?? 'null'}, lastSignInTime: ${metadata.lastSignInTime ?? 'null'})`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The ids a profile carries, hidden in every log line and report from now on. */
function hideProfileIds(profile: AppUser | undefined): void {
  hideInLogs(profile?.id);
  hideInLogs(profile?.authId);
}

/**
 * The sign-in state: the signed-in account, the user's profile and the status derived from the two.
 * Each is readable at once and can be followed; one instance lives for the life of the app.
 */
export class UserService {
  readonly userRepo: UserRepo;

  private readonly account = new BehaviorSubject<AuthAccount | undefined>(undefined);
  private readonly profile = new BehaviorSubject<AppUser | undefined>(undefined);
  private readonly status = new BehaviorSubject<LoggedInStatus | undefined>(undefined);

  private readonly auth: AuthService;
  private readonly crashReporter: CrashReporter;
  private readonly reportError: ErrorReporter;
  private readonly log: (line: string) => void;
  private readonly derivation: Subscription;
  /**
   * The profile read begun when the service first sees an account without a profile, before anyone
   * asks: the next fetch of that account's profile takes it instead of reading again a moment later.
   */
  private earlyRead: { id: string; read: Promise<AppUser | undefined> } | undefined;
  private earlyReadBegun = false;
  /** While an account is being deleted, the latest combined event waits here (see `deleteAccount`). */
  private held: { event?: [AppUser | undefined, AuthAccount | undefined] } | undefined;

  /** The status value: undefined until the first account and profile are both known. */
  readonly loggedInStatus: Observable<LoggedInStatus | undefined> = this.status.asObservable();
  /** The profile value. */
  readonly loggedInUserStream: Observable<AppUser | undefined> = this.profile.asObservable();
  /** The account value. */
  readonly currentUserStream: Observable<AuthAccount | undefined> = this.account.asObservable();

  constructor(dependencies: UserServiceDependencies = {}) {
    // Every line without the account ids in it, whoever receives it.
    const log = dependencies.log ?? ((line: string) => debugPrint(line));
    this.log = (line) => log(redact(line));
    this.reportError = dependencies.reportError ?? logError;
    this.auth = dependencies.auth ?? getAuthService();
    this.crashReporter = dependencies.crashReporter ?? getCrashReporter();
    this.userRepo = dependencies.repo ?? new UserRepo({ reportError: this.reportError, log: this.log });

    const idTokenChanges = new Observable<AuthAccount | undefined>((subscriber) =>
      this.auth.onIdTokenChanged((account) => subscriber.next(account ?? undefined)),
    );
    this.derivation = combineLatest([
      this.profile.pipe(distinctUntilChanged()),
      idTokenChanges.pipe(distinctUntilChanged()),
    ]).subscribe(([profile, account]) => {
      if (this.held) this.held.event = [profile, account];
      else this.onCombined(profile, account);
    });
  }

  private onCombined(profile: AppUser | undefined, account: AuthAccount | undefined): void {
    hideProfileIds(profile);
    hideInLogs(account?.uid);
    this.log(`FIND THIS lu ${profile ? profile.toString() : 'null'}`);
    this.log(`FIND THIS fu ${account ? describeMetadata(account.metadata) : 'null'}`);
    this.account.next(account);
    const status = deriveLoggedInStatus(profile, account);
    // Begun before the status is told, so that a fetch its listeners start finds it.
    if (status === LoggedInStatus.noapp && account && !this.earlyReadBegun) this.beginEarlyRead(account.uid);
    if (status === LoggedInStatus.valid) {
      this.log(`PROVIDERDATA ${JSON.stringify(account?.providerData ?? [])}`);
    } else if (status === LoggedInStatus.none) {
      this.log('returning logged in status none');
    } else {
      this.log(`returning LoggedInStatus.${status}`);
    }
    this.log(`id token change? LoggedInStatus.${status}`);
    this.status.next(status);
  }

  getLoggedInState(): LoggedInStatus | undefined {
    return this.status.value;
  }

  getLoggedInUser(): AppUser | undefined {
    return this.profile.value;
  }

  getCurrentFbUser(): AuthAccount | undefined {
    return this.account.value;
  }

  /** Marks the sign-in as failed. */
  setLoggedInStatus(): void {
    this.status.next(LoggedInStatus.nofirebase);
  }

  /** Calls the listener on every later change of the status, the profile or the account. */
  subscribe(listener: () => void): () => void {
    const sources: Observable<unknown>[] = [this.status, this.profile, this.account];
    const subscriptions = sources.map((source) => {
      let first = true;
      return source.subscribe(() => {
        if (first) first = false;
        else listener();
      });
    });
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  /** Follows the status: the listener gets the current value at once, then every change. */
  subscribeLoggedInStatus(listener: (status: LoggedInStatus | undefined) => void): () => void {
    const subscription = this.status.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** Follows the profile: the listener gets the current value at once, then every change. */
  subscribeLoggedInUser(listener: (profile: AppUser | undefined) => void): () => void {
    const subscription = this.profile.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /**
   * The profile stored under `authUserUid`, else under the current account's uid. Without either there
   * is no profile to read (a read would be refused for want of an account), so none is delivered.
   */
  async fetchLoggedInUser(options: { authUserUid?: string } = {}): Promise<AppUser | undefined> {
    const id = options.authUserUid ?? this.account.value?.uid;
    if (id === undefined) return undefined;
    hideInLogs(id);
    const early = this.earlyRead;
    this.earlyRead = undefined;
    if (early?.id === id) return early.read;
    return this.userRepo.getUserByAuthId(id);
  }

  private beginEarlyRead(id: string): void {
    this.earlyReadBegun = true;
    const read = this.userRepo.getUserByAuthId(id);
    // Its failure is the fetch's that takes it; unasked, it is dropped.
    read.catch(() => undefined);
    this.earlyRead = { id, read };
  }

  /** Creates and stores the profile of the given account, or of the current one. */
  createNewUser(account?: AuthAccount): Promise<AppUser> {
    // A read begun before is out of date once a profile is written.
    this.earlyRead = undefined;
    return this.userRepo.addNewUserProfile(account ?? this.account.value);
  }

  async setLoggedInUser(profile: AppUser | undefined, preferences: PreferenceStore): Promise<void> {
    hideProfileIds(profile);
    this.log('setting logged in user');
    if (profile && profile.id !== '') {
      this.crashReporter.setUserId({ userId: profile.id }).catch((error: unknown) => this.reportError(error));
    }
    preferences
      .setString(existingAuthUserIdKey, profile ? profile.authId : 'none')
      .catch((error: unknown) => this.reportError(error));
    if (profile) this.profile.next(profile);
  }

  /** The anonymous login flow: sign in, then attach the account's profile or create it. Never fails. */
  async loginAnonymously(preferences: PreferenceStore): Promise<void> {
    let account: AuthAccount | null;
    let previousId: string | undefined;
    try {
      account = (await this.auth.signInAnonymously()).user;
      previousId = preferences.getString(existingAuthUserIdKey);
    } catch (error) {
      this.log(`error fetching user??${errorText(error)}`);
      this.setLoggedInStatus();
      return;
    }
    if (!account) return;
    hideInLogs(account.uid);
    hideInLogs(previousId);
    this.log('user not nul ');
    try {
      const profile = await this.fetchLoggedInUser({ authUserUid: account.uid });
      if (profile) {
        void this.setLoggedInUser(profile, preferences);
        return;
      }
      this.log('liu null ');
      if (previousId !== undefined) {
        this.log(`new user not created 2 ${previousId}`);
        const previous = await this.fetchPrevious(previousId);
        if (previous) {
          void this.setLoggedInUser(previous, preferences);
          return;
        }
      }
      // No profile for this account and none reachable under the previous id: create the account's own.
      let created: AppUser;
      try {
        created = await this.createNewUser(account);
      } catch (error) {
        this.reportError(error);
        return;
      }
      this.log(`new user created 1${created.toString()}`);
      void this.setLoggedInUser(created, preferences);
    } catch (error) {
      this.log(`error fetching user??${errorText(error)}`);
      this.reportError(error);
    }
  }

  // The profile under the previous id. The access rules let an account read only its own profile, so
  // this read fails for any other id; such a failure is reported and counts as no profile.
  private async fetchPrevious(previousId: string): Promise<AppUser | undefined> {
    try {
      return await this.fetchLoggedInUser({ authUserUid: previousId });
    } catch (error) {
      this.log(`error fetching user??${errorText(error)}`);
      this.reportError(error);
      return undefined;
    }
  }

  /**
   * Deletes the user's account: the profile document, then the account at the authentication service,
   * which signs it out. The profile value is cleared, the stored previous id forgotten and the crash
   * reporter's user identifier cleared; the status then goes from `valid` to `none` in one step (no
   * `nofirebase` or `noapp` between), so the root starts a new anonymous sign-in. A failure to delete
   * the profile fails the call and changes nothing; an account the service refuses to delete is signed
   * out all the same and the refusal is reported.
   */
  async deleteAccount(preferences: PreferenceStore): Promise<void> {
    const profileId = this.profile.value?.id ?? this.account.value?.uid;
    if (profileId === undefined) throw new Error('No account to delete');
    this.held = {};
    // A read begun before is out of date once the profile is deleted.
    this.earlyRead = undefined;
    try {
      await this.userRepo.deleteUserProfile(profileId);
      this.log('profile deleted');
      try {
        await this.auth.deleteAccount();
      } catch (error) {
        this.reportError(error, 'Account not deleted at the authentication service');
      }
      this.profile.next(undefined);
      preferences.remove(existingAuthUserIdKey).catch((error: unknown) => this.reportError(error));
      this.crashReporter.setUserId({ userId: '' }).catch((error: unknown) => this.reportError(error));
    } finally {
      const { event } = this.held;
      this.held = undefined;
      if (event) this.onCombined(...event);
    }
  }

  /** Stops following the authentication service; for tests. The app's instance is never disposed. */
  dispose(): void {
    this.derivation.unsubscribe();
  }
}

let shared: UserService | undefined;

/**
 * The app's one user service, made at its first lookup. Start-up looks it up before the first screen is
 * built, so that the sign-in status and the profile are on their way while the screen is.
 */
export function sharedUserService(): UserService {
  return (shared ??= new UserService());
}
