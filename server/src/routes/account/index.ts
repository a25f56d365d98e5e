import type { FastifyInstance, FastifyRequest } from 'fastify';
import { routePatterns, type EmailCheckAnswer, type LoginAnswer, type UserDetails } from '@velmora/protocol';
import { field } from '../../pages/plainPage';
import { resetPageRoutes } from './resetPage';
import { Refusal, type AccountService } from './service';

const bodyText = (request: FastifyRequest, name: string) => field(request.body, name);

/**
 * Sign-in, registration, user details and the reset check. Refusals answer in the
 * shapes the app reads: `non_field_errors` for sign-in and the reset check, reasons by
 * field for a registration.
 */
export async function accountRoutes(app: FastifyInstance, opts: { service: AccountService; basePath: string }) {
  const { service } = opts;

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(error.body);
    // Everything else (a malformed body, a failure of ours) goes to the service's own handler.
    throw error;
  });

  app.post(routePatterns.login, async (request): Promise<LoginAnswer> => {
    return { key: await service.login(bodyText(request, 'username'), bodyText(request, 'password'), request.ip) };
  });

  app.post(routePatterns.userDetail, async (request, reply) => {
    const key = bodyText(request, 'key');
    if (key === '') return reply.code(400).send({ detail: 'Send the login token as "key".' });
    const account = await service.details(key);
    if (!account) return reply.code(401).send({ detail: 'Invalid token.' });
    const answer: UserDetails = { username: account.username, email: account.email };
    return answer;
  });

  app.post(routePatterns.registration, async (request, reply) => {
    const form = {
      username: bodyText(request, 'username'),
      email: bodyText(request, 'email'),
      password1: bodyText(request, 'password1'),
      password2: bodyText(request, 'password2'),
    };
    const answer: LoginAnswer = { key: await service.register(form, request.ip) };
    return reply.code(201).send(answer);
  });

  app.get<{ Querystring: { email?: unknown } }>(routePatterns.checkUserEmail, async (request): Promise<EmailCheckAnswer> => {
    const email = typeof request.query.email === 'string' ? request.query.email : '';
    return { status: (await service.requestReset(email, request.ip)) ? 1 : 0 };
  });

  app.post(routePatterns.googleLogin, async (request): Promise<LoginAnswer> => {
    // The ID token (in `code`) is what proves the person; the access token proves nothing here.
    return { key: await service.socialSignIn(service.verifyGoogle(bodyText(request, 'code'))) };
  });

  app.post(routePatterns.appleLogin, async (request): Promise<LoginAnswer> => {
    const idToken = bodyText(request, 'id_token');
    const accessToken = bodyText(request, 'access_token');
    // The app sends the identity token twice; two different tokens are not one sign-in.
    if (idToken !== '' && accessToken !== '' && idToken !== accessToken) {
      throw new Refusal(400, { non_field_errors: ['This Apple sign-in could not be confirmed.'] });
    }
    return { key: await service.socialSignIn(service.verifyApple(idToken || accessToken)) };
  });

  app.post(routePatterns.facebookLogin, async (request): Promise<LoginAnswer> => {
    return { key: await service.socialSignIn(service.verifyFacebook(bodyText(request, 'access_token'), bodyText(request, 'code'))) };
  });

  await app.register(resetPageRoutes, { service, basePath: opts.basePath });
}
