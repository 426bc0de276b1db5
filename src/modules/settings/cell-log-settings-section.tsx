/*
 * Shows how many cells are logged and deletes them after a confirmation. The count comes from a
 * hook on the stored log, so the component keeps no copy of its own to update after a deletion.
 * Its one piece of state is whether the confirmation alert is open; the alert's "Delete" button
 * starts `deleteLog`.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';

import { IonAlert } from '../../shared/ionic/alert';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { useStoredCount } from '../../shared/hooks/use-stored-count';
import { reportUncaughtError } from '../../tools/app-state-notifier';

/**
 * Made once and reused by the count line and the alert. It groups thousands, so 1234 reads
 * "1,234".
 */
const NUMBER = new Intl.NumberFormat('en-US');

/**
 * `undefined` means the count is not known, and gives an empty line instead of a false "0 cells".
 * A known 0 takes the plural form, and 1 has its own text.
 */
function countText(count: number | undefined): string {
  if (count === undefined) return '';
  return count === 1 ? '1 cell in the cell log' : `${NUMBER.format(count)} cells in the cell log`;
}

/** The cell log's part of the settings: how many cells it holds, and deleting them. */
export function CellLogSettingsSection() {
  const services = useAppServices();
  const count = useStoredCount(services.cellLog);
  const [confirming, setConfirming] = useState(false);

  // Loads the service's code when the deletion is confirmed, not with the settings screen. The
  // `catch` stands at the end of the chain, so it covers a failed load as well as a failed
  // deletion.
  const deleteLog = () =>
    void import('../../tools/cell-log-service')
      .then(({ cellLogService }) => cellLogService(services).deleteAll())
      .catch((error: unknown) => reportUncaughtError(error));

  // The alert stays mounted and opens through `isOpen`. `onDidDismiss` has to set `confirming`
  // back however the alert was closed, or the next tap on the button would change nothing and the
  // alert would stay shut.
  return (
    <section className="settings-cell-log" aria-labelledby="settings-cell-log-heading">
      <h2 id="settings-cell-log-heading" className="settings-heading">
        Cell log
      </h2>
      <p className="settings-note" aria-live="polite">
        {countText(count)}
      </p>
      <div className="settings-actions">
        <IonButton fill="outline" disabled={count === 0} onClick={() => setConfirming(true)}>
          Delete cell log
        </IonButton>
      </div>
      <p className="settings-note">
        Every cell the phone has seen, with its signal readings, stays on this phone. It leaves it only in an
        export you start.
      </p>

      <IonAlert
        isOpen={confirming}
        header="Delete cell log"
        message={`Delete ${count === 1 ? 'the 1 logged cell' : `all ${NUMBER.format(count ?? 0)} logged cells`} and their signal readings from this phone? This cannot be undone.`}
        onDidDismiss={() => setConfirming(false)}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', role: 'destructive', handler: deleteLog },
        ]}
      />
    </section>
  );
}
