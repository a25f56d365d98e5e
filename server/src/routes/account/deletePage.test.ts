import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localIdentityIssuer, type LocalIdentityIssuer } from '@/integrations/identity/local';
import { blankAddress } from '@/store/accountDeletion';
import { demoAccounts } from '@/demo/accounts';
import { demoCity } from '@/demo/city';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';

const [demo, asha, rohan] = demoAccounts;
const restaurant = demoCity.restaurants.find((r) => r.restaurant_name === 'Royal Spice Grand Kitchen')!;
const page = '/account/delete/';

const address = (firstname: string, phone: string) => ({
  firstname,
  lastname: '',
  address: 'Flat 4, Sai Heights, Lane 3',
  area: 'Kothrud',
  area_price: 40,
  landmark: 'Opposite the temple',
  phone,
  pincode: '411001',
  paygroup: 'cod',
  user_pin_location: { latitude: 18.5, longitude: 73.8, latitudeDelta: 0.01, longitudeDelta: 0.01 },
  auto_geo_location: { latitude: 18.51, longitude: 73.81, latitudeDelta: 0.01, longitudeDelta: 0.01 },
  address_id: '0000',
});
const blanked = {
  ...address('', ''),
  address: '',
  landmark: '',
  user_pin_location: null,
  auto_geo_location: null,
};

