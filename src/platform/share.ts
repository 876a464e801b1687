/**
 * Offers a text to the platform's share sheet. Resolves to false when there is no share sheet
 * (desktop browsers), so the caller can fall back; a sheet the member dismissed counts as shown.
 */
export async function shareText({
  title,
  text,
  url,
}: {
  title: string;
  text: string;
  url?: string;
}): Promise<boolean> {
  const data: ShareData = url === undefined ? { title, text } : { title, text, url };
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data)))
    return false;
  try {
    await navigator.share(data);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return true;
    throw error;
  }
  return true;
}
