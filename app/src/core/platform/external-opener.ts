/** Addresses the app hands to the outside world; anything else (javascript:, data: …) is refused. */
const OPENABLE = /^(https?|blob):/i;

/**
 * The web: a new browser tab that cannot reach back into the app. The tab starts blank (same
 * origin, so its opener can be cut) and only then goes to the address; a blocked pop-up gives
 * no window and is reported as a failure.
 */
function openInBrowserTab(url: string): boolean {
  const opened = window.open('', '_blank');
  if (!opened) return false;
  opened.opener = null;
  opened.location.href = url;
  return true;
}

/**
 * Opens a web address or a file's address outside the app. Resolves true when it was handed
 * over, false when it was refused (not a web address) or could not be opened. Never rejects.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (!OPENABLE.test(url.trim())) return false;
  try {
    return openInBrowserTab(url.trim());
  } catch {
    return false;
  }
}