describe('the account deletion page', () => {
  let t: AccountTestApp;
  let local: LocalIdentityIssuer;
  beforeAll(async () => {
    t = await startAccountApp();
    local = localIdentityIssuer({ settings: t.settings, store: t.app.store, now: t.clock.now });
  });
  afterAll(async () => {
    await t.close();
  });

  const login = async (a: { username: string; password: string }) =>
    (await postJson(t.app, paths.login(), { username: a.username, email: '', password: a.password })).body.key as string;
  const accountId = async (username: string) =>
    (await t.app.store.db.selectFrom('account').select('id').where('username', '=', username).executeTakeFirst())?.id;

  /** Opens the page as a browser does: the form token is in the page and in its cookie. */
  const open = async () => {
    const response = await t.app.inject({ url: page });
    const cookie = String(response.headers['set-cookie']).split(';')[0];
    const token = /name="form_token" value="([^"]+)"/.exec(response.body)![1];
    return { response, cookie, token };
  };
  const submit = (url: string, fields: Record<string, string>, cookie: string) =>
    t.app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    });
  const ticketOf = (body: string) => /name="ticket" value="([^"]+)"/.exec(body)?.[1];

  it('is a page of our own that cannot be framed, with a same-site cookie bound to its form', async () => {
    const { response, cookie, token } = await open();
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(String(response.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
    expect(cookie).toBe(`velmora_delete_form=${token}`);
  });

  it('deletes the person with a password: tokens refused, reviews gone, orders kept without the person', async () => {
    const key = await login(demo);
    const otherKey = await login(demo);
    const id = (await accountId('demo'))!;
    const ashaId = (await accountId('asha'))!;
    await postJson(t.app, paths.review(), { key, restaurant_id: restaurant.id, rating: 1, comment: 'Gone soon', user_image: '' });
    const rating = async () => ((await t.app.inject({ url: paths.restaurant(restaurant.id) })).json() as { rating: unknown }).rating;
    expect(await rating()).toBe(3.8);
    const db = t.app.store.db;
    const order = (account_id: number, stored: string, phone: string, n: number) => ({
      order_no: `VMT${n}`,
      account_id,
      status: 'Delivered',
      card_items: '{"foods":[]}',
      address: stored,
      phone,
      total_price: 100,
      payment_mode: 'cod',
      created_at: n,
    });
    await db
      .insertInto('customer_order')
      .values([
        order(id, JSON.stringify(address('Demo Customer', '9800000001')), '9800000001', 1),
        order(id, JSON.stringify(JSON.stringify(address('Demo Customer', '9800000001'))), '9800000001', 2),
        order(ashaId, JSON.stringify(address('Asha Kulkarni', '9800000002')), '9800000002', 3),
      ])
      .execute();

    const { cookie, token } = await open();
    const wrong = await submit(page, { form_token: token, username: 'demo', password: 'not-it' }, cookie);
    expect([wrong.statusCode, wrong.body.includes('Unable to log in with the user name and password given.')]).toEqual([400, true]);
    expect(ticketOf(wrong.body)).toBeUndefined();

    const signedIn = await submit(page, { form_token: token, username: demo.email, password: demo.password }, cookie);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.body).toContain('Delete the account demo?');
    // Signing in on this page is not yet a deletion.
    expect(await accountId('demo')).toBe(id);

    const done = await submit(`${page}confirm/`, { form_token: token, ticket: ticketOf(signedIn.body)! }, cookie);
    expect([done.statusCode, done.body.includes('Your account has been deleted')]).toEqual([200, true]);

    for (const token of [key, otherKey]) {
      expect(await postJson(t.app, paths.reviewList(), { user_key: token })).toEqual({ status: 401, body: { detail: 'Invalid token.' } });
      expect((await postJson(t.app, paths.userDetail(), { key: token })).status).toBe(401);
    }
    expect((await postJson(t.app, paths.login(), { username: 'demo', email: '', password: demo.password })).status).toBe(400);
    expect(await db.selectFrom('review').select('id').where('account_id', '=', id).execute()).toEqual([]);
    expect(await rating()).toBe(4.4);

    const orders = await db
      .selectFrom('customer_order')
      .select(['order_no', 'account_id', 'address', 'phone'])
      .where('order_no', 'like', 'VMT%')
      .orderBy('id')
      .execute();
    expect(orders).toEqual([
      { order_no: 'VMT1', account_id: null, address: JSON.stringify(blanked), phone: '' },
      { order_no: 'VMT2', account_id: null, address: JSON.stringify(JSON.stringify(blanked)), phone: '' },
      { order_no: 'VMT3', account_id: ashaId, address: JSON.stringify(address('Asha Kulkarni', '9800000002')), phone: '9800000002' },
    ]);
    // The demo person's earlier orders are kept too, and no order names them any more.
    expect(await db.selectFrom('customer_order').select('id').where('account_id', '=', id).execute()).toEqual([]);

    // The confirmation works once.
    const again = await submit(`${page}confirm/`, { form_token: token, ticket: ticketOf(signedIn.body)! }, cookie);
    expect(again.statusCode).toBe(410);
  });

  it.each([
    ['without the cookie', (token: string) => ({ fields: { form_token: token }, cookie: '' })],
    [
      'with a form token of another page',
      (token: string) => ({ fields: { form_token: 'B'.repeat(43) }, cookie: `velmora_delete_form=${token}` }),
    ],
    ['without the form token', (token: string) => ({ fields: {}, cookie: `velmora_delete_form=${token}` })],
  ])('refuses each step posted %s, and deletes nothing', async (_case, forge) => {
    const { cookie, token } = await open();
    const signedIn = await submit(page, { form_token: token, username: asha.username, password: asha.password }, cookie);
    const ticket = ticketOf(signedIn.body)!;
    const forged = forge(token);

    const signIn = await submit(page, { ...forged.fields, username: asha.username, password: asha.password }, forged.cookie);
    expect([signIn.statusCode, ticketOf(signIn.body)]).toEqual([403, undefined]);
    const confirm = await submit(`${page}confirm/`, { ...forged.fields, ticket }, forged.cookie);
    expect(confirm.statusCode).toBe(403);
    expect(await accountId('asha')).toBeDefined();
  });

  it('lets a confirmation step expire after ten minutes', async () => {
    const { cookie, token } = await open();
    const signedIn = await submit(page, { form_token: token, username: asha.username, password: asha.password }, cookie);
    t.clock.advance(10 * 60_000 + 1);
    const late = await submit(`${page}confirm/`, { form_token: token, ticket: ticketOf(signedIn.body)! }, cookie);
    expect(late.statusCode).toBe(410);
    expect(await accountId('asha')).toBeDefined();
  });

  it('counts failed sign-ins against the login throttle of the account', async () => {
    const { cookie, token } = await open();
    for (let n = 0; n < 10; n++) await submit(page, { form_token: token, username: rohan.username, password: 'wrong' }, cookie);
    const right = await submit(page, { form_token: token, username: rohan.username, password: rohan.password }, cookie);
    expect([right.statusCode, right.body.includes('Too many attempts.'), ticketOf(right.body)]).toEqual([429, true, undefined]);
    expect((await postJson(t.app, paths.login(), { username: rohan.username, email: '', password: rohan.password })).status).toBe(429);
  });

  it('deletes an account that signs in through a provider, and never creates one', async () => {
    const person = { name: 'Kavya Rao', email: 'kavya.rao@example.com' };
    const key = (await postJson(t.app, paths.googleLogin(), { access_token: 'ya29.x', code: await local.googleIdToken(person) })).body
      .key as string;
    const { cookie, token } = await open();

    const stranger = await submit(
      `${page}provider/`,
      {
        form_token: token,
        provider: 'google',
        id_token: await local.googleIdToken({ name: 'New Person', email: 'new.person@example.com' }),
      },
      cookie,
    );
    expect(stranger.statusCode).toBe(404);
    expect(await accountId('NewPerson')).toBeUndefined();

    const forged = await submit(`${page}provider/`, { form_token: token, provider: 'google', id_token: 'not-a-token' }, cookie);
    expect([forged.statusCode, ticketOf(forged.body)]).toEqual([400, undefined]);

    const signedIn = await submit(
      `${page}provider/`,
      { form_token: token, provider: 'google', id_token: await local.googleIdToken(person) },
      cookie,
    );
    expect(signedIn.body).toContain('Delete the account KavyaRao?');
    await submit(`${page}confirm/`, { form_token: token, ticket: ticketOf(signedIn.body)! }, cookie);
    expect(await accountId('KavyaRao')).toBeUndefined();
    expect(await t.app.store.db.selectFrom('account_identity').selectAll().where('subject', 'like', '%').execute()).not.toContainEqual(
      expect.objectContaining({ provider: 'google' }),
    );
    expect((await postJson(t.app, paths.userDetail(), { key })).status).toBe(401);
  });

  it('offers the local chooser with a return to this page only', async () => {
    const { response, token } = await open();
    const link = /href="([^"]*\/dev\/identity\/choose\?[^"]*provider=google[^"]*)"/.exec(response.body)![1].replace(/&amp;/g, '&');
    const chooser = new URL(link, t.url);
    expect(chooser.searchParams.get('redirect_uri')).toBe(`${t.url}${page}`);
    expect(chooser.searchParams.get('state')).toBe(token);
    expect((await t.app.inject({ url: `${chooser.pathname}${chooser.search}` })).statusCode).toBe(200);
  });
});

describe('blanking a stored delivery address', () => {
  it.each([
    [
      'an address object',
      JSON.stringify({ firstname: 'A', phone: '9', area: 'Camp' }),
      JSON.stringify({ firstname: '', phone: '', area: 'Camp' }),
    ],
    [
      'an address kept as JSON text inside JSON',
      JSON.stringify(JSON.stringify({ name: 'A', area: 'Camp' })),
      JSON.stringify(JSON.stringify({ name: '', area: 'Camp' })),
    ],
    ['an address written as plain text', 'Flat 4, Sai Heights', ''],
    ['a JSON value that is not an address', '42', '42'],
    ['no address at all', null, null],
  ])('%s', (_case, stored, expected) => {
    expect(blankAddress(stored)).toEqual(expected);
  });
});
