import { memo, useMemo } from 'react';
import type { ConnectionDiff } from '../../models';
import { useDarkMode } from '../../shared/hooks/use-app-services';
import { BandwickConstants } from '../../utilities/bandwick-constants';
import { getHistoryDiffList } from '../../utilities/history-helper';
import { HistoryDiffRow } from './history-diff-row';

export interface HistorySubListItemProps {
  diffs: readonly ConnectionDiff[];
  date?: Date;
}

/**
 * One change entry inside an expanded card: its rows and its time; nothing when no change is shown. Its
 * grey follows the theme shown (the phone's, when the theme is System), not the stored choice alone.
 */
export const HistorySubListItem = memo(function HistorySubListItem({ diffs, date }: HistorySubListItemProps) {
  const dark = useDarkMode();
  const rows = useMemo(() => getHistoryDiffList(diffs), [diffs]);
  if (rows.length === 0) return <div className="history-sub-card-empty" />;
  return (
    <div className={`history-sub-card ${dark ? 'history-sub-card-dark' : 'history-sub-card-light'}`}>
      {rows.map((row, i) => (
        <HistoryDiffRow key={i} row={row} />
      ))}
      <div className="history-sub-card-date">
        {date ? BandwickConstants.sfds.format(date) : 'Date Not Available'}
      </div>
    </div>
  );
});
