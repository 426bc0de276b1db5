/*
 * Renders the debug log toggle and the account deletion, and leaves the rules for both to one
 * AccountSectionState. The component reads that state's view through `useSyncExternalStore` and
 * sends touches back as `setDebugLog` and `deleteAccount`. Deletion passes through a confirmation
 * alert first, and its boolean result decides which toast shows and whether the app goes back to
 * its start page.
 */
import { IonButton } from '@ionic/react';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router-dom';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { useIonAlert } from '../../shared/ionic/alert';
import { useIonToast } from '../../shared/ionic/toast';
import { IonToggle } from '../../shared/ionic/toggle';
import { logError } from '../../utilities/log-errors';
import { AccountSectionState } from './account-section-state';

export const deleteAccountQuestion =
  'This deletes your anonymous account and its profile, and signs you out. Bandwick then starts again with a new anonymous account. The network history, places and cell log on this phone stay as they are; Clear History, Delete location data and Delete cell log delete them.';

/** The settings' privacy section: the "Debug log" switch and "Delete my account". */
export function AccountSection() {
  const services = useAppServices();
  const navigate = useNavigate();
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  // The initializer runs once per mounted section, so the state object, its listeners and a
  // running deletion survive re-renders. Building it in the render body would start over each
  // time.
  const [state] = useState(
    () =>
      new AccountSectionState({
        preferences: services.preferences,
        userService: services.userService,
        reportError: (error) => logError(error, 'Account not deleted'),
      }),
  );
  // `getView` has to return the same object until something changed, or React would render again
  // and again. The state keeps to this by replacing its view only when one of the three fields
  // differs.
  const view = useSyncExternalStore(state.subscribe, state.getView);
  const debugToggle = useRef<HTMLIonToggleElement>(null);

  // The switch changes itself when touched; each rebuild puts it back to what the state shows.
  useLayoutEffect(() => {
    if (debugToggle.current) debugToggle.current.checked = view.debugLog;
  }, [view]);

  // Does not need a `catch`: the state reports a failed deletion itself and answers `false`.
  const deleteAccount = async () => {
    if (await state.deleteAccount()) {
      // The toast is not waited for, so the navigation below follows at once.
      void presentToast({ message: 'Your account was deleted', duration: 2000, position: 'bottom' });
      // Replaces the history entry, so going back does not return to the settings of the deleted
      // account.
      navigate('/', { replace: true });
    } else {
      void presentToast({
        message: 'Your account was not deleted. Check your internet connection and try again.',
        duration: 4000,
        position: 'bottom',
      });
    }
  };

  // The "Delete" handler returns nothing, so the alert closes on the tap while the deletion goes
  // on. From then on `view.deleting` keeps the button disabled until the attempt ends.
  const confirmDeletion = () =>
    void presentAlert({
      cssClass: 'settings-delete-dialog',
      header: 'Delete my account',
      message: deleteAccountQuestion,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => void deleteAccount() },
      ],
    });

  // A toggle fixed by the address is disabled as well as explained in the note below it, so
  // `setDebugLog` is not reached by touch in that case.
  return (
    <section className="settings-privacy" aria-labelledby="settings-privacy-heading">
      <h2 id="settings-privacy-heading" className="settings-heading">
        Privacy
      </h2>
      <IonToggle
        ref={debugToggle}
        className="settings-row"
        justify="space-between"
        checked={view.debugLog}
        disabled={view.debugLogFixed}
        onIonChange={(event) => void state.setDebugLog(event.detail.checked)}
      >
        Debug log
      </IonToggle>
      <p className="settings-privacy-note">
        {view.debugLogFixed
          ? 'Set by the page’s address (?debug=) for this visit.'
          : 'Writes what the app does to the phone’s log, to help find faults. Your account id is never written.'}
      </p>
      <div className="settings-actions">
        <IonButton
          className="settings-delete-account"
          fill="outline"
          disabled={view.deleting}
          onClick={confirmDeletion}
        >
          Delete my account
        </IonButton>
      </div>
      <p className="settings-privacy-note settings-privacy-note-end">
        Deletes your anonymous account and its profile. Your history and places stay on this phone.
      </p>
    </section>
  );
}
