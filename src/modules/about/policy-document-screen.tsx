import { IonContent, IonPage } from '@ionic/react';
import { settings } from '../../config/settings';
import { PageAppBar } from '../../shared/page-app-bar';
import { policyDocuments, type PolicyDocumentId } from './policy-documents';
import './about.css';

/** One of the app's own documents: its title, its introduction and its sections. */
function PolicyDocumentScreen({ id }: { id: PolicyDocumentId }) {
  const document = policyDocuments(settings.supportEmail)[id];
  return (
    <IonPage>
      <PageAppBar title={document.title} />
      <IonContent>
        {/* Focusable, so the page can be scrolled from a keyboard: it holds nothing else to focus. */}
        <article className="policy-document" tabIndex={0} aria-label={document.title}>
          <p className="policy-document-intro">{document.intro}</p>
          {document.sections.map((section) => (
            <section key={section.heading} className="policy-document-section">
              <h2 className="policy-document-heading">{section.heading}</h2>
              {section.paragraphs.map((paragraph) => (
                <p key={paragraph} className="policy-document-paragraph">
                  {paragraph}
                </p>
              ))}
            </section>
          ))}
        </article>
      </IonContent>
    </IonPage>
  );
}

export function PrivacyPolicyScreen() {
  return <PolicyDocumentScreen id="privacyPolicy" />;
}

export function TermsOfServiceScreen() {
  return <PolicyDocumentScreen id="termsOfService" />;
}

export function DataUsageGuideScreen() {
  return <PolicyDocumentScreen id="dataUsageGuide" />;
}
