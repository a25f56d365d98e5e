// Functions that run inside the browser page (serialised by Playwright): keep them self-contained.

/**
 * Records when each testID first enters the document (performance.now()), and in which
 * order, from the very first mutation of the page on. Install with context.addInitScript.
 */
export function installFirstSeenRecorder() {
  /** @type {Record<string, number>} */
  const seen = {};
  /** @type {string[]} */
  const order = [];
  Object.defineProperty(window, '__firstSeen', { value: seen });
  Object.defineProperty(window, '__firstSeenOrder', { value: order });
  const scan = () => {
    for (const element of document.querySelectorAll('[data-testid]')) {
      const id = element.getAttribute('data-testid');
      if (id && !(id in seen)) {
        seen[id] = performance.now();
        order.push(id);
      }
    }
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true });
}
