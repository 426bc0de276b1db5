import type { ConnectionData } from '../../models/connection-data';
import type { AppPermission } from '../../platform/permissions/definitions';

/** The tutorial's pages: welcome, four permissions, device detection, feature requests, closing. */
export const onboardingPageCount = 8;
export const lastOnboardingPage = onboardingPageCount - 1;
/** The device-detection page. */
export const deviceDetectionPage = 5;

export type OnboardingAction = 'exit' | 'continue' | 'deny' | 'givePermission';

export interface OnboardingButtonSpec {
  label: string;
  action: OnboardingAction;
  /** "Exit Tutorial" is orange; the others take the theme's primary colour. */
  orange?: true;
}

const exitTutorial: OnboardingButtonSpec = { label: 'Exit Tutorial', action: 'exit', orange: true };
const continueButton: OnboardingButtonSpec = { label: 'Continue', action: 'continue' };
const deny: OnboardingButtonSpec = { label: 'Deny', action: 'deny' };
const givePermission: OnboardingButtonSpec = { label: 'Give Permission', action: 'givePermission' };

type ButtonRows = readonly (readonly OnboardingButtonSpec[])[];

/** The rows of buttons below each page, top row first. */
const buttonRowsByPage: readonly ButtonRows[] = [
  [[exitTutorial, continueButton]],
  [[deny, givePermission], [exitTutorial]],
  [[deny, givePermission], [exitTutorial]],
  [[deny, givePermission], [exitTutorial]],
  [[deny, givePermission]],
  [[exitTutorial, continueButton]],
  [[exitTutorial, continueButton]],
  [[exitTutorial]],
];

export function buttonRows(page: number): ButtonRows {
  return buttonRowsByPage[page] ?? [];
}

/** The permission each permission page is about; reaching the page with it granted moves on at once. */
export const pagePermissions: Readonly<Partial<Record<number, AppPermission>>> = {
  1: 'locationWhenInUse',
  2: 'locationAlways',
  3: 'phone',
  4: 'notification',
};

/**
 * What "Give Permission" does on each permission page. Pages 1 to 3 open the app's settings page when
 * the permission is permanently denied (the system would not ask again) and request it otherwise;
 * page 4 opens the notification settings when notifications are not granted.
 */
export type GivePermissionStep =
  | { kind: 'request'; permission: AppPermission }
  | { kind: 'notificationSettings'; permission: AppPermission };

export const givePermissionSteps: Readonly<Partial<Record<number, GivePermissionStep>>> = {
  1: { kind: 'request', permission: 'locationWhenInUse' },
  2: { kind: 'request', permission: 'locationAlways' },
  3: { kind: 'request', permission: 'phone' },
  4: { kind: 'notificationSettings', permission: 'notification' },
};

/** The pager's own next arrow: not on the permission pages (they have their buttons) nor on the last. */
export function showsNextArrow(page: number): boolean {
  return page !== lastOnboardingPage && pagePermissions[page] === undefined;
}

/** The pager's done button, "FINISH", takes the arrow's place on the last page. */
export function showsFinish(page: number): boolean {
  return page === lastOnboardingPage;
}

/** The page dots are drawn transparent on pages 1 to 3. */
export function dotsHidden(page: number): boolean {
  return page >= 1 && page <= 3;
}

/** Model names of the phones made for Fi, matched as case-sensitive parts of the model name. */
export const madeForFiModels: readonly string[] = [
  'Pixel',
  'Moto G7',
  'Moto G6',
  'LG G7ThinQ',
  'LG V35ThinQ',
  'Android One',
  'Moto X4',
];

export function isMadeForFi(deviceName: string): boolean {
  return madeForFiModels.some((model) => deviceName.includes(model));
}

export const googleFiOperatorName = 'Google Fi';

/** Whether any active subscription is on the Fi carrier, by its operator long name. */
export function hasGoogleFi(snapshot: Pick<ConnectionData, 'mobileData'>): boolean {
  return (snapshot.mobileData ?? []).some(
    (mobile) => mobile.serviceStateData?.operatorAlphaLong === googleFiOperatorName,
  );
}

/** Page 5: still detecting (no snapshot), every feature available, or the carrier codes unavailable. */
export type DeviceDetection = 'detecting' | 'fullFunctionality' | 'limited';

export function detectDevice(
  deviceName: string,
  snapshot: Pick<ConnectionData, 'mobileData'> | undefined,
): DeviceDetection {
  if (!snapshot) return 'detecting';
  return isMadeForFi(deviceName) && hasGoogleFi(snapshot) ? 'fullFunctionality' : 'limited';
}
