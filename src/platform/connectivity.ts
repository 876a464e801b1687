import { Network } from '@capacitor/network';
import { stopper } from './plugin_listener';

export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Calls back on every change; the returned function stops the reports. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

// The plugin speaks of 'cellular' and 'unknown'; the monitor only needs these four kinds.
function kindOf(status: { connected: boolean; connectionType: string }): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}

export const deviceConnectivity: Connectivity = {
  async current() {
    return kindOf(await Network.getStatus());
  },
  onChange(listener) {
    return stopper(Network.addListener('networkStatusChange', (status) => listener(kindOf(status))));
  },
};
