import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import type { DialogChoice, DialogGroup, LocationChoice, SettingsPage, SimulatedSystemUi } from './system-ui';
import './system-ui.css';

const APP_NAME = 'Bandwick';

/** The dialogs' questions, as Android words them; the app's name is drawn in bold. */
export const DIALOG_MESSAGES: Record<DialogGroup, string> = {
  location: `Allow ${APP_NAME} to access this device's location?`,
  phone: `Allow ${APP_NAME} to make and manage phone calls?`,
  notification: `Allow ${APP_NAME} to send you notifications?`,
};

export const CHOICE_LABELS: Record<Exclude<DialogChoice, 'dismiss'>, string> = {
  whileUsing: 'While using the app',
  onlyThisTime: 'Only this time',
  allow: 'Allow',
  deny: "Don't allow",
};

const LOCATION_CHOICES: readonly [LocationChoice, string][] = [
  ['always', 'Allow all the time'],
  ['whileUsing', 'Allow only while using the app'],
  ['ask', 'Ask every time'],
  ['deny', "Don't allow"],
];

const PAGE_TITLES: Record<SettingsPage, string> = {
  app: 'App info',
  notifications: 'Notifications',
  location: 'Location',
};

/** How the phone's location page sums up the app's location permission. */
const LOCATION_SUMMARIES: Record<LocationChoice, string> = {
  always: 'Allowed all the time',
  whileUsing: 'Allowed only while in use',
  ask: 'Ask every time',
  deny: 'Not allowed',
};

// Material icon outlines (24 x 24).
const ICON_PATHS = {
  location:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
  phone:
    'M20.01 15.38c-1.23 0-2.42-.2-3.53-.56a.977.977 0 0 0-1.01.24l-1.57 1.97c-2.83-1.35-5.48-3.9-6.89-6.83l1.95-1.66c.27-.28.35-.67.24-1.02-.37-1.11-.56-2.3-.56-3.53 0-.54-.45-.99-.99-.99H4.19C3.65 3 3 3.24 3 3.99 3 13.28 10.73 21 20.01 21c.71 0 .99-.63.99-1.18v-3.45c0-.54-.45-.99-.99-.99z',
  notification:
    'M12 22c1.1 0 2-.9 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
} as const;

