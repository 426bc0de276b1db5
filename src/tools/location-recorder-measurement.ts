import type { ConnectionData } from '../models/connection-data';
import type { LocationMeasurement } from '../models/location-measurement';
import type { GeoFix } from '../platform/geolocation/definitions';
import { connectedWifiDbm, servingCellSamples } from '../utilities/measurement-cells';

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The measurement of a fix with what the radios report in the snapshot of that moment. */
export function measurementOf(fix: GeoFix, snapshot: ConnectionData): LocationMeasurement {
  const measurement: LocationMeasurement = {
    time: fix.time,
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    cells: servingCellSamples(snapshot),
    connectionType: snapshot.connectionType ?? 'UNKNOWN',
  };
  if (isNumber(fix.speed) && fix.speed >= 0) measurement.speed = fix.speed;
  if (isNumber(fix.bearing)) measurement.bearing = fix.bearing;
  if (isNumber(fix.altitude)) measurement.altitude = fix.altitude;
  const wifiDbm = connectedWifiDbm(snapshot);
  if (wifiDbm !== undefined) measurement.wifiDbm = wifiDbm;
  return measurement;
}
