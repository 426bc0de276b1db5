import type { PackageInfo } from '../../platform/package-info';
import { useCloseScreen } from '../../shared/hooks/use-close-screen';
import { PageAppBar } from '../../shared/page-app-bar';
import './about.css';

/** "Version: [3.0.1 (42)]"; "Version: [...]" while the package information has not arrived. */
export function versionLine(info: Pick<PackageInfo, 'version' | 'buildNumber'> | undefined): string {
  return info ? `Version: [${info.version} (${info.buildNumber})]` : 'Version: [...]';
}

/** The ownership notice for the year of `now`. */
export function ownershipNotice(now: Date): string {
  return `© ${now.getFullYear()} Bandwick. All rights reserved.`;
}

/** App bar of the information screens: the logo, which closes the screen, two spaces and the title. */
export function InfoAppBar({ title }: { title: string }) {
  const close = useCloseScreen();
  return (
    <PageAppBar
      title={
        <span className="info-title-row">
          <button type="button" className="info-title-logo" aria-label="Close" onClick={close}>
            <img src="/assets/bandwickrefresh.svg" width={24} height={24} alt="" />
          </button>
          <span className="info-title-text">{`  ${title}`}</span>
        </span>
      }
    />
  );
}

/** The logo, the ownership notice and the version line at the top of the information screens. */
export function AppIdentity({ packageInfo }: { packageInfo: PackageInfo | undefined }) {
  return (
    <>
      <div className="info-logo-box">
        <img src="/assets/bandwick.svg" alt="Bandwick Logo" />
      </div>
      <p className="info-grey-line">{ownershipNotice(new Date())}</p>
      <p className="info-grey-line">{versionLine(packageInfo)}</p>
    </>
  );
}
