/** The device's network state, as the system reports it. */
export interface NetworkReport {
  readonly isConnected?: boolean;
  readonly isInternetReachable?: boolean;
}
