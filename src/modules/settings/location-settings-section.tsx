/*
 * Shows the location recorder's state and passes the user's changes back to it. The switch and the
 * keeping time come from `useLocationRecorder`, the number of stored locations from
 * `useStoredCount`; the component itself only remembers whether the confirmation alert is open.
 * Every change goes through `run`, which sends a rejected promise to the error reporting. The
 * recorder's new state then renders the controls and the note again.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';

import { IonAlert } from '../../shared/ionic/alert';
import { IonSelect, IonSelectOption } from '../../shared/ionic/select';
import { IonToggle } from '../../shared/ionic/toggle';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { useLocationRecorder } from '../../shared/hooks/use-location-recorder';
import { useStoredCount } from '../../shared/hooks/use-stored-count';
import type { LocationRecorderState } from '../../tools/location-recorder';
import { KEEP_DAYS_CHOICES, type KeepDays } from '../../tools/location-recorder-rules';
import { reportUncaughtError } from '../../tools/app-state-notifier';

/**
 * Keyed by `KeepDays`, so a choice added to that type without a label here does not compile. The
 * keys are days: 365 reads "1 year".
 */
const keepDaysLabel: Record<KeepDays, string> = {
  7: '7 days',
  30: '30 days',
  90: '90 days',
  365: '1 year',
};

/**
 * Gives the popover a dialog role and a name for screen readers. `as const` keeps `'cover'` a
 * literal type, where it would otherwise widen to `string`.
 */
const keepListOptions = {
  size: 'cover',
  htmlAttributes: { role: 'dialog', 'aria-label': 'Keep locations for' },
} as const;

/** What the recording is doing, in a line below its switch. */
export function recordingNote(state: LocationRecorderState): string {
  // There is no default branch on purpose of type checking: with strict checks, a new status
  // without a case would leave a path that returns no string, and the compiler would refuse it.
  switch (state.status) {
    case 'off':
      return 'No locations are recorded.';
    // A message carried by the state wins over the general sentence.
    case 'storeFull':
      return state.message ?? 'The phone has no room for more locations: recording stopped.';
    // Both statuses mean that nothing is being recorded, and the text depends on what is missing.
    // Anything other than `'services'` is told as a missing permission.
    case 'unavailable':
    case 'paused':
      return state.missing === 'services'
        ? 'Location services are off: nothing is recorded until they are on.'
        : 'Bandwick has no location permission: nothing is recorded until it is allowed.';
    // Both statuses give the same text, and survey mode alone decides which of the two sentences
    // shows.
    case 'background':
    case 'recording':
      return state.surveyMode
        ? 'Survey mode: a location every second.'
        : 'Where the phone is, every 5 s once it has moved 10 m, while Bandwick is open.';
  }
}

/**
 * An unknown count gives an empty line, so that no false 0 shows. Otherwise 1 has its own wording,
 * and 1234 reads "1,234 locations stored on this phone".
 */
function countText(count: number | undefined): string {
  if (count === undefined) return '';
  return count === 1
    ? '1 location stored on this phone'
    : `${count.toLocaleString('en-US')} locations stored on this phone`;
}

/** Settings of the location recording: the switch, how long locations are kept, and deleting them. */
export function LocationSettingsSection() {
  const services = useAppServices();
  const recorder = services.locationRecorder;
  const state = useLocationRecorder();
  // The hook follows the stored measurements, so a deletion or a new location changes the number
  // without any work here.
  const count = useStoredCount(services.measurements);
  const [confirming, setConfirming] = useState(false);
  const toggle = useRef<HTMLIonToggleElement>(null);
  const keepSelect = useRef<HTMLIonSelectElement>(null);

  // The controls change themselves when touched; each change of the state puts them back to it.
  useLayoutEffect(() => {
    // The props below are not enough for this. When a setting ends up as it was, React sees the
    // same prop value as before and leaves the element alone, even if the user's touch has moved
    // it.
    if (toggle.current) toggle.current.checked = state.recordLocations;
    if (keepSelect.current) keepSelect.current.value = state.keepDays;
  }, [state]);

  // Event handlers have nobody to await them, so a rejection would otherwise go unhandled. Takes a
  // promise already under way, so the work has begun by the time `run` is called.
  const run = (work: Promise<unknown>) => void work.catch((error: unknown) => reportUncaughtError(error));

  // A full store turns the note into an alert, so screen readers announce it; in the other states
  // it is plain text that describes the switch. The confirmation names the number of locations,
  // and `onDidDismiss` closes it in the component's state as well, so that it can open again. Its
  // "Delete" handler returns nothing, which lets the alert close without waiting for the deletion.
  return (
    <section className="settings-location" aria-labelledby="settings-location-heading">
      <h2 id="settings-location-heading" className="settings-heading">
        Location
      </h2>
      <IonToggle
        ref={toggle}
        className="settings-row"
        justify="space-between"
        checked={state.recordLocations}
        aria-describedby="settings-location-note"
        onIonChange={(event) => run(recorder.setRecordLocations(event.detail.checked))}
      >
        Record locations
      </IonToggle>
      <p
        id="settings-location-note"
        className={`settings-note${state.status === 'storeFull' ? ' settings-note-alert' : ''}`}
        role={state.status === 'storeFull' ? 'alert' : undefined}
      >
        {recordingNote(state)}
      </p>
      <button
        type="button"
        className="settings-row settings-link-row"
        onClick={() => run(services.systemSettings.openAppSettings())}
      >
        <span>Location permission</span>
        <span className="settings-link-hint">
          Phone settings
          <IonIcon icon={openOutline} aria-hidden="true" />
        </span>
      </button>

      <div className="settings-row settings-theme-row">
        <span id="settings-keep-label">Keep locations for</span>
        <div className="settings-theme-box">
          <IonSelect
            ref={keepSelect}
            aria-labelledby="settings-keep-label"
            interface="popover"
            interfaceOptions={keepListOptions}
            value={state.keepDays}
            onIonChange={(event) => run(recorder.setKeepDays(event.detail.value as KeepDays))}
          >
            {KEEP_DAYS_CHOICES.map((days) => (
              <IonSelectOption key={days} value={days}>
                {keepDaysLabel[days]}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </div>

      <p className="settings-note" aria-live="polite">
        {countText(count)}
      </p>
      <div className="settings-actions">
        <IonButton fill="outline" disabled={count === 0} onClick={() => setConfirming(true)}>
          Delete location data
        </IonButton>
      </div>
      <p className="settings-note">
        Locations stay on this phone. They leave it only in an export you start.
      </p>

      <IonAlert
        isOpen={confirming}
        header="Delete location data"
        message={`Delete ${count === 1 ? 'the 1 recorded location' : `all ${(count ?? 0).toLocaleString('en-US')} recorded locations`} from this phone? This cannot be undone.`}
        onDidDismiss={() => setConfirming(false)}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', role: 'destructive', handler: () => run(recorder.deleteAll()) },
        ]}
      />
    </section>
  );
}
