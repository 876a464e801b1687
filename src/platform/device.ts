interface NativeBridge {
  isNativePlatform?: () => boolean;
}

export const device = {
  /**
   * True inside the phone app, whose native bridge defines `Capacitor` before any script of the page
   * runs. Read from the bridge so that a browser never loads the plugin runtime: every phone plugin is
   * imported only once this says yes.
   */
  isNative(): boolean {
    return (globalThis as { Capacitor?: NativeBridge }).Capacitor?.isNativePlatform?.() === true;
  },
};
