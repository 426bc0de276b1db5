import type {
  AppPermission,
  PermissionStatus,
  PermissionStatuses,
} from '../../platform/permissions/definitions';
import { getSimulatedPermissions, type SimulatedPermissions } from '../permission-state';

/** The permission groups that have a system dialog of their own. */
export type DialogGroup = 'location' | 'phone' | 'notification';

/** A button of a permission dialog; `dismiss` is a tap outside it or the back key. */
export type DialogChoice = 'whileUsing' | 'onlyThisTime' | 'allow' | 'deny' | 'dismiss';

/** The simulated phone's answer to the app's "open settings" shortcuts: the app's pages and the phone's location page. */
export type SettingsPage = 'app' | 'notifications' | 'location';

/** A choice of the location permission's page: the four options Android offers there. */
export type LocationChoice = 'always' | 'whileUsing' | 'ask' | 'deny';

/** What the system draws over the app, if anything. */
export type SystemScreen =
  | { readonly kind: 'dialog'; readonly group: DialogGroup; readonly choices: readonly DialogChoice[] }
  | { readonly kind: 'settings'; readonly page: SettingsPage };

/** The app's place on the simulated phone: in front, covered by a dialog, or behind another screen. */
export type AppForeground = 'active' | 'inactive' | 'hidden';

const DIALOG_CHOICES: Record<DialogGroup, readonly DialogChoice[]> = {
  location: ['whileUsing', 'onlyThisTime', 'deny'],
  phone: ['allow', 'deny'],
  notification: ['allow', 'deny'],
};

const DIALOG_GROUP: Record<Exclude<AppPermission, 'locationAlways'>, DialogGroup> = {
  locationWhenInUse: 'location',
  phone: 'phone',
  notification: 'notification',
};

const DIALOG_PERMISSION: Record<DialogGroup, AppPermission> = {
  location: 'locationWhenInUse',
  phone: 'phone',
  notification: 'notification',
};

export interface SimulatedSystemUiOptions {
  permissions?: SimulatedPermissions;
  /**
   * Draws the system layer; called once, when the first dialog or settings page is shown. Default:
   * loads the layer's code and attaches it to the page (nothing outside a browser); null draws nothing.
   */
  showLayer?: ((ui: SimulatedSystemUi) => void | Promise<void>) | null;
}

function defaultShowLayer(ui: SimulatedSystemUi): Promise<void> | void {
  if (typeof document === 'undefined') return;
  return import('./system-ui-layer').then((layer) => layer.mountSystemUi(ui));
}

/**
 * The simulated phone's own screens above the app: the runtime permission dialogs and the app's page
 * in the system settings, with the rules of Android 11 and later. Requests run one at a time, in order.
 */
export class SimulatedSystemUi {
  readonly permissions: SimulatedPermissions;

  private current: SystemScreen | null = null;
  private answerDialog: ((choice: DialogChoice) => void) | undefined;
  private settingsClosed: (() => void) | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** Set while a batch of requests is under way and has shown something: the app stays covered between its dialogs. */
  private holding = false;
  private batches = 0;
  private readonly listeners = new Set<() => void>();
  private readonly showLayer: ((ui: SimulatedSystemUi) => void | Promise<void>) | null;
  private layerShown = false;

  constructor(options: SimulatedSystemUiOptions = {}) {
    this.permissions = options.permissions ?? getSimulatedPermissions();
    this.showLayer = options.showLayer === undefined ? defaultShowLayer : options.showLayer;
  }

  /** The dialog or page shown now. */
  get screen(): SystemScreen | null {
    return this.current;
  }

