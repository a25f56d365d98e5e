import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  AREA_NAME_MAX,
  areaChangeDecoder,
  boardStatuses,
  consoleRoutePatterns as routes,
  COUPON_CODE_PATTERN,
  couponChangeDecoder,
  CSRF_HEADER,
  dishChangeDecoder,
  offerChangeDecoder,
  orderMoveRequestDecoder,
  reconciliationQueryDecoder,
  restaurantChangeDecoder,
  reviewHideRequestDecoder,
  serviceChangeDecoder,
  signInRequestDecoder,
  STAFF_COOKIE,
  staffAddRequestDecoder,
  type AuditPage,
  type BoardStatus,
  decodeWith,
  type Decoder,
} from '@velmora/protocol';
import { decodeProblem, Refusal } from '@/domain/refusal';
import type { Business } from '@/domain/console/business';
import { moneyOfRupees } from '@/domain/console/business';
import type { OrderBoard } from '@/domain/console/board';
import type { ConsolePayments } from '@/domain/console/payments';
import { consoleRefusal, requireOwner, type Actor } from '@/domain/staff/actor';
import { csrfMatches, type StaffService } from '@/domain/staff/staff';
import type { AuditQueries } from '@/store/audit';
import { StoreUnavailableError } from '@/store/storeErrors';
import { detailFor } from '@/routes/answers/errors';
import { staffOrderEvents, type StaffStreamOptions } from './events';

export type ConsoleRouteOptions = {
  staff: StaffService;
  board: OrderBoard;
  business: Business;
  payments: ConsolePayments;
  audit: AuditQueries;
  basePath: string;
  /** The service's public address: a change may come from a page of that origin too. */
  publicBaseUrl: string;
  /** The order events the board's stream follows. */
  events: Omit<StaffStreamOptions, 'board' | 'stillSignedIn'>;
};

type StaffActor = Extract<Actor, { kind: 'staff' }>;
type SignedIn = { actor: StaffActor; token: string; expiresAt: number; staff: Awaited<ReturnType<StaffService['signIn']>>['staff'] };

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session the request carries, once the hook below checked it. */
    consoleSession: SignedIn | null;
  }
}

const AUDIT_PAGE = 50;

