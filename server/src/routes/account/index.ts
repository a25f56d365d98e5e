import type { FastifyInstance } from 'fastify';
import { routePatterns, type EmailCheckAnswer, type LoginAnswer, type UserDetails } from '@velmora/protocol';
import type { AccountService } from '@/domain/accounts/service';
import { detailRefusal } from '@/domain/refusal';
import { asNonField, readBody, textFields } from '@/routes/request';
import { resetPageRoutes } from './resetPage';

const loginForm = textFields('username', 'password');
const tokenForm = textFields('key');
const registrationForm = textFields('username', 'email', 'password1', 'password2');
const googleForm = textFields('code');
const appleForm = textFields('id_token', 'access_token');
const facebookForm = textFields('access_token', 'code');

// A field sent as something other than text is refused in the shape each form's caller shows.
const byField = (detail: string, field: string) => ({ [field]: [detail] });

/**
 * Sign-in, registration, user details and the reset check. Refusals answer in the
 * shapes the app reads: `non_field_errors` for sign-in and the reset check, reasons by
 * field for a registration.
 */
export async function accountRoutes(app: FastifyInstance, opts: { service: AccountService; basePath: string }) {
  const { service } = opts;

  app.post(routePatterns.login, async (request): Promise<LoginAnswer> => {
    const { username, password } = readBody(request, loginForm, asNonField);
    return { key: await service.login(username, password, request.ip) };
  });

  app.post(routePatterns.userDetail, async (request): Promise<UserDetails> => {
    const { key } = readBody(request, tokenForm);
    if (key === '') throw detailRefusal(401, 'Send the login token as "key".');
    const account = await service.details(key);
    if (!account) throw detailRefusal(401, 'Invalid token.');
    return { username: account.username, email: account.email };
  });

  app.post(routePatterns.registration, async (request, reply) => {
    const answer: LoginAnswer = { key: await service.register(readBody(request, registrationForm, byField), request.ip) };
    return reply.code(201).send(answer);
  });

  app.get<{ Querystring: { email?: unknown } }>(routePatterns.checkUserEmail, async (request): Promise<EmailCheckAnswer> => {
    const email = typeof request.query.email === 'string' ? request.query.email : '';
    return { status: (await service.requestReset(email, request.ip)) ? 1 : 0 };
  });

  app.post(routePatterns.googleLogin, async (request): Promise<LoginAnswer> => {
    // The ID token (in `code`) is what proves the person; the access token proves nothing here.
    return { key: await service.socialSignIn(service.verifyGoogle(readBody(request, googleForm, asNonField).code)) };
  });

  app.post(routePatterns.appleLogin, async (request): Promise<LoginAnswer> => {
    const { id_token, access_token } = readBody(request, appleForm, asNonField);
    return { key: await service.socialSignIn(service.verifyApple(service.appleIdentityToken(id_token, access_token))) };
  });

  app.post(routePatterns.facebookLogin, async (request): Promise<LoginAnswer> => {
    const { access_token, code } = readBody(request, facebookForm, asNonField);
    return { key: await service.socialSignIn(service.verifyFacebook(access_token, code)) };
  });

  await app.register(resetPageRoutes, { service, basePath: opts.basePath });
}
