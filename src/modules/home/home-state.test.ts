import { describe, expect, it } from 'vitest';
import type {
  AppPermission,
  PermissionService,
  PermissionStatus,
  PermissionStatuses,
} from '../../platform/permissions';
import { memoryPreferences } from '../../shared/testing/fake-app-services';
import { PermissionAsks, rememberingAsks } from '../../tools/permission-asks';
import { _HomeState, refreshOverlayMs } from './home-state';

/** A permission service whose user answers requests with `answer`, or later when `holdRequests` is set. */
class FakePermissions implements PermissionService {
  readonly requests: AppPermission[][] = [];
  readonly pending: (() => void)[] = [];
  holdRequests = false;
  failQueries = false;

  constructor(
    readonly statuses: Record<AppPermission, PermissionStatus>,
    readonly answer: PermissionStatuses = {},
  ) {}

  async status(permission: AppPermission) {
    return this.statuses[permission];
  }
  async isGranted(permission: AppPermission) {
    if (this.failQueries) throw new Error('permission service gone');
    return this.statuses[permission] === 'granted';
  }
  async isPermanentlyDenied(permission: AppPermission) {
    return this.statuses[permission] === 'permanentlyDenied';
  }
  async request(permission: AppPermission) {
    return (await this.requestMany([permission]))[permission] ?? 'denied';
  }
  async requestMany(permissions: readonly AppPermission[]) {
    this.requests.push([...permissions]);
    const settle = () => {
      for (const permission of permissions) {
        const status = this.answer[permission];
        if (status) this.statuses[permission] = status;
      }
    };
    if (this.holdRequests) await new Promise<void>((done) => this.pending.push(done));
    settle();
    return Object.fromEntries(permissions.map((p) => [p, this.statuses[p]])) as PermissionStatuses;
  }
  async openAppSettings() {
    return true;
  }
  async openNotificationSettings() {
    return true;
  }
}

const allGranted = (): Record<AppPermission, PermissionStatus> => ({
  locationWhenInUse: 'granted',
  locationAlways: 'granted',
  phone: 'granted',
  notification: 'granted',
});

function setUp(permissions: PermissionService, asked: Pick<ReadonlySet<AppPermission>, 'has'> = new Set()) {
  const lines: string[] = [];
  const reported: unknown[] = [];
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const state = new _HomeState({
    permissions,
    asked: (permission) => asked.has(permission),
    log: (line) => lines.push(line),
    reportError: (error) => reported.push(error),
    setTimer: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return () => void (timer.cancelled = true);
    },
  });
  const fireTimers = () => {
    for (const timer of timers.splice(0)) if (!timer.cancelled) timer.run();
  };
  return { state, lines, reported, timers, fireTimers };
}

