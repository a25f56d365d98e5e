import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ProviderName } from '@/integrations/identity';
import { newSecret } from '@/store/accounts';
import type { AccountDeletion } from '@/store/accountDeletion';
import { html } from '@/pages/html';
import { acceptFormPosts, field, sendPage, type PlainPage } from '@/pages/plainPage';
import type { AccountService } from '@/domain/accounts/service';
import { Refusal } from '@/domain/refusal';

/** The address of the page through which customers delete their account. */
export const deletePagePath = '/account/delete/';

const ticketValidMs = 10 * 60_000;
const cookieName = 'velmora_delete_form';
const formTokenPattern = /^[A-Za-z0-9_-]{43}$/;

type Options = {
  service: AccountService;
  deletion: AccountDeletion;
  basePath: string;
  publicBaseUrl: string;
  /** Offers sign-in through the local identity provider's account chooser. */
  localIdentity: boolean;
  now: () => number;
  /** Told the id of each deleted account, so that what it holds open closes. */
  sessionsEnded?: (accountId: number) => Promise<void>;
};

const providerTitles: Record<ProviderName, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

function readCookie(request: FastifyRequest, name: string): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return '';
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The page that deletes an account: sign in (password, or a provider through the local
 * identity chooser), confirm, delete. Every form carries a token that must match the
 * page's own cookie (strictly same-site), so no other site can post these forms for a
 * signed-in visitor. It never redirects and cannot be framed.
 */