/** A console form: a refusal names the field in the console's own shape. */
function form<T>(decoder: Decoder<T>, value: unknown): T {
  const decoded = decodeWith(decoder, value);
  if (decoded.ok) return decoded.value;
  // The field is the form's own (the first part of the path), for the console to point at.
  const { path, expected } = decoded.error;
  const field = path.split(/[.[]/)[0];
  // A rule over several fields (hours in order, dates the right way round) is the whole form's.
  if (field === '' && expected !== 'a record') throw consoleRefusal(400, `The form needs ${expected}.`);
  throw consoleRefusal(400, decodeProblem(decoded.error), field === '' ? undefined : field);
}

function idOf(raw: string, what: string): number {
  if (!/^[0-9]{1,15}$/.test(raw) || Number(raw) === 0) throw consoleRefusal(400, `The ${what} id must be a positive whole number.`);
  return Number(raw);
}

/** The console's pages and requests: never framed, never stored by a browser. */
function consoleHeaders(reply: FastifyReply) {
  reply
    .header('x-frame-options', 'DENY')
    .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
    .header('cache-control', 'no-store');
}

/**
 * The operator console's API. A session is a cookie (HttpOnly, Secure, SameSite=Strict,
 * sent only below the console's path, so customers' requests never carry it); the
 * customers' login tokens are never read here. A change also needs the session's CSRF
 * token in a header and, from a browser, a page of the service's own origin.
 */
export async function consoleRoutes(app: FastifyInstance, opts: ConsoleRouteOptions) {
  const { staff, board, business, payments } = opts;
  await app.register(cookie);
  const cookiePath = `${opts.basePath}/console`;
  const ownOrigin = new URL(opts.publicBaseUrl).origin;

  app.decorateRequest('consoleSession', null);

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).headers(error.headers).send(error.body);
    if (error instanceof StoreUnavailableError)
      return reply.code(503).header('retry-after', String(error.retryAfterSeconds)).send({ message: error.message });
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'console request failed');
    return reply.code(status).send({ message: detailFor(status) });
  });

  /** A browser names the page a request comes from; a change from any other site is refused. */
  function checkOrigin(request: FastifyRequest) {
    const origin = request.headers.origin;
    if (origin !== undefined) {
      let host: string | undefined;
      try {
        host = new URL(origin).host;
      } catch {
        host = undefined;
      }
      if (origin !== ownOrigin && host !== request.host) throw consoleRefusal(403, 'This request must come from the console itself.');
      return;
    }
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none')
      throw consoleRefusal(403, 'This request must come from the console itself.');
  }

  const publicRoute = (request: FastifyRequest) =>
    request.method === 'POST' && request.routeOptions.url === `${opts.basePath}${routes.session}`;

  app.addHook('onRequest', async (request, reply) => {
    consoleHeaders(reply);
  });

  app.addHook('preHandler', async (request) => {
    const changes = request.method !== 'GET' && request.method !== 'HEAD';
    if (changes) checkOrigin(request);
    if (publicRoute(request)) return;
    const token = request.cookies[STAFF_COOKIE];
    const found = token ? await staff.session(token) : undefined;
    if (!token || !found) throw consoleRefusal(401, 'Sign in to the console first.');
    if (changes && !csrfMatches(token, request.headers[CSRF_HEADER]))
      throw consoleRefusal(403, 'The page is out of date: load the console again.');
    const role = found.staff.role === 'owner' ? 'owner' : 'staff';
    request.consoleSession = {
      actor: { kind: 'staff', staffId: found.staff.id, username: found.staff.username, role, source: request.ip },
      token,
      expiresAt: found.expiresAt,
      staff: found.staff,
    };
  });

  const session = (request: FastifyRequest): SignedIn => {
    if (!request.consoleSession) throw consoleRefusal(401, 'Sign in to the console first.');
    return request.consoleSession;
  };
  const actor = (request: FastifyRequest) => session(request).actor;
  const done = (message: string) => ({ message });

  // ---- Session ----

  app.post(routes.session, async (request, reply) => {
    const signIn = form(signInRequestDecoder, request.body);
    const signed = await staff.signIn(signIn, request.ip);
    reply.setCookie(STAFF_COOKIE, signed.token, { path: cookiePath, httpOnly: true, secure: true, sameSite: 'strict' });
    return staff.sessionAnswer(signed.staff, signed.token, signed.expiresAt);
  });

  app.get(routes.session, async (request) => {
    const { staff: row, token, expiresAt } = session(request);
    return staff.sessionAnswer(row, token, expiresAt);
  });

  app.delete(routes.session, async (request, reply) => {
    const signed = session(request);
    await staff.signOut(signed.actor, signed.token);
    reply.clearCookie(STAFF_COOKIE, { path: cookiePath, httpOnly: true, secure: true, sameSite: 'strict' });
    return done('Signed out.');
  });

  // ---- Order board ----

  app.get<{ Querystring: { status?: string } }>(routes.orders, async (request) => {
    const { status } = request.query;
    if (status !== undefined && !(boardStatuses as readonly string[]).includes(status))
      throw consoleRefusal(400, `status must be one of ${boardStatuses.join(', ')}.`, 'status');
    return { orders: await board.list(status as BoardStatus | undefined) };
  });

  app.post<{ Params: { orderNo: string } }>(routes.orderMove, async (request) => {
    const move = form(orderMoveRequestDecoder, request.body);
    return board.move(actor(request), request.params.orderNo, move.to, move.version);
  });

  await app.register(staffOrderEvents, {
    ...opts.events,
    board,
    stillSignedIn: async (request) => {
      const token = request.consoleSession?.token;
      return token !== undefined && (await staff.session(token)) !== undefined;
    },
  });

  // ---- Payments ----

  app.get(routes.openPayments, () => payments.open());
  app.get(routes.refunds, async () => ({ refunds: await payments.refunds() }));
  app.get(routes.reconciliation, async (request) => payments.reconciliation(form(reconciliationQueryDecoder, request.query).day));
  app.post<{ Params: { paymentId: string } }>(routes.refundRetry, async (request) => {
    const { paymentId } = request.params;
    if (!/^[A-Za-z0-9_]{1,64}$/.test(paymentId)) throw consoleRefusal(400, 'That is not a payment id.');
    return payments.retry(actor(request), paymentId);
  });

  // ---- Catalogue ----

  app.get(routes.restaurants, async () => ({ restaurants: await business.restaurants() }));

  app.patch<{ Params: { id: string } }>(routes.restaurant, async (request) => {
    const id = idOf(request.params.id, 'restaurant');
    await business.changeRestaurant(actor(request), id, form(restaurantChangeDecoder, request.body));
    return { restaurant: (await business.restaurants()).find((r) => r.id === id) };
  });

  app.get<{ Params: { id: string } }>(routes.dishes, async (request) => ({
    dishes: await business.dishes(idOf(request.params.id, 'restaurant')),
  }));

  app.patch<{ Params: { id: string } }>(routes.dish, async (request) => {
    const id = idOf(request.params.id, 'dish');
    await business.changeDish(actor(request), id, form(dishChangeDecoder, request.body));
    return done('The dish is changed.');
  });

  app.get<{ Params: { id: string } }>(routes.reviews, async (request) => business.reviews(idOf(request.params.id, 'restaurant')));

  app.post<{ Params: { id: string } }>(routes.reviewHide, async (request) => {
    const { hidden } = form(reviewHideRequestDecoder, request.body);
    await business.hideReview(actor(request), idOf(request.params.id, 'review'), hidden);
    return done(hidden ? 'The review is hidden.' : 'The review is shown again.');
  });

  // ---- Offer, areas, coupons, service ----

  app.get(routes.offer, async () => ({ offer: await business.offer() }));

  app.put(routes.offer, async (request) => {
    const offer = form(offerChangeDecoder, request.body);
    return {
      offer: await business.setOffer(actor(request), {
        delivery_charge_flag: offer.flat,
        delivery_charge: moneyOfRupees(offer.charge),
        min_amout: moneyOfRupees(offer.min),
        time_from: offer.time_from,
        time_upto: offer.time_upto,
        _from: offer.from_label,
        _upto: offer.upto_label,
      }),
    };
  });

  app.delete(routes.offer, async (request) => {
    await business.removeOffer(actor(request));
    return { offer: null };
  });

  app.get(routes.areas, async () => ({ areas: await business.areas() }));

  const areaName = (raw: string) => {
    const name = raw.trim();
    if (name === '' || [...name].length > AREA_NAME_MAX)
      throw consoleRefusal(400, `An area name is 1 to ${AREA_NAME_MAX} characters.`, 'area');
    return name;
  };

  app.put<{ Params: { name: string } }>(routes.area, async (request) => {
    const { price } = form(areaChangeDecoder, request.body);
    return { areas: await business.setArea(actor(request), areaName(request.params.name), price === null ? '' : moneyOfRupees(price)) };
  });

  app.delete<{ Params: { name: string } }>(routes.area, async (request) => {
    await business.removeArea(actor(request), areaName(request.params.name));
    return { areas: await business.areas() };
  });

  app.get(routes.coupons, async () => ({ coupons: await business.coupons() }));

  app.put<{ Params: { code: string } }>(routes.coupon, async (request) => {
    const { code } = request.params;
    if (!COUPON_CODE_PATTERN.test(code)) throw consoleRefusal(400, 'A coupon code is 2 to 40 letters, digits, "-" or "_".', 'code');
    const coupon = form(couponChangeDecoder, request.body);
    return {
      coupon: await business.setCoupon(actor(request), {
        code,
        coupon_for: coupon.label,
        percentage_off: coupon.free_delivery ? 0 : (coupon.percent ?? 0),
        free_delivery: coupon.free_delivery ? 1 : 0,
        valid_from: coupon.valid_from,
        valid_until: coupon.valid_until,
        per_device_limit: coupon.per_device_limit,
        total_limit: coupon.total_limit,
        min_order: coupon.min_order,
      }),
    };
  });

  app.get(routes.service, () => business.service());

  app.patch(routes.service, async (request) => {
    const change = form(serviceChangeDecoder, request.body);
    return business.changeService(actor(request), {
      ...(change.service_off !== undefined ? { service_flag: change.service_off ? 1 : 0 } : {}),
      ...(change.open_time !== undefined ? { service_open_time: change.open_time } : {}),
      ...(change.close_time !== undefined ? { service_close_time: change.close_time } : {}),
      ...(change.android_version !== undefined ? { android_version: change.android_version } : {}),
      ...(change.ios_version !== undefined ? { ios_version: change.ios_version } : {}),
    });
  });

  // ---- Staff and the audit log: owners only ----

  app.get(routes.staff, async (request) => ({ staff: await staff.list(actor(request)) }));

  app.post(routes.staff, async (request, reply) => {
    const answer = await staff.add(actor(request), form(staffAddRequestDecoder, request.body));
    return reply.code(201).send(answer);
  });

  app.get<{ Querystring: { before?: string } }>(routes.audit, async (request): Promise<AuditPage> => {
    requireOwner(actor(request));
    const raw = request.query.before;
    const before = raw === undefined ? undefined : idOf(raw, 'audit entry');
    const rows = await opts.audit.page(AUDIT_PAGE, before);
    return {
      entries: rows.map((r) => ({
        id: r.id,
        at: new Date(r.at).toISOString(),
        staff: r.staff_name,
        action: r.action,
        subject: r.subject,
        detail: r.detail,
        source: r.source,
      })),
      next_before: rows.length === AUDIT_PAGE ? rows[rows.length - 1].id : null,
    };
  });
}
