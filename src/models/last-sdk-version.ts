// The last recorded Android SDK version: one integer per process, 0 until the first snapshot is read.
// `ConnectionInfoManager.sdkVersion` reads and writes it; records copy it when they are constructed.
// It lives in a module of its own so that the records need not import the service.
let lastSdkVersion = 0;

export function getLastSdkVersion(): number {
  return lastSdkVersion;
}

export function setLastSdkVersion(version: number): void {
  lastSdkVersion = version;
}
