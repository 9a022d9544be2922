import type { Subscription } from './subscription.types';

/** Connection types as the monitor names them: "wifi", "cellular", "vpn", "none", ... */
export type ConnectionTypes = string[];

export interface Connectivity {
  onChange(listener: (types: ConnectionTypes) => void): Subscription;
}
