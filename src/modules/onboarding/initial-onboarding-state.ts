import type { ConnectionData } from '../../models/connection-data';
import type { DeviceInfoService } from '../../platform/device-info/definitions';
import type { FeedbackService } from '../../platform/feedback/definitions';
import type { PermissionService } from '../../platform/permissions/definitions';
import type { SystemSettingsOpener } from '../../platform/system-settings/definitions';
import {
  deviceDetectionPage,
  givePermissionSteps,
  lastOnboardingPage,
  pagePermissions,
  type OnboardingAction,
} from './onboarding-pages';

/** What the tutorial needs from the phone. */
export interface InitialOnboardingServices {
  permissions: Pick<PermissionService, 'isGranted' | 'isPermanentlyDenied' | 'request'>;
  systemSettings: SystemSettingsOpener;
  deviceInfo: DeviceInfoService;
  feedback: Pick<FeedbackService, 'showFeatureRequests'>;
  /** One connection snapshot, asked for now. */
  connectionInfo(): Promise<ConnectionData>;
}

/** The paged view, as the buttons drive it: go to the page after the current one. */
export interface OnboardingPager {
  next(): void;
}

export interface InitialOnboardingView {
  /** The page shown, 0 to 7. */
  pageIndex: number;
  /** The phone's model name; empty until read. */
  deviceName: string;
  /** The latest snapshot for the device detection; absent while asked for the first time or after a failure. */
  snapshot: ConnectionData | undefined;
}

/**
 * The tutorial's state: the page shown, the phone's model and a snapshot for the device detection. Pages
 * whose permission is already granted are passed over as soon as they are reached, by button or swipe.
 */
export class InitialOnboardingState {
  private view: InitialOnboardingView = { pageIndex: 0, deviceName: '', snapshot: undefined };
  private pager: OnboardingPager | undefined;
  private readonly listeners = new Set<() => void>();
  private snapshotRound = 0;
  private stopped = false;

  constructor(
    private readonly services: InitialOnboardingServices,
    private onComplete: () => void,
  ) {}

  /** The owner's completion action, when it changes. */
  setCompletion(onComplete: () => void): void {
    this.onComplete = onComplete;
  }

  /**
   * Reads the phone's model and asks for a snapshot. A failing model read is passed on to the caller's
   * promise (the app's uncaught-error reporting); a failing snapshot leaves the detection text.
   */
  async start(): Promise<void> {
    this.stopped = false;
    this.refreshSnapshot();
    const record = await this.services.deviceInfo.getBuildRecord();
    if (!this.stopped) this.update({ deviceName: record.model });
  }

  stop(): void {
    this.stopped = true;
    this.snapshotRound++;
  }

  readonly getView = (): InitialOnboardingView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The paged view registers itself here; without it, going to the next page does nothing. */
  setPager(pager: OnboardingPager | undefined): void {
    this.pager = pager;
  }

  /** The page shown has changed to `page` (by a button or a swipe). */
  async pageChanged(page: number): Promise<void> {
    if (page === this.view.pageIndex) return;
    this.update({ pageIndex: page });
    if (page === deviceDetectionPage) this.refreshSnapshot();
    const permission = pagePermissions[page];
    if (permission === undefined) return;
    const granted = await this.services.permissions.isGranted(permission);
    // The user may have moved on while the answer was on its way.
    if (granted && this.view.pageIndex === page) this.goToNextPage();
  }

  /**
   * A button below the current page. A failing permission call still moves on to the next page; its
   * error is then passed on to the caller.
   */
  async press(action: OnboardingAction): Promise<void> {
    switch (action) {
      case 'exit':
        this.finish();
        return;
      case 'continue':
      case 'deny':
        this.goToNextPage();
        return;
      case 'givePermission':
        try {
          await this.givePermission(this.view.pageIndex);
        } finally {
          this.goToNextPage();
        }
        return;
    }
  }

  /** "Exit Tutorial" and the pager's "FINISH". */
  finish(): void {
    this.onComplete();
  }

  /** The feature-request board, opened from page 6 without its back button. */
  openFeatureRequests(): Promise<void> {
    return this.services.feedback.showFeatureRequests({ showBackButton: false });
  }

  private async givePermission(page: number): Promise<void> {
    const step = givePermissionSteps[page];
    if (!step) return;
    const { permissions, systemSettings } = this.services;
    if (step.kind === 'notificationSettings') {
      if (!(await permissions.isGranted(step.permission))) void systemSettings.openNotificationSettings();
      return;
    }
    if (await permissions.isPermanentlyDenied(step.permission)) {
      await systemSettings.openAppSettings();
      return;
    }
    // The answer does not change what comes next: the tutorial moves on either way.
    await permissions.request(step.permission);
  }

  /** Through the pager; when the paged view is not there, nothing happens. */
  goToNextPage(): void {
    if (this.view.pageIndex >= lastOnboardingPage) return;
    this.pager?.next();
  }

  private refreshSnapshot(): void {
    const round = ++this.snapshotRound;
    this.services.connectionInfo().then(
      (snapshot) => {
        if (round === this.snapshotRound) this.update({ snapshot });
      },
      () => {
        // Logged by the connection channel; the page keeps its detection text.
        if (round === this.snapshotRound) this.update({ snapshot: undefined });
      },
    );
  }

  private update(change: Partial<InitialOnboardingView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