describe('_refresh', () => {
  it('with everything granted asks nothing and clears the busy flag a second after the checks', async () => {
    const permissions = new FakePermissions(allGranted());
    const { state, lines, timers, fireTimers } = setUp(permissions);
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.refreshing));

    const run = state._refresh();
    expect(state.refreshing).toBe(true);
    await run;

    expect(permissions.requests).toEqual([]);
    expect(lines).toEqual([
      '_refresh called',
      'Getting Location Permissions',
      'Permissions already Granted - ShowPermissionCard=false',
    ]);
    expect(state.showPermissionCard).toBe(false);
    expect(state.refreshing).toBe(true);
    expect(timers.map((timer) => timer.ms)).toEqual([refreshOverlayMs]);
    fireTimers();
    expect(state.refreshing).toBe(false);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });

  it.each<[string, Partial<Record<AppPermission, PermissionStatus>>, PermissionStatuses, string, boolean[]]>([
    [
      'phone denied, granted on request',
      { phone: 'denied' },
      { phone: 'granted' },
      'All: {phone: granted}',
      [false, false, false],
    ],
    [
      'phone denied and refused',
      { phone: 'denied' },
      { phone: 'permanentlyDenied' },
      'All: {phone: permanentlyDenied}',
      [false, true, false],
    ],
    [
      'location and phone denied, location granted while in use',
      { locationWhenInUse: 'denied', locationAlways: 'denied', phone: 'denied' },
      { locationWhenInUse: 'granted' },
      'All: {locationWhenInUse: granted, phone: denied}',
      [true, true, false],
    ],
  ])(
    '%s: asks for what was never asked, together, and logs the answer',
    async (_, start, answer, allLine, missing) => {
      const permissions = new FakePermissions({ ...allGranted(), ...start }, answer);
      const { state, lines } = setUp(permissions);
      await state._refresh();

      expect(permissions.requests).toEqual([
        (['locationWhenInUse', 'phone'] as const).filter((permission) => start[permission] === 'denied'),
      ]);
      const anyMissing = missing.some(Boolean);
      expect(lines).toEqual([
        '_refresh called',
        'NO Location Permissions',
        allLine,
        anyMissing
          ? 'Missing some Permissions - ShowPermissionCard=true'
          : 'Permissions already Granted - ShowPermissionCard=false',
      ]);
      expect([state.missingBackgroundLocation, state.missingPhone, state.missingNotification]).toEqual(
        missing,
      );
      expect(state.showPermissionCard).toBe(anyMissing);
    },
  );

  it.each<[string, Partial<Record<AppPermission, PermissionStatus>>, AppPermission[]]>([
    ['background location alone missing', { locationAlways: 'denied' }, []],
    ['background location missing, asked before', { locationAlways: 'denied' }, ['locationAlways']],
    ['phone asked before and refused', { phone: 'denied' }, ['phone']],
    [
      'location asked before and refused',
      { locationWhenInUse: 'denied', locationAlways: 'denied' },
      ['locationWhenInUse'],
    ],
    ['phone refused for good, never asked here', { phone: 'permanentlyDenied' }, []],
  ])('%s: asks nothing, and the cards show what is missing', async (_, start, asked) => {
    const permissions = new FakePermissions({ ...allGranted(), ...start });
    const { state, lines } = setUp(permissions, new Set(asked));
    await state._refresh();
    expect(permissions.requests).toEqual([]);
    expect(lines.slice(0, 2)).toEqual(['_refresh called', 'Getting Location Permissions']);
    expect(state.showPermissionCard).toBe(true);
  });

  it("asks once in the app's life: a refusal is remembered in the store and not asked again after a restart", async () => {
    const store = memoryPreferences();
    const permissions = new FakePermissions(
      { ...allGranted(), locationWhenInUse: 'denied', locationAlways: 'denied', phone: 'denied' },
      { locationWhenInUse: 'granted', phone: 'denied' },
    );
    // Each start makes the app's objects anew over the same stored preferences.
    const started = () => {
      const asks = new PermissionAsks(store);
      return setUp(rememberingAsks(permissions, asks), { has: asks.has }).state;
    };
    const first = started();
    await first._refresh();
    await first._refresh();
    expect(permissions.requests).toEqual([['locationWhenInUse', 'phone']]);

    await started()._refresh();
    expect(permissions.requests).toHaveLength(1);
    expect(store.getString('askedPermissions')).toBe('locationWhenInUse,phone');
  });

  it('never requests the notification permission when it alone is missing', async () => {
    const permissions = new FakePermissions({ ...allGranted(), notification: 'denied' });
    const { state, lines } = setUp(permissions);
    await state._refresh();
    expect(permissions.requests).toEqual([]);
    expect(lines.at(-1)).toBe('Missing some Permissions - ShowPermissionCard=true');
    expect(state.missingNotification).toBe(true);
  });

  it('joins a run whose request is still open: one request, one completion, one overlay timer', async () => {
    const permissions = new FakePermissions({ ...allGranted(), phone: 'denied' }, { phone: 'granted' });
    permissions.holdRequests = true;
    const { state, lines, timers } = setUp(permissions);

    const first = state._refresh();
    await Promise.resolve();
    await Promise.resolve();
    const joined = [state._refresh(), state._refresh(), state._refresh()];
    expect(joined.every((run) => run === first)).toBe(true);
    await new Promise((wait) => setTimeout(wait, 0));
    expect(permissions.pending).toHaveLength(1);

    permissions.pending[0]();
    await Promise.all([first, ...joined]);
    expect(permissions.requests).toHaveLength(1);
    expect(lines.filter((line) => line === '_refresh called')).toHaveLength(1);
    expect(timers).toHaveLength(1);

    // Once a run is over, the next drag starts a new one.
    await state._refresh();
    expect(lines.filter((line) => line === '_refresh called')).toHaveLength(2);
  });

  it('keeps the overlay while a later run is under way, and clears it a second after that run', async () => {
    const permissions = new FakePermissions({ ...allGranted(), phone: 'denied' }, { phone: 'denied' });
    const { state, fireTimers } = setUp(permissions);
    await state._refresh();
    permissions.holdRequests = true;
    const second = state._refresh();
    await new Promise((wait) => setTimeout(wait, 0));
    fireTimers();
    expect(state.refreshing).toBe(true);

    permissions.pending[0]();
    await second;
    fireTimers();
    expect(state.refreshing).toBe(false);
  });

  it('reports a failing permission service and leaves the busy flag set until a later run clears it', async () => {
    const permissions = new FakePermissions(allGranted());
    permissions.failQueries = true;
    const { state, reported, timers, fireTimers } = setUp(permissions);
    await state._refresh();
    expect(reported).toEqual([new Error('permission service gone')]);
    expect(state.refreshing).toBe(true);
    expect(timers).toEqual([]);

    permissions.failQueries = false;
    await state._refresh();
    fireTimers();
    expect(state.refreshing).toBe(false);
  });

  it('cancels the overlay timer when disposed', async () => {
    const { state, timers } = setUp(new FakePermissions(allGranted()));
    await state._refresh();
    state.dispose();
    expect(timers.every((timer) => timer.cancelled)).toBe(true);
  });
});
