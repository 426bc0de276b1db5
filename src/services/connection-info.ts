/**
 * The one place that talks to the native connection service. Exactly one instance exists per process:
 * `new ConnectionInfoManager()` returns it, creating it on first use.
 */
export class ConnectionInfoManager {
  private static shared: ConnectionInfoManager | undefined;

  /** The last recorded Android SDK version: written after each snapshot is read, copied by every record. */
  sdkVersion = 0;

  constructor() {
    if (ConnectionInfoManager.shared) return ConnectionInfoManager.shared;
    ConnectionInfoManager.shared = this;
  }
}
