/**
 * Hands an address to the browser. Web addresses open in a new tab. Other
 * schemes ("tel:", "mailto:") go to the system's handler through a browsing
 * context of their own: navigating the app's own page or a frame of it to
 * "tel:" leaves Chromium's page deaf to input afterwards. That context never
 * shows a page; on a computer it would stay behind as an empty tab, so it is
 * closed once the customer is back on the app (or at once, when it never took
 * the focus from the app).
 */
export function openUrl(url: string): void {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  const handOff = window.open(url, '_blank');
  if (!handOff) return;
  try {
    handOff.opener = null;
  } catch {
    // Nothing to cut: the context is already gone.
  }
  const closeIfEmpty = () => {
    window.removeEventListener('focus', closeIfEmpty);
    document.removeEventListener('visibilitychange', onVisible);
    clearTimeout(check);
    try {
      // Still our own blank page: no handler took it over, and it shows nothing.
      if (!handOff.closed && handOff.location.href === 'about:blank') handOff.close();
    } catch {
      // It went on to a page of another origin: that tab is the customer's now.
    }
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible' && document.hasFocus()) closeIfEmpty();
  };
  window.addEventListener('focus', closeIfEmpty);
  document.addEventListener('visibilitychange', onVisible);
  const check = setTimeout(() => {
    if (document.hasFocus()) closeIfEmpty();
  }, 1000);
}

/** Opens the phone dialler on the number; the call itself is the user's choice. */
export function openDialler(number: string): void {
  openUrl(`tel:${number}`);
}
