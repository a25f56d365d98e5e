/** One text message to an Indian mobile number (ten digits, without +91). */
export type SmsMessage = { to: string; text: string };

/** Sends one SMS; rejects with SmsUnavailableError when it could not be handed on. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

export class SmsUnavailableError extends Error {
  name = 'SmsUnavailableError';
}
