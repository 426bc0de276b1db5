import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import type { CellInfoData } from '../../../models/cell-info-data';
import { ExpansionItem } from '../../../shared/expansion-item';
import { CellTowerIcon } from '../../../shared/icons';
import { TowerTable } from './tower-table';
import { towerPanelContent } from './tower-rows';
import '../../../shared/surfaces.css';
import './tower-info.css';
import { debugPrint } from '../../../shared/debug-lines';

function buildItems(cellInfoDatas: CellInfoData[]): ExpansionItem[] {
  return cellInfoDatas.map((cell) => {
    const content = towerPanelContent(cell);
    if (content.untyped) debugPrint('Null switch value');
    const table = <TowerTable cell={cell} rows={content.rows} />;
    const header = (
      <div className="tower-header">
        <CellTowerIcon size={24} className="tower-header-icon" />
        <div className="tower-header-text">
          <div className="tower-header-title">{content.title}</div>
          <div className="tower-header-subtitle">{content.registered ? 'Registered' : ' '}</div>
        </div>
      </div>
    );
    return new ExpansionItem(table, header, false);
  });
}

/**
 * The cells one SIM sees, one collapsible panel each. The panels are built once, from the list given
 * first; later lists keep the panels and their open states.
 */
export function TowerInfo({ cellInfoDatas }: { cellInfoDatas: CellInfoData[] }) {
  const [items] = useState(() => buildItems(cellInfoDatas));
  const [, rebuild] = useReducer((version: number) => version + 1, 0);

  if (items.length === 0) return <p className="tower-empty">There is no data for nearby towers</p>;

  return (
    <div className="tower-list">
      {items.map((item, index) => (
        <section
          key={index}
          className={item.isExpanded ? 'tower-panel tower-panel-open' : 'tower-panel'}
          data-testid="tower-panel"
        >
          <button
            type="button"
            className="tower-panel-header"
            aria-expanded={item.isExpanded}
            onClick={() => {
              item.isExpanded = !item.isExpanded;
              rebuild();
            }}
          >
            {item.headerContent}
            <IonIcon icon={chevronDown} className="tower-panel-chevron" aria-hidden="true" />
          </button>
          <div className="tower-panel-body" inert={!item.isExpanded}>
            <div className="tower-panel-body-inner">
              <div className="tower-panel-content">{item.expandedContent}</div>
            </div>
          </div>
        </section>
      ))}
    </div>
  );
}
