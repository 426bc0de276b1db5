import type { Subscription } from 'rxjs';
import { LoggedInStatus } from '../../models/enums';
import type { AppUser } from '../../models/app-user';
import type { PreferenceStore } from '../../platform/preferences/definitions';
import type { UserService } from '../../services/user-service';
import { afterNextFrame } from '../../shared/after-next-frame';
import { logError } from '../../utilities/log-errors';

/** What the root shows. */
export type RootView =
  | { kind: 'loading' }
  | { kind: 'login' }
  | { kind: 'error' }
  | { kind: 'home'; profile: AppUser; showIntro: boolean };

export type RootUserService = Pick<
  UserService,
  'loggedInStatus' | 'loggedInUserStream' | 'fetchLoggedInUser' | 'setLoggedInUser' | 'userRepo'
>;

export interface RootAppStateOptions {
  userService: RootUserService;
  preferences: PreferenceStore;
  /** Notifications that rebuild the root (the app state notifier). */
  rebuilds: { subscribe(listener: () => void): () => void };
  logError?: typeof logError;
  now?: () => Date;
  /** Runs work the frame being built does not need once that frame is drawn; default: after the next frame. */
  afterFrame?: (task: () => void) => void;
}

/** Preference: whether the onboarding is still to be shown. Unset counts as true. */
export const showIntroKey = 'showintro';

/**
 * The root's state: follows the sign-in status and the profile and decides the frame to show. Every
 * status or profile event and every notification is a rebuild: with the status noapp it fetches the
 * profile anew, and with a signed-in profile it stamps the profile's last login.
 */
export class RootAppState {
  private view: RootView = { kind: 'loading' };
  private status: LoggedInStatus = LoggedInStatus.unknown;
  private profile: AppUser | undefined;
  private fetchRound = 0;
  /** While a completion write is on its way or has failed, the onboarding stays. */
  private introWrite: 'none' | 'writing' | 'failed' = 'none';
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private readonly report: typeof logError;
  private readonly now: () => Date;
  private readonly afterFrame: (task: () => void) => void;

  constructor(private readonly options: RootAppStateOptions) {
    this.report = options.logError ?? logError;
    this.now = options.now ?? (() => new Date());
    this.afterFrame = options.afterFrame ?? ((task) => void afterNextFrame(task));
  }

  /** Starts following; returns the function that stops. */
  start(): () => void {
    const { userService, rebuilds } = this.options;
    const profiles: Subscription = userService.loggedInUserStream.subscribe((profile) => {
      const changed = profile !== this.profile;
      this.profile = profile;
      if (changed && this.status === LoggedInStatus.valid) this.rebuild();
    });
    const statuses: Subscription = userService.loggedInStatus.subscribe((status) => {
      // Until the first derived status the root starts from unknown.
      this.status = status ?? LoggedInStatus.unknown;
      this.rebuild();
    });
    this.stops.push(
      () => statuses.unsubscribe(),
      () => profiles.unsubscribe(),
      rebuilds.subscribe(() => this.rebuild()),
    );
    return () => this.stop();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.fetchRound++;
  }

  readonly getView = (): RootView => this.view;

  /**
   * The onboarding's completion action: stores "showintro" = false and, once stored, shows the home
   * frame. A failing write is reported, the onboarding stays, and the error is passed on to the caller.
   */
  async completeIntro(): Promise<void> {
    this.introWrite = 'writing';
    try {
      await this.options.preferences.setBool(showIntroKey, false);
    } catch (error) {
      this.introWrite = 'failed';
      this.report(error);
      throw error;
    }
    this.introWrite = 'none';
    this.rebuild();
  }

  /**
   * A tutorial page opened on top of another page is left by the way back (the back key or arrow): that
   * ends the tutorial as "Exit Tutorial" does, so no root shows it again, after a reload neither. The
   * page that goes keeps what it shows while it leaves. A failing write is reported.
   */
  readonly leaveIntro = (): void => {
    if (this.view.kind !== 'home' || !this.view.showIntro) return;
    this.options.preferences.setBool(showIntroKey, false).catch((error: unknown) => this.report(error));
  };

  /**
   * The root's page is shown again (another page on top of it has gone): the tutorial may have been
   * opened or finished meanwhile from another root page, so the stored flag is read again.
   */
  refreshIntro(): void {
    if (this.view.kind !== 'home' || this.view.showIntro === this.introFlag()) return;
    this.rebuild();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private rebuild(): void {
    switch (this.status) {
      case LoggedInStatus.none:
      case LoggedInStatus.unknown:
      case LoggedInStatus.nofirebase:
        this.fetchRound++;
        this.show({ kind: 'login' });
        return;
      case LoggedInStatus.noapp:
        this.show({ kind: 'loading' });
        void this.fetchProfile();
        return;
      case LoggedInStatus.valid:
        this.fetchRound++;
        this.showSignedIn();
        return;
    }
  }

  private showSignedIn(): void {
    const profile = this.profile;
    if (!profile) {
      this.show({ kind: 'loading' });
      return;
    }
    // Stamp the profile at each build, with the time of the build, once the frame is drawn; a failure is
    // reported by the repository.
    const lastLogin = this.now();
    const repo = this.options.userService.userRepo;
    this.afterFrame(() => void repo.updateDbDocument(profile.id, { isDebug: false, lastLogin }));
    this.show({ kind: 'home', profile, showIntro: this.introFlag() });
  }

  private introFlag(): boolean {
    return this.introWrite !== 'none' || (this.options.preferences.getBool(showIntroKey) ?? true);
  }

  private async fetchProfile(): Promise<void> {
    const round = ++this.fetchRound;
    const { userService, preferences } = this.options;
    let profile: AppUser | undefined;
    try {
      profile = await userService.fetchLoggedInUser();
    } catch (error) {
      if (round !== this.fetchRound) return;
      this.report(error, 'Error in Root Firestore User Checker');
      this.show({ kind: 'error' });
      return;
    }
    if (round !== this.fetchRound) return;
    if (!profile) {
      this.show({ kind: 'login' });
      return;
    }
    void userService.setLoggedInUser(profile, preferences);
  }

  // Every build hands out a new view, so the frame renders again (the loading frame reads the status anew).
  private show(view: RootView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}
