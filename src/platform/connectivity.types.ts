import type { Subscription } from './subscription.types';

/** Connection types as the monitor names them: "wifi", "cellular", "vpn", "none", ... */
export type ConnectionTypes = string[];

/** One report of the network the device is on. */
export interface NetworkReport {
  readonly isConnected: boolean;
  readonly types: ConnectionTypes;
  /**
   * What tells one network of a type from another, where the platform says it (the Wi-Fi
   * network's name, the device's address on it, the mobile carrier). Values that vary on the
   * same network, such as the signal strength, are left out.
   */
  readonly details: Readonly<Record<string, string | null>>;
}

export interface Connectivity {
  onChange(listener: (types: ConnectionTypes) => void): Subscription;
  /** Every report of the monitor, the current one among the first. */
  onNetworkChange(listener: (report: NetworkReport) => void): Subscription;
}
