import { IonIcon } from '@ionic/react';
import { useIonAlert } from '../../../shared/ionic/alert';
import { caretDown } from 'ionicons/icons';
import { memo, useMemo, useSyncExternalStore } from 'react';
import type { CellInfoData } from '../../../models/cell-info-data';
import { usePreferences } from '../../../shared/hooks/use-app-services';
import { gnbIdBitsSetting, type GnbIdBitsSetting } from '../../../tools/gnb-id-bits';
import { MAX_GNB_ID_BITS, MIN_GNB_ID_BITS } from '../../../utilities/radio-bands';
import { towerInsightRows, type TowerRow } from './tower-insight-rows';

const GNB_ID_LENGTHS = Array.from(
  { length: MAX_GNB_ID_BITS - MIN_GNB_ID_BITS + 1 },
  (_, index) => MIN_GNB_ID_BITS + index,
);

/** "310-260" for "310260": the country code is always three digits. */
function operatorText(operator: string): string {
  return `${operator.slice(0, 3)}-${operator.slice(3)}`;
}

/** The chip under the gNB id that picks how many bits of the NCI name the gNB, for the cell's operator. */
function GnbIdBitsChip({
  setting,
  operator,
  bits,
}: {
  setting: GnbIdBitsSetting;
  operator: string;
  bits: number;
}) {
  const [presentAlert] = useIonAlert();
  const choose = () =>
    void presentAlert({
      header: 'gNB id length',
      message: `How many of the 36 bits of the NR cell identity name the gNB on ${operatorText(operator)}. Operators choose 22 to 32; most use 24.`,
      cssClass: 'gnb-id-bits-dialog',
      inputs: GNB_ID_LENGTHS.map((length) => ({
        type: 'radio' as const,
        label: `${length} bits`,
        value: length,
        checked: length === bits,
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (value: unknown) => {
            if (typeof value === 'number') void setting.set(operator, value);
          },
        },
      ],
    });
  return (
    <button type="button" className="tower-chip" aria-haspopup="dialog" onClick={choose}>
      gNB id bits: {bits}
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}

/** One row of label and text; drawn again only when its text changes. */
const TowerTableRow = memo(function TowerTableRow({ label, value }: { label: string; value: string }) {
  return (
    <tr>
      <td>{label}</td>
      <td>{value}</td>
    </tr>
  );
});

/** Keys for rows by label, the second of a label told apart by its count. */
function rowKeys(rows: readonly TowerRow[]): string[] {
  const seen = new Map<string, number>();
  return rows.map(([label]) => {
    const count = seen.get(label) ?? 0;
    seen.set(label, count + 1);
    return count === 0 ? label : `${label}~${count}`;
  });
}

/**
 * One cell's table: the rows it is given, then its band, frequencies and cell-site numbers. Rows are
 * keyed by label, so a new snapshot changes their texts in place. An NR cell's rows follow the gNB id
 * length of its operator, and change with it.
 */
export function TowerTable({ cell, rows }: { cell: CellInfoData; rows: readonly TowerRow[] }) {
  const setting = gnbIdBitsSetting(usePreferences());
  const lengths = useSyncExternalStore(setting.subscribe, setting.getVersion);
  const insight = useMemo(
    () => towerInsightRows(cell, { gnbIdBits: (operator) => setting.get(operator) }),
    // `lengths` changes with every stored gNB id length.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cell, setting, lengths],
  );
  const gnbRow = insight.gnb ? rows.length + insight.gnb.row : -1;
  const all = [...rows, ...insight.rows];
  const keys = rowKeys(all);
  return (
    <table className="tower-table">
      <colgroup>
        <col className="tower-table-label" />
        <col />
      </colgroup>
      <tbody>
        {all.map(([label, value], index) =>
          index === gnbRow && insight.gnb ? (
            <tr key={keys[index]}>
              <td>{label}</td>
              <td>
                <div className="tower-gnb">
                  <span>{value}</span>
                  <GnbIdBitsChip setting={setting} operator={insight.gnb.operator} bits={insight.gnb.bits} />
                </div>
              </td>
            </tr>
          ) : (
            <TowerTableRow key={keys[index]} label={label} value={value} />
          ),
        )}
      </tbody>
    </table>
  );
}
