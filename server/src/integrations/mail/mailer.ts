export type MailMessage = { to: string; subject: string; text: string; html: string };

/** Sends one e-mail; rejects with MailUnavailableError when it could not be handed on. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export class MailUnavailableError extends Error {
  name = 'MailUnavailableError';
}
