import { debugLog } from './debug_log';
import { AppSnackBar } from './snack_bar';

export const NEW_VERSION_TEXT = 'A new version is ready';

/** Tells the member a newer build can be taken, and takes it on "Reload"; one offer at a time. */
export function offerNewVersion(reload: () => void = () => window.location.reload()): void {
  if (AppSnackBar.holds('update')) return;
  AppSnackBar.showOffer(NEW_VERSION_TEXT, { label: 'Reload', run: reload });
}

/**
 * Whether a screen's code failed to load because its build is gone from the server (a newer one
 * replaced it), not because the network failed. The browser names the file in the error; asking for
 * it again tells the two apart.
 */
export async function isBuildGone(error: unknown, fetcher: typeof fetch = fetch): Promise<boolean> {
  const named = /(https?:\/\/[^\s'"]+|\/[^\s'"]+)\.(js|css)\b/.exec(
    error instanceof Error ? error.message : '',
  );
  if (!named) return false;
  try {
    const answer = await fetcher(new URL(named[0], window.location.href), {
      method: 'HEAD',
      cache: 'no-store',
    });
    return answer.status === 404 || answer.status === 410;
  } catch (checkError) {
    debugLog('Error:', checkError);
    return false;
  }
}
