import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonRange } from '../../shared/ionic/range';
import { IonSelect, IonSelectOption } from '../../shared/ionic/select';
import { useIonToast } from '../../shared/ionic/toast';
import { IonToggle } from '../../shared/ionic/toggle';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppTheme } from '../../models/enums';
import { ConnectionInfoManager } from '../../services/connection-info';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { useSelectPopoverRoles } from '../../shared/hooks/use-select-popover-roles';
import { reportUncaughtError } from '../../tools/app-state-notifier';
import { pagePaths } from '../root/page-routes';
import { historyTimeoutMax, SettingsScreenState } from './settings-screen-state';
import { LocationSettingsSection } from './location-settings-section';
import { CellLogSettingsSection } from './cell-log-settings-section';
import { AccountSection } from './account-section';
import { PageAppBar } from '../../shared/page-app-bar';
import './settings-screen.css';

const themeChoices: readonly { theme: AppTheme; label: string }[] = [
  { theme: AppTheme.system, label: 'System' },
  { theme: AppTheme.light, label: 'Light' },
  { theme: AppTheme.dark, label: 'Dark' },
];

const themeSavedToastMs = 1000;

/** The theme list opens over its field, as a dialog named after it. */
const themeListOptions = {
  size: 'cover',
  htmlAttributes: { role: 'dialog', 'aria-label': 'Theme' },
} as const;

/** Settings: start on boot, the persistent notification, the theme and the history timeout. */
export function SettingsScreen() {
  const services = useAppServices();
  const navigate = useNavigate();
  const [presentToast] = useIonToast();
  const [state] = useState(
    () =>
      new SettingsScreenState({
        preferences: services.preferences,
        connectionInfo: new ConnectionInfoManager(),
        notifier: services.appStateNotifier,
        permissions: services.permissions,
        systemSettings: services.systemSettings,
        reportError: reportUncaughtError,
      }),
  );
  useEffect(() => state.start(), [state]);
  const view = useSyncExternalStore(state.subscribe, state.getView);
  useSelectPopoverRoles();

  const bootToggle = useRef<HTMLIonToggleElement>(null);
  const notificationToggle = useRef<HTMLIonToggleElement>(null);
  const themeSelect = useRef<HTMLIonSelectElement>(null);

  // The controls change themselves when touched; each rebuild puts them back to what the state shows
  // (a change that failed, or a switch waiting for the native answer).
  useLayoutEffect(() => {
    if (bootToggle.current) bootToggle.current.checked = view.startOnBoot;
    if (notificationToggle.current) notificationToggle.current.checked = view.showNotification;
    if (themeSelect.current) themeSelect.current.value = view.appTheme;
  }, [view]);

  const chooseTheme = async (theme: AppTheme) => {
    if (await state.chooseTheme(theme)) {
      void presentToast({ message: 'App Theme saved', duration: themeSavedToastMs, position: 'bottom' });
    }
  };

  return (
    <IonPage>
      <PageAppBar title="Settings" />
      <IonContent>
        <div className="settings-body">
          <h2 className="settings-heading">Recommended Settings</h2>
          <p className="settings-subheading">These are the most important settings</p>

          <IonToggle
            ref={bootToggle}
            className="settings-row"
            justify="space-between"
            checked={view.startOnBoot}
            onIonChange={(event) => void state.setStartOnBoot(event.detail.checked)}
          >
            Start Bandwick on phone boot
          </IonToggle>
          <IonToggle
            ref={notificationToggle}
            className="settings-row"
            justify="space-between"
            checked={view.showNotification}
            onIonChange={(event) => void state.setShowNotification(event.detail.checked)}
          >
            Bandwick Persistent Notification
          </IonToggle>

          <div className="settings-row settings-theme-row">
            <span id="settings-theme-label">Theme</span>
            <div className="settings-theme-box">
              <IonSelect
                ref={themeSelect}
                aria-labelledby="settings-theme-label"
                interface="popover"
                interfaceOptions={themeListOptions}
                value={view.appTheme}
                onIonChange={(event) => void chooseTheme(event.detail.value as AppTheme)}
              >
                {themeChoices.map(({ theme, label }) => (
                  <IonSelectOption key={theme} value={theme}>
                    {label}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </div>
          </div>

          <div className="settings-timeout">
            <span>History Timeout</span>
            <div className="settings-timeout-value" aria-live="polite">
              <span className="settings-timeout-number">{view.historyTimeout}</span>
              <span className="settings-timeout-unit">sec</span>
            </div>
            <IonRange
              className="settings-timeout-slider"
              aria-label="History Timeout"
              min={0}
              max={historyTimeoutMax}
              step={0.1}
              value={view.historyTimeout}
              onIonInput={(event) => void state.moveHistoryTimeout(event.detail.value as number)}
            />
          </div>

          <div className="settings-actions">
            <IonButton onClick={() => void state.applyNewSettings()}>Apply New Settings</IonButton>
            <IonButton onClick={() => state.viewTutorial(() => navigate(pagePaths.tutorial))}>
              View Tutorial
            </IonButton>
          </div>

          <LocationSettingsSection />
          <CellLogSettingsSection />
          <AccountSection />
        </div>
      </IonContent>
    </IonPage>
  );
}
