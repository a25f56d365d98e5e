import type { FastifyInstance } from 'fastify';
import { escapeHtml, sendPage } from '../../routes/html';
import type { LocalContext, LocalIntegration } from '../local/registry';
import { readOutbox, readOutboxMessage } from './outbox';

function linkify(text: string) {
  return escapeHtml(text).replace(/https?:\/\/[^\s<>"&]+(?:&amp;[^\s<>"&]+)*/g, (url) => `<a href="${url}">${url}</a>`);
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
      const rows = messages
        .map(
          (m) =>
            `<tr><td>${escapeHtml(m.sentAt)}</td><td>${escapeHtml(m.to)}</td>` +
            `<td><a href="${escapeHtml(`${here}/${m.id}`)}">${escapeHtml(m.subject)}</a></td></tr>`,
        )
        .join('');
      return sendPage(reply, {
        title: 'Mail outbox',
        body:
          `<h1>Mail outbox</h1><p>${messages.length} message${messages.length === 1 ? '' : 's'}, newest first.</p>` +
          (messages.length === 0 ? '' : `<table><tr><th>Sent</th><th>To</th><th>Subject</th></tr>${rows}</table>`),
      });
    });

    scope.get<{ Params: { id: string } }>('/mail/:id', async (request, reply) => {
      const message = await readOutboxMessage(dir, request.params.id);
      if (!message)
        return sendPage(reply, {
          status: 404,
          title: 'Not found',
          body: `<h1>No such message</h1><p><a href="${escapeHtml(here)}">All messages</a></p>`,
        });
      return sendPage(reply, {
        title: message.subject,
        body:
          `<p><a href="${escapeHtml(here)}">All messages</a></p><h1>${escapeHtml(message.subject)}</h1>` +
          `<p>From ${escapeHtml(message.from)} to ${escapeHtml(message.to)}, ${escapeHtml(message.sentAt)}</p><pre data-testid="mail-text">${linkify(message.text)}</pre>`,
      });
    });
  },
};
