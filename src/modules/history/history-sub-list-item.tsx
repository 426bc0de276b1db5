import { memo, useMemo } from 'react';
import type { ConnectionDiff } from '../../models';
import { usePreferences } from '../../shared/hooks/use-app-services';
import { BandwickConstants } from '../../utilities/bandwick-constants';
import { getHistoryDiffList } from '../../utilities/history-helper';
import { HistoryDiffRow } from './history-diff-row';

export interface HistorySubListItemProps {
  diffs: readonly ConnectionDiff[];
  date?: Date;
}

/** The stored "apptheme" of the dark theme. */
const darkAppTheme = 2;

/** One change entry inside an expanded card: its rows and its time; nothing when no change is shown. */
export const HistorySubListItem = memo(function HistorySubListItem({ diffs, date }: HistorySubListItemProps) {
  const appTheme = usePreferences().getInt('apptheme') ?? 1;
  const rows = useMemo(() => getHistoryDiffList(diffs), [diffs]);
  if (rows.length === 0) return <div className="history-sub-card-empty" />;
  const dark = appTheme === darkAppTheme;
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
