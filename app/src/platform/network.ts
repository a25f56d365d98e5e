/**
 * Tells `listener` whether the browser has a network connection: soon after
 * subscribing, then at every change. Only the browser's own view of its
 * connection is used: no reachability requests of our own. Returns the
 * function that stops listening.
 */
export function watchConnection(listener: (online: boolean) => void): () => void {
  const tell = () => listener(typeof navigator === 'undefined' || navigator.onLine !== false);
  // The first answer comes after the caller has its stop function, as a change would.
  const first = setTimeout(tell, 0);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    clearTimeout(first);
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
