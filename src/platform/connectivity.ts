import { device } from './device';
import { stopper } from './plugin_listener';

export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Calls back on every change; the returned function stops the reports. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

interface Status {
  connected: boolean;
  connectionType: string;
}

// The plugin speaks of 'cellular' and 'unknown'; the monitor only needs these four kinds.
function kindOf(status: Status): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}

// What a browser tells: online or not, and on phones' browsers the kind of link.
function browserStatus(): Status {
  const type = (navigator as { connection?: { type?: string } }).connection?.type;
  return { connected: navigator.onLine, connectionType: navigator.onLine ? (type ?? 'unknown') : 'none' };
}

// Resolves to a holder of the plugin, never to the plugin itself (see plugin_listener.ts).
const network = () => import('@capacitor/network').then(({ Network }) => ({ Network }));

export const deviceConnectivity: Connectivity = {
  async current() {
    return kindOf(device.isNative() ? await (await network()).Network.getStatus() : browserStatus());
  },
  onChange(listener) {
    if (device.isNative()) {
      return stopper(
        network().then(({ Network }) =>
          Network.addListener('networkStatusChange', (status) => listener(kindOf(status))),
        ),
      );
    }
    const report = () => listener(kindOf(browserStatus()));
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
