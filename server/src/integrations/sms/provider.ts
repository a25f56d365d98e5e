import { SmsUnavailableError, type SmsMessage, type SmsSender } from './sender';

export type SmsProviderSettings = { baseUrl: string; apiKey: string; sender: string };

/**
 * An SMS provider's HTTP API: POST {base}/messages with the key as a bearer token
 * and { sender, to, text } as JSON, the recipient in international form. Any 2xx
 * answer is a message handed on; the text (it holds the code) never enters a log.
 */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly settings: SmsProviderSettings,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    let response: Response;
    try {
      response = await fetch(`${this.settings.baseUrl}/messages`, {
        method: 'POST',
        headers: { authorization: `Bearer ${this.settings.apiKey}`, 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ sender: this.settings.sender, to: `+91${message.to}`, text: message.text }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new SmsUnavailableError(`the SMS provider could not be reached (${error instanceof Error ? error.name : 'error'})`);
    }
    if (response.status < 200 || response.status > 299)
      throw new SmsUnavailableError(`the SMS provider refused the message (${response.status})`);
  }
}
