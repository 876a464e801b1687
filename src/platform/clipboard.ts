import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/** Puts the text on the system clipboard. Rejects when there is no clipboard to write to. */
export async function copyText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Clipboard.write({ string: text });
    return;
  }
  // Browsers give the clipboard only to secure pages (HTTPS or localhost).
  if (!navigator.clipboard?.writeText) throw new Error('No clipboard in this browser');
  await navigator.clipboard.writeText(text);
}
