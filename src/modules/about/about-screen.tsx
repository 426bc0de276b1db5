import { IonButton, IonContent, IonPage } from '@ionic/react';
import { getReviewService } from '../../platform/review';
import { usePackageInfo } from '../../shared/hooks/use-package-info';
import { reportUncaughtError } from '../../tools/app-state-notifier';
import { AppIdentity, InfoAppBar } from './app-identity';
import { credits } from './credits';
import './about.css';

/** About: the logo, the ownership notice, the version, the credits and "RATE US". */
export function AboutScreen() {
  const packageInfo = usePackageInfo();

  const rate = () => getReviewService().openStoreListing().catch(reportUncaughtError);

  return (
    <IonPage>
      <InfoAppBar title="About Bandwick" />
      <IonContent>
        <div className="info-body">
          <AppIdentity packageInfo={packageInfo} />
          <div className="about-credits">
            <section className="about-credits-column" aria-labelledby="about-developers">
              <h3 id="about-developers" className="about-credits-heading">
                DEVELOPERS:
              </h3>
              {credits.developers.map((entry) => (
                <p key={entry} className="about-credits-entry">
                  {entry}
                </p>
              ))}
            </section>
            <section className="about-credits-column" aria-labelledby="about-thanks">
              <h3 id="about-thanks" className="about-credits-heading">
                SPECIAL THANKS:
              </h3>
              <p className="about-credits-subheading">Design Contributions</p>
              {credits.designContributions.map((entry) => (
                <p key={entry} className="about-credits-entry">
                  {entry}
                </p>
              ))}
              <img className="about-credits-logo" src={credits.logo} width={48} height={48} alt="" />
            </section>
          </div>
          <div className="about-rate">
            <IonButton className="about-rate-button" onClick={() => void rate()}>
              RATE US
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
