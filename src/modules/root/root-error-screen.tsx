import { IonContent } from '@ionic/react';
import type { MouseEvent } from 'react';
import { settings } from '../../config/settings';
import '../../shared/frames.css';
import { openSupportMail, supportMailLink } from './support-mail';

/** The error frame: loading failed; offers the support e-mail. It fills the page it is placed in. */
export function RootError() {
  const address = settings.supportEmail;

  const contactSupport = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    // A failure (the link cannot be opened) goes to the root error handler.
    void openSupportMail(address);
  };

  return (
    <IonContent>
      <div className="bandwick-frame">
        <img
          className="bandwick-frame-logo"
          src="/assets/bandwickrefresh.svg"
          width={150}
          alt="Bandwick Logo"
        />
        <p className="bandwick-frame-title">There was error loading Bandwick</p>
        <p className="bandwick-frame-text">
          Please try again or contact{' '}
          <a href={supportMailLink(address)} onClick={contactSupport}>
            {address}
          </a>{' '}
          for support
        </p>
      </div>
    </IonContent>
  );
}
