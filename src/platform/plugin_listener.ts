// A phone plugin is a proxy that answers every property name with a native call, `then` included: a
// promise resolved with the plugin itself calls the native side for "then" and fails (or never
// settles). So the adapters resolve to a plain holder of the plugin (`{ App }`), never to
// `async () => (await import(...)).App`.
import type { PluginListenerHandle } from '@capacitor/core';

/** A plugin hands its listener's handle over later; the returned function removes it whenever called. */
export function stopper(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}
