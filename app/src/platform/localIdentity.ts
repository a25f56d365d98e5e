/**
 * The web build's way to a sign-in provider: the identity provider's "choose
 * an account" page in a popup, which hands its result back to this window by
 * `postMessage`. Only a message from the provider's own origin, marked as its
 * own, from the popup we opened and answering our `state` is taken.
 */

export type ChooserAnswer = { cancelled: true } | { cancelled: false; result: Record<string, unknown> };

const MESSAGE_SOURCE = 'velmora-local-identity';
const POPUP_FEATURES = 'popup,width=480,height=720';
/** How often the popup is looked at, so that closing it ends the sign-in. */
const CLOSED_CHECK_MS = 400;
/** A result posted just before the popup closed itself may still be on its way. */
const LAST_MESSAGE_GRACE_MS = 600;

/** The browser refused to open the chooser (a pop-up blocker). */
export class ChooserBlocked extends Error {
  name = 'ChooserBlocked';
  constructor() {
    super('The sign-in window could not be opened. Allow pop-ups for this site and try again.');
  }
}

/** The person closed the chooser without choosing. */
export class ChooserClosed extends Error {
  name = 'ChooserClosed';
  constructor() {
    super('The sign-in window was closed before an account was chosen.');
  }
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Opens the chooser of `provider` and waits for the person's choice. */
export function chooseAccount(
  identityProviderUrl: string,
  provider: 'google' | 'facebook' | 'apple',
  clientId: string,
): Promise<ChooserAnswer> {
  const providerOrigin = new URL(identityProviderUrl).origin;
  const state = randomState();
  const query = new URLSearchParams({
    provider,
    origin: window.location.origin,
    client_id: clientId,
    state,
  });
  const popup = window.open(`${identityProviderUrl}/choose?${query.toString()}`, 'velmora-sign-in', POPUP_FEATURES);
  if (!popup) return Promise.reject(new ChooserBlocked());

  return new Promise<ChooserAnswer>((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      outcome();
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== providerOrigin || event.source !== popup) return;
      const data: unknown = event.data;
      if (!isRecord(data) || data.source !== MESSAGE_SOURCE || data.state !== state || data.provider !== provider) return;
      if (data.cancelled === true) finish(() => resolve({ cancelled: true }));
      else if (isRecord(data.result))
        finish(() =>
          resolve({
            cancelled: false,
            result: data.result as Record<string, unknown>,
          }),
        );
      else finish(() => reject(new Error('The identity provider answered without a result.')));
    };
    const watch = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(watch);
      setTimeout(() => finish(() => reject(new ChooserClosed())), LAST_MESSAGE_GRACE_MS);
    }, CLOSED_CHECK_MS);
    window.addEventListener('message', onMessage);
  });
}

/** A text member of a result, or the empty text. */
export const textOf = (record: Record<string, unknown> | undefined, name: string): string => {
  const value = record?.[name];
  return typeof value === 'string' ? value : '';
};

export const recordOf = (record: Record<string, unknown> | undefined, name: string): Record<string, unknown> | undefined => {
  const value = record?.[name];
  return isRecord(value) ? value : undefined;
};
