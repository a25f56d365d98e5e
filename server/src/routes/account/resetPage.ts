import type { FastifyInstance } from 'fastify';
import { html } from '@/pages/html';
import { acceptFormPosts, field, sendPage, type PlainPage } from '@/pages/plainPage';
import { resetPagePath, type AccountService } from '@/domain/accounts/service';

const closedLink: PlainPage = {
  status: 410,
  title: 'Link no longer valid',
  body: [
    html`<h1>This link is no longer valid</h1><p>A password reset link works once, for one hour. `,
    html`Ask for a new one in the Velmora app: Login, then "Forgot Password?".</p>`,
  ],
};

function form(action: string, token: string, username: string, problems: string[] = []): PlainPage {
  return {
    status: problems.length > 0 ? 400 : 200,
    title: 'Choose a new password',
    body: [
      html`<h1>Choose a new password</h1><p>For the Velmora account <strong>${username}</strong>.</p>`,
      problems.length > 0 ? html`<ul class="problems" role="alert">${problems.map((p) => html`<li>${p}</li>`)}</ul>` : '',
      // The token travels in the form, not in the address it is posted to; it also proves
      // the post comes from someone who holds the link, so no other site can post here.
      html`<form method="post" action="${action}"><input type="hidden" name="token" value="${token}">`,
      html`<label for="new_password1">New password</label><input type="password" id="new_password1" name="new_password1" autocomplete="new-password" maxlength="256" required>`,
      html`<label for="new_password2">New password again</label><input type="password" id="new_password2" name="new_password2" autocomplete="new-password" maxlength="256" required>`,
      html`<button type="submit">Set the new password</button></form>`,
    ],
  };
}

/**
 * The page a reset e-mail links to: a form that sets the new password under the same
 * rules as a registration. It answers only pages of its own and never redirects.
 */
export async function resetPageRoutes(app: FastifyInstance, opts: { service: AccountService; basePath: string }) {
  const { service } = opts;
  const action = `${opts.basePath}${resetPagePath}`;
  acceptFormPosts(app);

  app.get<{ Params: { token: string } }>(`${resetPagePath}:token/`, async (request, reply) => {
    const account = await service.openReset(request.params.token);
    if (!account) return sendPage(reply, closedLink);
    return sendPage(reply, form(action, request.params.token, account.username));
  });

  app.post(resetPagePath, async (request, reply) => {
    const token = field(request.body, 'token');
    const outcome = await service.completeReset(token, field(request.body, 'new_password1'), field(request.body, 'new_password2'));
    if (outcome.ok) {
      return sendPage(reply, {
        title: 'Password changed',
        body: html`<h1>Your password has been changed</h1><p>Sign in with it in the Velmora app. Devices that were signed in must sign in again.</p>`,
      });
    }
    if (outcome.linkClosed) return sendPage(reply, closedLink);
    const account = await service.openReset(token);
    return sendPage(reply, form(action, token, account?.username ?? '', outcome.problems));
  });
}
