import type { FastifyInstance } from 'fastify';
import { html, raw } from '@/pages/html';
import { sendPage } from '@/pages/plainPage';
import type { LocalContext, LocalIntegration } from '@/integrations/local/registry';
import { readOutbox, readOutboxMessage } from './outbox';

/** The text with its addresses as links; each address is cut from the escaped text, so it is escaped already. */
function linkify(text: string) {
  return raw(html`${text}`.text.replace(/https?:\/\/[^\s<>"&]+(?:&amp;[^\s<>"&]+)*/g, (url) => `<a href="${url}">${url}</a>`));
}

/** The mail outbox: every message the service "sent" while mail went to files. */
export const mailOutbox: LocalIntegration = {
  path: 'outbox',
  title: 'Mail outbox',
  pages: [
    { title: 'Messages', path: 'mail' },
    { title: 'Messages as JSON', path: 'mail.json' },
  ],
  async routes(scope: FastifyInstance, context: LocalContext) {
    const dir = context.settings.accounts.mail.outboxDir;
    const here = `${context.settings.basePath}/dev/outbox/mail`;

    scope.get('/mail.json', async () => readOutbox(dir));

    scope.get('/mail', async (_request, reply) => {
      const messages = await readOutbox(dir);
      const rows = messages.map(
        (m) => html`<tr><td>${m.sentAt}</td><td>${m.to}</td><td><a href="${`${here}/${m.id}`}">${m.subject}</a></td></tr>`,
      );
      return sendPage(reply, {
        title: 'Mail outbox',
        body: [
          html`<h1>Mail outbox</h1><p>${messages.length} message${messages.length === 1 ? '' : 's'}, newest first.</p>`,
          messages.length === 0 ? '' : html`<table><tr><th>Sent</th><th>To</th><th>Subject</th></tr>${rows}</table>`,
        ],
      });
    });

    scope.get<{ Params: { id: string } }>('/mail/:id', async (request, reply) => {
      const message = await readOutboxMessage(dir, request.params.id);
      if (!message)
        return sendPage(reply, {
          status: 404,
          title: 'Not found',
          body: html`<h1>No such message</h1><p><a href="${here}">All messages</a></p>`,
        });
      return sendPage(reply, {
        title: message.subject,
        body: [
          html`<p><a href="${here}">All messages</a></p><h1>${message.subject}</h1>`,
          html`<p>From ${message.from} to ${message.to}, ${message.sentAt}</p><pre data-testid="mail-text">${linkify(message.text)}</pre>`,
        ],
      });
    });
  },
};
