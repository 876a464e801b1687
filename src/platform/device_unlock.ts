import { device } from './device';

export interface DeviceUnlock {
  /** Whether the app can be locked here at all: only the phone app, never a browser. */
  readonly supported: boolean;
  /** Whether the phone has a screen lock (PIN, pattern, password) to unlock with. */
  canLock(): Promise<boolean>;
  /** Asks for the phone's biometrics or its screen lock; true when the owner answered it. */
  unlock(): Promise<boolean>;
}

// Resolves to a holder of the plugin, never to the plugin itself (see plugin_listener.ts).
const biometricAuth = () =>
  import('@aparajita/capacitor-biometric-auth').then(({ BiometricAuth }) => ({ BiometricAuth }));

// On a phone the system's biometric prompt, which offers the screen lock as well; a browser has no lock.
export const deviceUnlock: DeviceUnlock = {
  get supported() {
    return device.isNative();
  },
  async canLock() {
    if (!device.isNative()) return false;
    return (await (await biometricAuth()).BiometricAuth.checkBiometry()).deviceIsSecure;
  },
  async unlock() {
    if (!device.isNative()) return false;
    try {
      await (await biometricAuth()).BiometricAuth.authenticate({
        reason: 'Unlock Ambrelo',
        androidTitle: 'Unlock Ambrelo',
        allowDeviceCredential: true,
      });
      return true;
    } catch {
      // Cancelled, failed or locked out: the lock screen offers another try.
      return false;
    }
  },
};
