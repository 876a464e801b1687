import { device } from './device';

/** Puts the text on the system clipboard. Rejects when there is no clipboard to write to. */
export async function copyText(text: string): Promise<void> {
  if (device.isNative()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  // Browsers give the clipboard only to secure pages (HTTPS or localhost).
  if (!navigator.clipboard?.writeText) throw new Error('No clipboard in this browser');
  await navigator.clipboard.writeText(text);
}
