// Web build: an address opens in a new tab. A browser cannot open another application's address
// ("whatsapp://…") and never says whether it did, so such an address counts as not opened and the
// caller falls back to its web address.
const TAB_SCHEMES = /^(https?|mailto|tel|sms):/i;

/** True when a new tab opened for the address; false for application addresses and blocked tabs. */
export async function openUrl(url: string): Promise<boolean> {
  if (!TAB_SCHEMES.test(url.trim())) return false;
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  const tab = window.open(url, '_blank');
  if (!tab) return false;
  // The opened page gets no handle back to the app (what "noopener" does, which would also hide
  // whether the tab opened).
  try {
    tab.opener = null;
  } catch {
    // A tab of another origin may refuse the write; it is open all the same.
  }
  return true;
}
