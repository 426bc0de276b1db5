import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../models/app-user';
import { LoggedInStatus } from '../../models/enums';
import type { PreferenceStore } from '../../platform/preferences/definitions';
import type { UserRepo } from '../../repositories/user-repo';
import { RootAppState, type RootUserService } from './root-app-state';

function preferences(values: Record<string, boolean> = {}): PreferenceStore {
  return {
    getInt: () => undefined,
    getBool: (key) => values[key],
    getString: () => undefined,
    setInt: async () => {},
    setBool: async () => {},
    setString: async () => {},
    remove: async () => {},
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(prefs = preferences(), afterFrame?: (task: () => void) => void) {
  const status = new BehaviorSubject<LoggedInStatus | undefined>(undefined);
  const profile = new BehaviorSubject<AppUser | undefined>(undefined);
  let fetch = deferred<AppUser | undefined>();
  const updateDbDocument = vi.fn(async () => true);
  const setLoggedInUser = vi.fn(async () => {});
  const fetchLoggedInUser = vi.fn(() => fetch.promise);
  const userService: RootUserService = {
    loggedInStatus: status,
    loggedInUserStream: profile,
    fetchLoggedInUser,
    setLoggedInUser,
    userRepo: { updateDbDocument } as unknown as UserRepo,
  };
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const logError = vi.fn();
  const now = new Date(2024, 2, 5, 14, 7, 9, 123);
  const state = new RootAppState({
    userService,
    preferences: prefs,
    rebuilds: {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    logError,
    now: () => now,
    afterFrame,
  });
  state.start();
  return {
    state,
    status,
    profile,
    notify,
    logError,
    now,
    updateDbDocument,
    setLoggedInUser,
    fetchLoggedInUser,
    prefs,
    nextFetch: () => (fetch = deferred<AppUser | undefined>()),
    get fetch() {
      return fetch;
    },
  };
}

const user = new AppUser('doc-1', 'uid-1', '');

describe('RootAppState', () => {
  it.each([undefined, LoggedInStatus.none, LoggedInStatus.unknown, LoggedInStatus.nofirebase])(
    'shows the login screen for the status %s',
    (status) => {
      const root = setup();
      root.status.next(status);
      expect(root.state.getView()).toEqual({ kind: 'login' });
      expect(root.fetchLoggedInUser).not.toHaveBeenCalled();
    },
  );

  describe('status noapp', () => {
    it('shows loading while the profile is fetched and sets a found profile', async () => {
      const root = setup();
      root.status.next(LoggedInStatus.noapp);
      expect(root.state.getView()).toEqual({ kind: 'loading' });
      root.fetch.resolve(user);
      await vi.waitFor(() => expect(root.setLoggedInUser).toHaveBeenCalledWith(user, root.prefs));
      expect(root.state.getView()).toEqual({ kind: 'loading' });
    });

    it('sends a user without a profile document to the login screen', async () => {
      const root = setup();
      root.status.next(LoggedInStatus.noapp);
      root.fetch.resolve(undefined);
      await vi.waitFor(() => expect(root.state.getView()).toEqual({ kind: 'login' }));
      expect(root.setLoggedInUser).not.toHaveBeenCalled();
    });

    it('reports a failed fetch and shows the error frame', async () => {
      const root = setup();
      root.status.next(LoggedInStatus.noapp);
      const failure = new Error('permission-denied');
      root.fetch.reject(failure);
      await vi.waitFor(() => expect(root.state.getView()).toEqual({ kind: 'error' }));
      expect(root.logError).toHaveBeenCalledWith(failure, 'Error in Root Firestore User Checker');
    });

    it('fetches anew on each rebuild and ignores the answer of an earlier round', async () => {
      const root = setup();
      root.status.next(LoggedInStatus.noapp);
      const first = root.fetch;
      root.nextFetch();
      root.notify();
      expect(root.fetchLoggedInUser).toHaveBeenCalledTimes(2);
      first.resolve(undefined);
      await Promise.resolve();
      expect(root.state.getView()).toEqual({ kind: 'loading' });
      root.fetch.resolve(user);
      await vi.waitFor(() => expect(root.setLoggedInUser).toHaveBeenCalledTimes(1));
    });

    it('drops a fetch that finishes after the status moved on', async () => {
      const root = setup();
      root.status.next(LoggedInStatus.noapp);
      root.status.next(LoggedInStatus.none);
      root.fetch.reject(new Error('late'));
      await Promise.resolve();
      await Promise.resolve();
      expect(root.state.getView()).toEqual({ kind: 'login' });
      expect(root.logError).not.toHaveBeenCalled();
    });
  });

  describe('status valid', () => {
    it('waits for a profile, then shows the home frame and stamps the login', () => {
      const root = setup();
      root.status.next(LoggedInStatus.valid);
      expect(root.state.getView()).toEqual({ kind: 'loading' });
      expect(root.updateDbDocument).not.toHaveBeenCalled();
      root.profile.next(user);
      expect(root.state.getView()).toEqual({ kind: 'home', profile: user, showIntro: true });
      expect(root.updateDbDocument).toHaveBeenCalledExactlyOnceWith('doc-1', {
        isDebug: false,
        lastLogin: root.now,
      });
    });

    it('writes the stamp once the home frame is drawn', () => {
      const drawn: (() => void)[] = [];
      const root = setup(preferences(), (task) => drawn.push(task));
      root.profile.next(user);
      root.status.next(LoggedInStatus.valid);
      expect(root.state.getView()).toMatchObject({ kind: 'home' });
      expect(root.updateDbDocument).not.toHaveBeenCalled();

      for (const task of drawn.splice(0)) task();
      expect(root.updateDbDocument).toHaveBeenCalledExactlyOnceWith('doc-1', {
        isDebug: false,
        lastLogin: root.now,
      });
    });

    it('stamps the login again on every rebuild, such as a theme change', () => {
      const root = setup();
      root.profile.next(user);
      root.status.next(LoggedInStatus.valid);
      const before = root.state.getView();
      root.notify();
      expect(root.updateDbDocument).toHaveBeenCalledTimes(2);
      expect(root.state.getView()).not.toBe(before);
    });

    it.each([
      [{}, true],
      [{ showintro: true }, true],
      [{ showintro: false }, false],
    ])('reads the intro flag %o as %s', (stored, showIntro) => {
      const root = setup(preferences(stored));
      root.profile.next(user);
      root.status.next(LoggedInStatus.valid);
      expect(root.state.getView()).toMatchObject({ kind: 'home', showIntro });
    });
  });

  describe('onboarding gate', () => {
    /** Like the app's store: a write changes the loaded value at once and may fail to persist. */
    function writablePreferences(failure?: Error) {
      const values = new Map<string, boolean>();
      const written = deferred<void>();
      const store: PreferenceStore = {
        ...preferences(),
        getBool: (key) => values.get(key),
        setBool: async (key, value) => {
          values.set(key, value);
          await written.promise;
          if (failure) throw failure;
        },
      };
      return { store, values, written };
    }

    function signedIn(store: PreferenceStore) {
      const root = setup(store);
      root.profile.next(user);
      root.status.next(LoggedInStatus.valid);
      return root;
    }

    it('stores "showintro" = false, then shows the home frame', async () => {
      const prefs = writablePreferences();
      const root = signedIn(prefs.store);
      expect(root.state.getView()).toMatchObject({ kind: 'home', showIntro: true });

      const completed = root.state.completeIntro();
      // Not before the write has completed, even when something rebuilds the root meanwhile.
      root.notify();
      expect(root.state.getView()).toMatchObject({ showIntro: true });
      prefs.written.resolve();
      await completed;

      expect(prefs.values.get('showintro')).toBe(false);
      expect(root.state.getView()).toMatchObject({ kind: 'home', showIntro: false });
      expect(root.logError).not.toHaveBeenCalled();
    });

    it('reports a failing write, passes the error on and keeps the onboarding', async () => {
      const failure = new Error('QuotaExceededError');
      const prefs = writablePreferences(failure);
      const root = signedIn(prefs.store);

      const completed = root.state.completeIntro();
      prefs.written.resolve();
      await expect(completed).rejects.toBe(failure);

      expect(root.logError).toHaveBeenCalledExactlyOnceWith(failure);
      root.notify();
      expect(root.state.getView()).toMatchObject({ kind: 'home', showIntro: true });
    });

    it('reads the flag again when its page is shown again, rebuilding only on a change', () => {
      const prefs = writablePreferences();
      prefs.values.set('showintro', false);
      const root = signedIn(prefs.store);
      const stamps = root.updateDbDocument.mock.calls.length;

      root.state.refreshIntro();
      expect(root.updateDbDocument).toHaveBeenCalledTimes(stamps);

      // Another root page on top opened the tutorial.
      prefs.values.set('showintro', true);
      root.state.refreshIntro();
      expect(root.state.getView()).toMatchObject({ kind: 'home', showIntro: true });
    });
  });

  it('stops following when stopped', () => {
    const root = setup();
    root.state.stop();
    root.status.next(LoggedInStatus.noapp);
    root.notify();
    expect(root.fetchLoggedInUser).not.toHaveBeenCalled();
  });
});
