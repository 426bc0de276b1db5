import { IonContent, IonPage } from '@ionic/react';
import type { MouseEvent, ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { settings } from '../../config/settings';
import { usePackageInfo } from '../../shared/hooks/use-package-info';
import { reportUncaughtError } from '../../tools/app-state-notifier';
import { AppIdentity, InfoAppBar } from './app-identity';
import { pagePaths } from '../root/page-routes';
import { launchLink } from './launch-link';
import './about.css';

/** A link to the outside page at `url` when one is configured, else to the app's own page at `path`. */
function PolicyLink({ url, path, children }: { url: string | undefined; path: string; children: ReactNode }) {
  const navigate = useNavigate();
  const open = (event: MouseEvent) => {
    event.preventDefault();
    if (url === undefined) navigate(path);
    else launchLink(url).catch(reportUncaughtError);
  };
  return (
    <a className="policies-link" href={url ?? path} onClick={open}>
      {children}
    </a>
  );
}

/** Policies and terms: the logo, the ownership notice, the version and the links to both pages. */
export function PrivacyTermsScreen() {
  const packageInfo = usePackageInfo();

  return (
    <IonPage>
      <InfoAppBar title="Bandwick" />
      <IonContent>
        <div className="info-body">
          <AppIdentity packageInfo={packageInfo} />
          <p className="policies-text">
            <span className="policies-run-20">{'\n\n While using Bandwick, you agree to our \n\n     '}</span>
            <PolicyLink url={settings.termsOfServiceUrl} path={pagePaths.termsOfService}>
              Terms of Service
            </PolicyLink>
            <span className="policies-run-24">{' \n\n         and         \n\n     '}</span>
            <PolicyLink url={settings.privacyPolicyUrl} path={pagePaths.privacyPolicy}>
              Privacy Policy
            </PolicyLink>
            <span className="policies-run-24">{' \n \n \n '}</span>
            <span className="policies-run-18">
              If at any time you want your information and data deleted, please uninstall this app.
            </span>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
