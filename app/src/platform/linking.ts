/**
 * Hands an address to the browser. Web addresses open in a new tab. Other
 * schemes ("tel:", "mailto:") go through a click on a detached link that
 * targets a new browsing context: the browser passes the address to the
 * system's handler and the app's own page is not navigated. (Navigating the
 * app's own page or a frame of it to "tel:" leaves Chromium's page deaf to
 * input afterwards.)
 */
export function openUrl(url: string): void {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** Opens the phone dialler on the number; the call itself is the user's choice. */
export function openDialler(number: string): void {
  openUrl(`tel:${number}`);
}
