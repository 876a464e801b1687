import type { PluginListenerHandle } from '@capacitor/core';

/** A plugin hands its listener's handle over later; the returned function removes it whenever called. */
export function stopper(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}
