/**
 * The app's diagnostic log: the few lines worth keeping when something goes
 * wrong. Nothing else writes to the console. Never hand it a login token or
 * any other credential.
 */
export const log = {
  info: (message: string, ...details: unknown[]) => console.log(message, ...details),
  warn: (message: string, ...details: unknown[]) => console.warn(message, ...details),
  error: (message: string, ...details: unknown[]) => console.log(message, ...details),
};