function Icon({ path, className }: { path: string; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/** Draws the simulated phone's system screens in their own layer above the app. */
export function mountSystemUi(ui: SimulatedSystemUi): void {
  const host = document.createElement('div');
  host.className = 'sim-system-ui';
  document.body.appendChild(host);
  createRoot(host).render(<SystemLayer ui={ui} host={host} />);
}

/** A number that changes with every change of the system screens or of the permissions. */
function useRevision(ui: SimulatedSystemUi): number {
  const [counter] = useState(() => {
    let revision = 0;
    return {
      subscribe: (onChange: () => void) => {
        const bump = () => {
          revision++;
          onChange();
        };
        const stopUi = ui.subscribe(bump);
        const stopPermissions = ui.permissions.subscribe(bump);
        return () => {
          stopUi();
          stopPermissions();
        };
      },
      get: () => revision,
    };
  });
  return useSyncExternalStore(counter.subscribe, counter.get);
}

/**
 * While a system screen is up, the app beneath takes no clicks, keys or focus: from the commit that
 * draws the screen, so no frame shows it over an app that still answers.
 */
function useCoveredApp(host: HTMLElement, covered: boolean): void {
  useLayoutEffect(() => {
    if (!covered) return;
    const made: Element[] = [];
    for (const element of document.body.children) {
      if (element === host || element.hasAttribute('inert')) continue;
      element.setAttribute('inert', '');
      made.push(element);
    }
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      for (const element of made) element.removeAttribute('inert');
      focused?.focus({ preventScroll: true });
    };
  }, [host, covered]);
}

function SystemLayer({ ui, host }: { ui: SimulatedSystemUi; host: HTMLElement }) {
  useRevision(ui);
  const screen = ui.screen;
  // Between the dialogs of one request the app stays covered.
  useCoveredApp(host, ui.foreground !== 'active');

  useEffect(() => {
    if (!screen) return;
    // The phone's back key: dismisses a dialog, leaves the settings page. Ahead of the app's own keys.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (screen.kind === 'dialog') ui.answer('dismiss');
      else ui.closeSettings();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [ui, screen]);

  if (!screen) return null;
  if (screen.kind === 'dialog') {
    return <PermissionDialog ui={ui} group={screen.group} choices={screen.choices} />;
  }
  return <SettingsScreen key={screen.page} ui={ui} page={screen.page} />;
}

function AppNameInBold({ text }: { text: string }) {
  const [before, after] = text.split(APP_NAME);
  return (
    <>
      {before}
      <b>{APP_NAME}</b>
      {after}
    </>
  );
}

function PermissionDialog({
  ui,
  group,
  choices,
}: {
  ui: SimulatedSystemUi;
  group: DialogGroup;
  choices: readonly DialogChoice[];
}) {
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => dialog.current?.focus({ preventScroll: true }), []);
  const message = DIALOG_MESSAGES[group];
  const buttons = choices.filter(
    (choice): choice is Exclude<DialogChoice, 'dismiss'> => choice !== 'dismiss',
  );

  return (
    <div
      className="sim-scrim"
      onClick={(event) => event.target === event.currentTarget && ui.answer('dismiss')}
    >
      <div
        ref={dialog}
        tabIndex={-1}
        className="sim-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={message}
      >
        <Icon className="sim-dialog-icon" path={ICON_PATHS[group]} />
        <h2 className="sim-dialog-title">
          <AppNameInBold text={message} />
        </h2>
        {group === 'location' ? <LocationAccuracy /> : null}
        <div className="sim-dialog-buttons">
          {buttons.map((choice) => (
            <button
              key={choice}
              type="button"
              className="sim-dialog-button"
              onClick={() => ui.answer(choice)}
            >
              {CHOICE_LABELS[choice]}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The precise / approximate pictures of the location dialog (only drawn: the app reads either alike). */
function LocationAccuracy() {
  const [precise, setPrecise] = useState(true);
  const option = (isPrecise: boolean, label: string, picture: ReactNode) => (
    <button
      type="button"
      className="sim-accuracy-option"
      aria-pressed={precise === isPrecise}
      onClick={() => setPrecise(isPrecise)}
    >
      <span className="sim-accuracy-picture">{picture}</span>
      <span>{label}</span>
    </button>
  );
  return (
    <div className="sim-accuracy">
      {option(
        true,
        'Precise',
        <svg viewBox="0 0 80 80" aria-hidden="true">
          <circle cx="40" cy="40" r="38" className="sim-map" />
          <path d="M2 52 L78 28 M24 2 L44 78 M2 22 L60 78" className="sim-map-road" />
          <path
            d="M40 24c-6 0-11 5-11 11 0 8 11 20 11 20s11-12 11-20c0-6-5-11-11-11z"
            className="sim-map-pin"
          />
          <circle cx="40" cy="35" r="4" className="sim-map-pin-hole" />
        </svg>,
      )}
      {option(
        false,
        'Approximate',
        <svg viewBox="0 0 80 80" aria-hidden="true">
          <circle cx="40" cy="40" r="38" className="sim-map" />
          <path d="M2 52 L78 28 M24 2 L44 78 M2 22 L60 78" className="sim-map-road" />
          <circle cx="40" cy="40" r="20" className="sim-map-area" />
        </svg>,
      )}
    </div>
  );
}

function Radio({ label, checked, onSelect }: { label: string; checked: boolean; onSelect: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={checked} className="sim-radio-row" onClick={onSelect}>
      <span className="sim-radio" aria-hidden="true" />
      <span className="sim-row-title">{label}</span>
    </button>
  );
}

function Switch({
  label,
  summary,
  checked,
  onToggle,
}: {
  label: string;
  summary?: string;
  checked: boolean;
  onToggle: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="sim-switch-row"
      onClick={() => onToggle(!checked)}
    >
      <span className="sim-row-text">
        <span className="sim-row-title">{label}</span>
        {summary ? <span className="sim-row-summary">{summary}</span> : null}
      </span>
      <span className="sim-switch" aria-hidden="true">
        <span className="sim-switch-thumb" />
      </span>
    </button>
  );
}

function SettingsScreen({ ui, page }: { ui: SimulatedSystemUi; page: SettingsPage }) {
  const pageRef = useRef<HTMLDivElement>(null);
  useEffect(() => pageRef.current?.focus({ preventScroll: true }), []);
  const permissions = ui.permissions;
  const location = ui.locationChoice;
  const phoneAllowed = permissions.isGranted('phone');
  const notificationsAllowed = permissions.isGranted('notification');
  const title = PAGE_TITLES[page];
  const locationServices = (
    <section className="sim-settings-section" key="location-services">
      <h2 className="sim-settings-heading">Location services</h2>
      <Switch
        label="Use location"
        summary="For every app on this phone"
        checked={permissions.locationServicesEnabled}
        onToggle={(on) => ui.setLocationServices(on)}
      />
    </section>
  );

  const notifications = (
    <section className="sim-settings-section" key="notifications">
      <h2 className="sim-settings-heading">Notifications</h2>
      <Switch
        label={`All ${APP_NAME} notifications`}
        checked={notificationsAllowed}
        onToggle={(on) => ui.setAllowed('notification', on)}
      />
    </section>
  );
  const appPermissions = (
    <section className="sim-settings-section" key="permissions">
      <h2 className="sim-settings-heading">Permissions</h2>
      <div role="radiogroup" aria-label="Location" className="sim-radio-group">
        <div className="sim-group-title">
          <Icon className="sim-group-icon" path={ICON_PATHS.location} />
          Location
        </div>
        {LOCATION_CHOICES.map(([choice, label]) => (
          <Radio
            key={choice}
            label={label}
            checked={location === choice}
            onSelect={() => ui.setLocation(choice)}
          />
        ))}
      </div>
      <div role="radiogroup" aria-label="Phone" className="sim-radio-group">
        <div className="sim-group-title">
          <Icon className="sim-group-icon" path={ICON_PATHS.phone} />
          Phone
        </div>
        <Radio label="Allow" checked={phoneAllowed} onSelect={() => ui.setAllowed('phone', true)} />
        <Radio label="Don't allow" checked={!phoneAllowed} onSelect={() => ui.setAllowed('phone', false)} />
      </div>
    </section>
  );

  return (
    <div
      ref={pageRef}
      tabIndex={-1}
      className="sim-settings"
      role="dialog"
      aria-modal="true"
      aria-label={title}
    >
      <div className="sim-settings-bar">
        <button
          type="button"
          className="sim-icon-button"
          aria-label="Back"
          onClick={() => ui.closeSettings()}
        >
          <Icon path={ICON_PATHS.back} />
        </button>
      </div>
      <div className="sim-settings-scroll">
        <h1 className="sim-settings-title">{title}</h1>
        {page === 'location' ? (
          // The phone's own page: its switch first, then what each app may do.
          <>
            {locationServices}
            <section className="sim-settings-section">
              <h2 className="sim-settings-heading">App location permissions</h2>
              <div className="sim-info-row">
                <Icon className="sim-group-icon" path={ICON_PATHS.location} />
                <span className="sim-row-text">
                  <span className="sim-row-title">{APP_NAME}</span>
                  <span className="sim-row-summary">{LOCATION_SUMMARIES[location]}</span>
                </span>
              </div>
            </section>
          </>
        ) : (
          <>
            <div className="sim-settings-app">
              <img src="/assets/bandwick.svg" width={64} height={64} alt="" />
              <div className="sim-settings-app-name">{APP_NAME}</div>
            </div>
            {page === 'notifications' ? [notifications, appPermissions] : [appPermissions, notifications]}
            {locationServices}
          </>
        )}
        <p className="sim-settings-hint">Simulated phone: the back arrow or Esc returns to {APP_NAME}.</p>
      </div>
    </div>
  );
}