export async function deletePageRoutes(app: FastifyInstance, opts: Options) {
  const { service, deletion, now } = opts;
  const action = `${opts.basePath}${deletePagePath}`;
  const secure = opts.publicBaseUrl.startsWith('https:');
  acceptFormPosts(app);

  /** The form token of this browser: kept while it is well formed, so a provider's round trip keeps it. */
  function formToken(request: FastifyRequest, reply: FastifyReply): string {
    const existing = readCookie(request, cookieName);
    const token = formTokenPattern.test(existing) ? existing : newSecret();
    reply.header(
      'set-cookie',
      `${cookieName}=${token}; Path=${action}; Max-Age=3600; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`,
    );
    return token;
  }

  const formTokenValid = (request: FastifyRequest) => {
    const cookie = readCookie(request, cookieName);
    return formTokenPattern.test(cookie) && sameText(cookie, field(request.body, 'form_token'));
  };

  const hidden = (name: string, value: string) => html`<input type="hidden" name="${name}" value="${value}">`;

  function signInPage(token: string, problem = '', typed = '', status = 200): PlainPage {
    const chooser = (provider: ProviderName, i: number) => {
      const query = new URLSearchParams({
        provider,
        response_mode: 'redirect',
        redirect_uri: `${opts.publicBaseUrl}${deletePagePath}`,
        state: token,
      });
      const link = html`<a class="provider" href="${`${opts.basePath}/dev/identity/choose?${query.toString()}`}" data-testid="delete-with-${provider}">Sign in with ${providerTitles[provider]}</a>`;
      return i === 0 ? link : html` &middot; ${link}`;
    };
    const providers = opts.localIdentity
      ? [
          html`<h2>Signed up with Google, Facebook or Apple?</h2><p>${(['google', 'facebook', 'apple'] as const).map(chooser)}</p>`,
          html`<form id="provider-form" method="post" action="${`${action}provider/`}">${hidden('form_token', token)}`,
          html`${hidden('provider', '')}${hidden('id_token', '')}${hidden('access_token', '')}${hidden('user_id', '')}</form>`,
        ]
      : [
          html`<h2>Signed up with Google, Facebook or Apple?</h2><p>Give your account a password first: in the Velmora app, open Login, `,
          html`then "Forgot Password?", and enter the e-mail address of your account. Then sign in here with it.</p>`,
        ];
    return {
      status,
      title: 'Delete your Velmora account',
      body: [
        html`<h1>Delete your Velmora account</h1><p>Sign in to the account you want to delete. Nothing is deleted before you confirm on the next page.</p>`,
        problem ? html`<p class="problems" role="alert">${problem}</p>` : '',
        html`<form method="post" action="${action}">${hidden('form_token', token)}`,
        html`<label for="username">User name or e-mail</label><input type="text" id="username" name="username" autocomplete="username" maxlength="254" value="${typed}" required>`,
        html`<label for="password">Password</label><input type="password" id="password" name="password" autocomplete="current-password" maxlength="256" required>`,
        html`<button type="submit" data-testid="delete-sign-in">Continue</button></form>`,
        providers,
      ],
      // The local chooser hands its tokens back in the address's fragment; the page posts them on.
      script: opts.localIdentity
        ? `const raw = new URLSearchParams(location.hash.slice(1)).get('local_identity');` +
          `if (raw) { history.replaceState(null, '', location.pathname); const form = document.getElementById('provider-form');` +
          `try { const m = JSON.parse(raw); const r = m.result || {};` +
          ` if (m.source === 'velmora-local-identity' && m.state === form.form_token.value && !m.cancelled) {` +
          `  form.provider.value = m.provider; form.id_token.value = r.idToken || r.identityToken || ''; form.access_token.value = r.accessToken || '';` +
          `  form.user_id.value = r.userID || ''; form.submit(); } } catch (e) { /* not ours: the page stays as it is */ } }`
        : undefined,
    };
  }

  function confirmPage(token: string, username: string, ticket: string): PlainPage {
    return {
      title: 'Confirm the deletion',
      body: [
        html`<h1>Delete the account ${username}?</h1>`,
        html`<p>This cannot be undone. Deleted at once:</p><ul><li>your user name, e-mail address and password</li>`,
        html`<li>your Google, Facebook or Apple sign-in link</li><li>every device's sign-in (the app signs out)</li><li>your reviews</li></ul>`,
        html`<p>Kept for the business's accounts, but no longer linked to you: your past orders, without your name, phone and address.</p>`,
        html`<form method="post" action="${`${action}confirm/`}">${hidden('form_token', token)}${hidden('ticket', ticket)}`,
        html`<button type="submit" data-testid="delete-confirm">Delete my account</button></form>`,
        html`<p><a href="${action}">Cancel</a></p>`,
      ],
    };
  }

  const expiredPage = (token: string) => signInPage(token, 'This step has expired or was already used. Sign in again.', '', 410);
  const staleForm = (token: string) => signInPage(token, 'This form has expired. Please try again.', '', 403);

  async function ticketPage(token: string, account: { id: number; username: string }) {
    return confirmPage(token, account.username, await deletion.issueTicket(account.id, now(), ticketValidMs));
  }

  app.get(deletePagePath, async (request, reply) => sendPage(reply, signInPage(formToken(request, reply))));

  app.post(deletePagePath, async (request, reply) => {
    const token = formToken(request, reply);
    if (!formTokenValid(request)) return sendPage(reply, staleForm(token));
    const username = field(request.body, 'username');
    try {
      const account = await service.authenticate(username, field(request.body, 'password'), request.ip);
      return sendPage(reply, await ticketPage(token, account));
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      const reason = (error.body.non_field_errors as string[] | undefined)?.[0] ?? 'Unable to sign in.';
      return sendPage(reply, signInPage(token, reason, username, error.status));
    }
  });

  app.post(`${deletePagePath}provider/`, async (request, reply) => {
    const token = formToken(request, reply);
    if (!opts.localIdentity) return sendPage(reply, signInPage(token, 'Sign in with your password.', '', 404));
    if (!formTokenValid(request)) return sendPage(reply, staleForm(token));
    const provider = field(request.body, 'provider');
    const idToken = field(request.body, 'id_token');
    const verify =
      provider === 'google'
        ? service.verifyGoogle(idToken)
        : provider === 'apple'
          ? service.verifyApple(idToken)
          : provider === 'facebook'
            ? service.verifyFacebook(field(request.body, 'access_token'), field(request.body, 'user_id'))
            : undefined;
    if (!verify) return sendPage(reply, signInPage(token, 'Choose Google, Facebook or Apple.', '', 400));
    try {
      const account = await service.existingSocialAccount(verify);
      if (!account) return sendPage(reply, signInPage(token, 'No Velmora account signs in with this person.', '', 404));
      return sendPage(reply, await ticketPage(token, account));
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      const reason = (error.body.non_field_errors as string[] | undefined)?.[0] ?? 'Unable to sign in.';
      return sendPage(reply, signInPage(token, reason, '', error.status));
    }
  });

  app.post(`${deletePagePath}confirm/`, async (request, reply) => {
    const token = formToken(request, reply);
    if (!formTokenValid(request)) return sendPage(reply, staleForm(token));
    const deleted = await deletion.deleteByTicket(field(request.body, 'ticket'), now());
    if (deleted === undefined) return sendPage(reply, expiredPage(token));
    await opts.sessionsEnded?.(deleted);
    return sendPage(reply, {
      title: 'Account deleted',
      body: html`<h1>Your account has been deleted</h1><p>Your personal data and your reviews are gone, and every device is signed out. Thank you for ordering with Velmora.</p>`,
    });
  });
}
