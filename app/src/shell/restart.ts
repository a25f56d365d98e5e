/**
 * Starting the whole app again, from the restore of the saved state and the
 * splash, as a cold start would. The root registers how; a screen asks.
 */
let restart: (() => void) | null = null;

/** The root's way to start again; returns the function that removes it. */
export function setRestartHandler(handler: () => void): () => void {
  restart = handler;
  return () => {
    if (restart === handler) restart = null;
  };
}

export function restartApp(): void {
  restart?.();
}
