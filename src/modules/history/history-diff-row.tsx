import { IonIcon } from '@ionic/react';
import type { ChangeRow } from '../../utilities/history-helper';
import { changeArrowIcon, changeRowIcons } from './history-icons';

/** One change: leading icon, marker, label with the old value, an arrow and the new value, wrapping as needed. */
export function HistoryDiffRow({ row }: { row: ChangeRow }) {
  const { marker } = row;
  return (
    <div className="history-diff-row">
      <IonIcon className="history-diff-icon" icon={changeRowIcons[row.leadingIcon]} aria-hidden="true" />
      {marker.kind === 'space' && <span className="history-diff-icon" aria-hidden="true" />}
      {marker.kind === 'icon' && (
        <IonIcon className="history-diff-icon" icon={changeRowIcons[marker.icon]} aria-hidden="true" />
      )}
      {marker.kind === 'text' && <span className="history-diff-text">{marker.text}</span>}
      <span className="history-diff-text">{row.labelText}</span>
      <IonIcon className="history-diff-icon" icon={changeArrowIcon} aria-label="to" role="img" />
      <span className="history-diff-text">{row.newText}</span>
    </div>
  );
}