  get foreground(): AppForeground {
    if (this.current?.kind === 'settings') return 'hidden';
    return this.current || this.holding ? 'inactive' : 'active';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Asks for one permission as the app's request would; resolves with its status afterwards. */
  request(permission: AppPermission): Promise<PermissionStatus> {
    return this.enqueue(() => this.ask(permission));
  }

  /** Asks for several permissions, one dialog after another; resolves with each one's status. */
  requestMany(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    return this.enqueue(async () => {
      this.batches++;
      try {
        const statuses: PermissionStatuses = {};
        for (const permission of permissions) statuses[permission] = await this.ask(permission);
        return statuses;
      } finally {
        this.batches--;
        if (this.batches === 0 && this.holding) {
          this.holding = false;
          this.changed();
        }
      }
    });
  }

  /** Shows the app's settings page; resolves once it is shown (the app is then behind it). */
  openSettings(page: SettingsPage): Promise<void> {
    return new Promise((shown) => {
      void this.enqueue(() => this.showSettings(page, shown));
    });
  }

  /** Answers the dialog shown now; nothing when none is. */
  answer(choice: DialogChoice): void {
    const answer = this.answerDialog;
    if (this.current?.kind !== 'dialog' || !answer) return;
    this.answerDialog = undefined;
    answer(choice);
  }

  /** Leaves the settings page, back to the app; nothing when it is not shown. */
  closeSettings(): void {
    const close = this.settingsClosed;
    if (this.current?.kind !== 'settings' || !close) return;
    this.settingsClosed = undefined;
    close();
  }

  /** The location permission as the settings page shows it. */
  get locationChoice(): LocationChoice {
    const p = this.permissions;
    if (p.isGranted('locationAlways') && p.isGranted('locationWhenInUse')) return 'always';
    if (p.isGranted('locationWhenInUse')) return 'whileUsing';
    return p.status('locationWhenInUse') === 'denied' && !p.wasRefused('locationWhenInUse') ? 'ask' : 'deny';
  }

  /** A choice on the settings page's location options. */
  setLocation(choice: LocationChoice): void {
    const p = this.permissions;
    switch (choice) {
      case 'always':
        p.setBySettings('locationWhenInUse', true);
        p.setBySettings('locationAlways', true);
        break;
      case 'whileUsing':
        p.setBySettings('locationWhenInUse', true);
        p.setBySettings('locationAlways', false);
        break;
      case 'ask':
        p.set('locationWhenInUse', 'denied');
        p.set('locationAlways', 'denied');
        break;
      case 'deny':
        p.setBySettings('locationWhenInUse', false);
        p.setBySettings('locationAlways', false);
        break;
    }
    this.changed();
  }

  /** A switch on the settings page: the phone or notification permission. */
  setAllowed(permission: 'phone' | 'notification', allowed: boolean): void {
    this.permissions.setBySettings(permission, allowed);
    this.changed();
  }

  /** The phone's location services switch, on the same page. */
  setLocationServices(enabled: boolean): void {
    this.permissions.setLocationServicesEnabled(enabled);
    this.changed();
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async ask(permission: AppPermission): Promise<PermissionStatus> {
    const p = this.permissions;
    const status = p.status(permission);
    if (status !== 'denied') return status; // granted, or refused for good: no dialog
    if (permission === 'locationAlways') {
      // Location all the time comes after location while in use, and only from the settings page.
      if (!p.isGranted('locationWhenInUse')) await this.dialog('location');
      else await this.settingsUntilClosed('app');
    } else {
      await this.dialog(DIALOG_GROUP[permission]);
    }
    return p.status(permission);
  }

  private dialog(group: DialogGroup): Promise<void> {
    return new Promise((answered) => {
      this.answerDialog = (choice) => {
        // The answer takes effect before the app is in front again, so the app reads it on its return.
        this.apply(DIALOG_PERMISSION[group], choice);
        this.show(null);
        answered();
      };
      this.show({ kind: 'dialog', group, choices: DIALOG_CHOICES[group] });
    });
  }

  private apply(permission: AppPermission, choice: DialogChoice): void {
    switch (choice) {
      case 'whileUsing':
      case 'allow':
        this.permissions.grant(permission);
        break;
      case 'onlyThisTime':
        this.permissions.grant(permission, { once: true });
        break;
      case 'deny':
        this.permissions.refuse(permission);
        break;
      case 'dismiss':
        break; // not a refusal: the next request asks again
    }
  }

  private settingsUntilClosed(page: SettingsPage): Promise<void> {
    return new Promise((closed) => void this.showSettings(page, () => undefined).then(closed));
  }

  private showSettings(page: SettingsPage, shown: () => void): Promise<void> {
    return new Promise((closed) => {
      this.settingsClosed = () => {
        this.show(null);
        closed();
      };
      this.show({ kind: 'settings', page });
      shown();
    });
  }

  private show(screen: SystemScreen | null): void {
    this.current = screen;
    if (screen && this.batches > 0) this.holding = true;
    if (screen && !this.layerShown) {
      this.layerShown = true;
      Promise.resolve(this.showLayer?.(this)).catch((error: unknown) => {
        this.layerShown = false;
        console.warn('Simulated phone: the system layer could not be shown', error);
      });
    }
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: SimulatedSystemUi | undefined;

/** The system screens of the one simulated phone of this page, created on first use. */
export function getSimulatedSystemUi(): SimulatedSystemUi {
  shared ??= new SimulatedSystemUi();
  return shared;
}
