/**
 * The web build's way to a sign-in provider: the identity provider's "choose
 * an account" page in a popup, which hands its result back to this window by
 * `postMessage`. Only a message from the provider's own origin, marked as its
 * own, from the popup we opened and answering our `state` is taken.
 */
import { chooserMessageDecoder, decodeWith, type Decoder } from '@velmora/protocol';

export type ChooserAnswer<T> = { cancelled: true } | { cancelled: false; result: T };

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

/** Opens the chooser of `provider` and waits for the person's choice, its result read by `resultDecoder`. */
export function chooseAccount<T>(
  identityProviderUrl: string,
  provider: 'google' | 'facebook' | 'apple',
  clientId: string,
  resultDecoder: Decoder<T>,
): Promise<ChooserAnswer<T>> {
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

  return new Promise<ChooserAnswer<T>>((resolve, reject) => {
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
      const message = decodeWith(chooserMessageDecoder, event.data);
      if (!message.ok || message.value.state !== state || message.value.provider !== provider) return;
      if (message.value.cancelled === true) return finish(() => resolve({ cancelled: true }));
      const result = decodeWith(resultDecoder, message.value.result);
      if (result.ok) finish(() => resolve({ cancelled: false, result: result.value }));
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
