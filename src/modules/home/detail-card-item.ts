import type { TowerDialog } from '../../models/mobile-quick-data';
import type { ViewData } from '../../models/view-data';

/** What one value card of the Mobile or WiFi tab shows; the "Towers" card also opens the tower dialog. */
export interface DetailCardItem {
  viewData: ViewData;
  towerDialog?: TowerDialog;
}
