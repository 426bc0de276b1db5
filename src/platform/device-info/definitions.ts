/** The phone's Android build record. */
export interface AndroidBuildRecord {
  model: string;
  manufacturer: string;
  /** The Android release name, e.g. "14". */
  release: string;
  /** The API level, e.g. 34. */
  sdkInt: number;
}

export interface DeviceInfoService {
  getBuildRecord(): Promise<AndroidBuildRecord>;
}
