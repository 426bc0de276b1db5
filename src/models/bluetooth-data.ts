import type { JsonObject } from './json';

/** Placeholder for the Bluetooth state: any JSON object reads as an empty record. */
export class BluetoothData {
  static fromJson(_json: JsonObject): BluetoothData {
    return new BluetoothData();
  }

  toJson(): JsonObject {
    return {};
  }
}
