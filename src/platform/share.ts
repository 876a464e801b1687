import { copyText } from './clipboard';
import { device } from './device';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

// What a member pastes when there was no share sheet: the text, then the link unless the text holds it.
function pasteText({ text, url }: ShareContent): string {
  if (!url || text?.includes(url)) return text ?? '';
  return text ? `${text} ${url}` : url;
}

// Dismissing the sheet is the member's choice, not a failure: the sheet was shown.
function dismissed(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  const message = error instanceof Error ? error.message : String(error);
  return message === 'Share canceled' || message.startsWith("Can't share while sharing");
}

/**
 * Opens the platform share sheet. Where there is none (desktop browsers), or it refuses the content,
 * the text is copied instead. Resolves true when a sheet was shown, false when the text was copied;
 * rejects only when copying fails too.
 */
export async function shareText(content: ShareContent): Promise<boolean> {
  try {
    if (device.isNative()) {
      const { Share } = await import('@capacitor/share');
      await Share.share(content);
      return true;
    }
    if (typeof navigator.share === 'function' && (navigator.canShare?.(content) ?? true)) {
      await navigator.share(content);
      return true;
    }
  } catch (error) {
    if (dismissed(error)) return true;
  }
  await copyText(pasteText(content));
  return false;
}
