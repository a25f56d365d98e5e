/**
 * Hands an address to the browser. Web addresses open in a new tab. Other
 * schemes ("tel:", "mailto:") go through a click on a detached link: the
 * browser passes them to the system's handler and the app's own page stays
 * loaded and responsive (assigning the page's location to "tel:" starts a
 * navigation of the app itself, which can leave it frozen).
 */
export function openUrl(url: string): void {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  const link = document.createElement('a');
  link.href = url;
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
