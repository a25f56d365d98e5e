import type { FastifyInstance } from 'fastify';
import { html } from '@/pages/html';
import { sendPage } from '@/pages/plainPage';
import type { LocalContext } from '@/integrations/local/registry';
import { readSmsOutbox } from './outbox';

/** Pages of the SMS outbox, below /dev/outbox/ beside the mail outbox. */
export const smsOutboxPages = [
  { title: 'Text messages', path: 'sms' },
  { title: 'Text messages as JSON', path: 'sms.json' },
];

export async function smsOutboxRoutes(scope: FastifyInstance, context: LocalContext) {
  const dir = context.settings.checkout.sms.outboxDir;

  scope.get<{ Querystring: { to?: unknown } }>('/sms.json', async (request) => {
    const to = typeof request.query.to === 'string' ? request.query.to : undefined;
    return readSmsOutbox(dir, to);
  });

  scope.get('/sms', async (_request, reply) => {
    const messages = await readSmsOutbox(dir);
    const rows = messages.map((m) => html`<tr><td>${m.sentAt}</td><td>${m.to}</td><td data-testid="sms-text">${m.text}</td></tr>`);
    return sendPage(reply, {
      title: 'SMS outbox',
      body: [
        html`<h1>SMS outbox</h1><p>${messages.length} message${messages.length === 1 ? '' : 's'}, newest first.</p>`,
        messages.length === 0 ? '' : html`<table><tr><th>Sent</th><th>To</th><th>Text</th></tr>${rows}</table>`,
      ],
    });
  });
}
