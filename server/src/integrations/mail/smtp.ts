import type { Transporter } from 'nodemailer';
import { MailUnavailableError, type Mailer, type MailMessage } from './mailer';

/** Mail through an SMTP relay (SMTP_URL, e.g. "smtps://user:pass@smtp.example.com:465"). */
export class SmtpMailer implements Mailer {
  private transport: Promise<Transporter> | undefined;

  constructor(
    private readonly smtpUrl: string,
    private readonly from: string,
  ) {}

  async send(message: MailMessage): Promise<void> {
    try {
      // The mail library is loaded with the first message: most services send few.
      this.transport ??= import('nodemailer').then(({ default: nodemailer }) => nodemailer.createTransport(this.smtpUrl));
      const transport = await this.transport;
      await transport.sendMail({ from: this.from, to: message.to, subject: message.subject, text: message.text, html: message.html });
    } catch (error) {
      // The relay's reply may quote the address or the credentials; only its kind goes on.
      throw new MailUnavailableError(`the mail relay refused or could not be reached (${error instanceof Error ? error.name : 'error'})`);
    }
  }
}
