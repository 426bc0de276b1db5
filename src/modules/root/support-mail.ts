import { settings } from '../../config/settings';
import { getDeviceInfo, type DeviceInfoService } from '../../platform/device-info';
import { getLinkOpener, type LinkOpener } from '../../platform/link-opener';
import { CouldNotLaunchError } from '../../platform/link-opener/definitions';
import { getMailComposer, type MailComposer } from '../../platform/mail-composer';
import { getPackageInfo, type PackageInfoService } from '../../platform/package-info';
import { BandwickConstants } from '../../utilities/bandwick-constants';

export const supportSubject = 'Bandwick Support';

export interface SupportMailServices {
  linkOpener: Pick<LinkOpener, 'canOpen'>;
  packageInfo: PackageInfoService;
  deviceInfo: DeviceInfoService;
  mailComposer: MailComposer;
}

export function defaultSupportMailServices(): SupportMailServices {
  return {
    linkOpener: getLinkOpener(),
    packageInfo: getPackageInfo(),
    deviceInfo: getDeviceInfo(),
    mailComposer: getMailComposer(),
  };
}

/** The support address's mail link. */
export function supportMailLink(address: string = settings.supportEmail): string {
  return `mailto:${address}`;
}

/**
 * Opens the mail composer with a support e-mail that carries the phone's and the app's details.
 * Fails with "Could not launch " + the link when the link cannot be opened.
 */
export async function openSupportMail(
  address: string = settings.supportEmail,
  services: SupportMailServices = defaultSupportMailServices(),
): Promise<void> {
  const link = supportMailLink(address);
  const { value: openable } = await services.linkOpener.canOpen({ url: link });
  if (!openable) throw new CouldNotLaunchError(link);
  const [packageInfo, build] = await Promise.all([
    services.packageInfo.getPackageInfo(),
    services.deviceInfo.getBuildRecord(),
  ]);
  await services.mailComposer.compose({
    to: address,
    subject: supportSubject,
    body: BandwickConstants.feedbackEmailBody(packageInfo, build),
  });
}
