import { IonItem, IonLabel, IonList, IonListHeader, IonNote } from '@ionic/react';

import { ConnectionType } from '../../models/enums';
import { ViewData } from '../../models/view-data';
import { useConnectionData } from '../../shared/hooks/use-app-services';
import { BandwickConstants } from '../../utilities/bandwick-constants';

/** Stands in for the home screen until it is built: a few live values of the latest snapshot. */
export function HomePlaceholder() {
  const data = useConnectionData();
  const sim1 = data.sim1MobileData;
  const rows: [string, string][] = [];
  if (data.connectionType !== ConnectionType.BLANK) {
    rows.push(['Connection Type', data.connectionType ?? 'Unknown']);
    if (sim1) {
      const mobile = sim1.getViewableStrings();
      rows.push(['Mobile Network Name', mobile.get('Mobile Network Name') ?? 'Unknown']);
      rows.push([
        'Network Type',
        sim1.displayInfoData?.getViewableStrings().get('Network Type') ?? 'Unknown',
      ]);
      rows.push(['Mobile Signal Dbm', mobile.get('Mobile Signal Dbm') ?? 'Unknown']);
      rows.push(['Towers', String(sim1.cellInfoDatas?.length ?? 0)]);
    }
    if (data.wifiData?.wifiNetwork) {
      rows.push(['Wifi Network', data.wifiData.wifiNetwork]);
      rows.push(['Wifi Signal Dbm', ViewData.processInt(data.wifiData.wifiSignalDbm)]);
      rows.push(['Wifi Speed', data.getWifiViewData('wifiSpeed').value]);
    }
  }
  return (
    <IonList className="home-placeholder" lines="full">
      <IonListHeader>
        <IonLabel>
          {data.lastUpdated
            ? `Last updated ${BandwickConstants.sfds.format(data.lastUpdated)}`
            : 'Waiting for the phone…'}
        </IonLabel>
      </IonListHeader>
      {rows.map(([label, value]) => (
        <IonItem key={label}>
          <IonLabel>{label}</IonLabel>
          <IonNote slot="end">{value}</IonNote>
        </IonItem>
      ))}
    </IonList>
  );
}
