import { IonFab, IonFabList, IonIcon } from '@ionic/react';
import { IonFabButton } from '../../shared/ionic/fab-button';
import { keypad } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../../shared/after-next-frame';
import { useAfterFirstFrame } from '../../shared/hooks/use-after-first-frame';
import { useDarkMode } from '../../shared/hooks/use-app-services';
import { onDemandDialog } from '../../shared/on-demand-dialog';
import { runDialerCode } from '../../utilities/dialer-codes';
import {
  dialerEntryColor,
  moreCodesColor,
  moreCodesIcon,
  speedDialButtonColor,
  speedDialEntries,
  type DialerEntryImage,
} from './dialer-code-entries';
import './dialer-codes-button.css';

const MoreCodesDialog = onDemandDialog(
  () => import('./more-codes-dialog').then((m) => m.MoreCodesDialog),
  (props) => props.isOpen,
);

function EntryImage({ image }: { image: DialerEntryImage }) {
  return image.kind === 'icon' ? (
    <IonIcon icon={image.icon} aria-hidden="true" />
  ) : (
    <img className="dialer-entry-image" src={image.src} alt="" />
  );
}

/** An entry's label; tapping it does what tapping the entry's button does (the button carries the name). */
function EntryLabel({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <span className="dialer-entry-label" style={{ background: color }} aria-hidden="true" onClick={onTap}>
      {text}
    </span>
  );
}

/** The speed-dial button of the home frame with the carrier dialer codes. */
export function DialerCodesButton() {
  const darkMode = useDarkMode();
  const [open, setOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const cancelOpening = useRef<(() => void) | undefined>(undefined);
  // The entries and the dialog are hidden in the first frame: built after it, or when the button opens.
  const drawn = useAfterFirstFrame() || open;

  useEffect(() => () => cancelOpening.current?.(), []);

  const entryColor = dialerEntryColor(darkMode);

  const dial = (code: string) => {
    // Failures reach the root error handler.
    void runDialerCode(code);
  };

  // The speed dial closes in one frame (its list is hidden at once): the dialog follows that frame.
  const showMoreCodes = () => {
    void MoreCodesDialog.preload();
    cancelOpening.current?.();
    cancelOpening.current = afterNextFrame(() => setDialogOpen(true));
  };

  const runMoreCodes = () => {
    setOpen(false);
    showMoreCodes();
  };

  return (
    <>
      {open && (
        <div
          slot="fixed"
          className="dialer-backdrop"
          data-testid="dialer-backdrop"
          onClick={() => setOpen(false)}
        />
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end" activated={open}>
        <IonFabButton
          title="Speed Dial"
          aria-label="Speed Dial"
          style={{ '--background': speedDialButtonColor, '--color': '#ffffff' }}
          onClick={() => setOpen((wasOpen) => !wasOpen)}
        >
          <IonIcon icon={keypad} aria-hidden="true" />
        </IonFabButton>
        <IonFabList side="top">
          {drawn &&
            speedDialEntries.map((entry) => {
              const run = () => {
                setOpen(false);
                dial(entry.code);
              };
              return (
                <div className="dialer-entry" key={entry.code}>
                  <EntryLabel text={entry.label} color={entryColor} onTap={run} />
                  <IonFabButton
                    aria-label={entry.label}
                    style={{ '--background': entryColor, '--color': '#ffffff' }}
                    onClick={run}
                  >
                    <EntryImage image={entry.image} />
                  </IonFabButton>
                </div>
              );
            })}
          {drawn && (
            <div className="dialer-entry dialer-entry-more">
              <EntryLabel text="More Codes" color={moreCodesColor} onTap={runMoreCodes} />
              <IonFabButton
                aria-label="More Codes"
                style={{ '--background': moreCodesColor, '--color': '#ffffff' }}
                onClick={runMoreCodes}
              >
                <IonIcon icon={moreCodesIcon} aria-hidden="true" />
              </IonFabButton>
            </div>
          )}
        </IonFabList>
      </IonFab>
      <MoreCodesDialog
        isOpen={dialogOpen}
        darkMode={darkMode}
        onDial={dial}
        onClose={() => setDialogOpen(false)}
      />
    </>
  );
}
