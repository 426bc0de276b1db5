import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { analyticsOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { settings } from '../../config/settings';
import { getFeedbackService } from '../../platform/feedback';
import { getLinkOpener } from '../../platform/link-opener';
import { reportUncaughtError } from '../../tools/app-state-notifier';
import { PageAppBar } from '../../shared/page-app-bar';
import { pagePaths } from '../root/page-routes';
import './data-usage.css';

/**
 * Opened as it is, without asking first whether it can be opened; without an address, the app's own
 * page at `path`.
 */
function DirectLink({ url, path }: { url: string | undefined; path?: string }) {
  const navigate = useNavigate();
  const open = (event: MouseEvent) => {
    event.preventDefault();
    if (url === undefined) {
      if (path !== undefined) navigate(path);
      return;
    }
    getLinkOpener().open({ url }).catch(reportUncaughtError);
  };
  return (
    <a className="data-usage-link" href={url ?? path} onClick={open}>
      here{' '}
    </a>
  );
}

/** Data usage: the feature is retired; pointers to the phone's own tools and to another app. */
export function DataUsageScreen() {
  const feedback = () => getFeedbackService().showHelpCenter().catch(reportUncaughtError);

  return (
    <IonPage>
      <PageAppBar title="Data Usage" />
      <IonContent>
        <div className="data-usage-body">
          <IonIcon className="data-usage-icon" icon={analyticsOutline} aria-hidden="true" />
          <h2 className="data-usage-title">Data Usage is Being Sunset</h2>
          <p className="data-usage-reason">
            {
              'Due to a number of wonderful apps out there to track and report on data usage, as well as Android having better built in support we have decided to put our development efforts into new features.  Please feel free to drop us a note about this below!'
            }
          </p>
          <p className="data-usage-pointer">
            {'You can find a guide to tracking data usage with the built-in Android system tools '}
            <DirectLink url={settings.dataUsageGuideUrl} path={pagePaths.dataUsageGuide} />
          </p>
          <p className="data-usage-pointer">
            {"And a suggested app to replace this functionality if you're unhappy with what Android offers "}
            <DirectLink url={settings.suggestedAppUrl} />
          </p>
          <IonButton className="data-usage-feedback" onClick={() => void feedback()}>
            Feedback
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
