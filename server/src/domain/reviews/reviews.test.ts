import { paths, restaurantReviewsAnswerDecoder, type Restaurant } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '@/demo/accounts';
import { demoCity } from '@/demo/city';
import { demoReviews } from '@/demo/reviews';
import { seedDemoCity } from '@/demo/seed';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { reviewMessages as m } from './reviews';

const [demo, asha] = demoAccounts;
const byKey = (key: string) => demoCity.restaurants.find((r) => r.restaurant_name === key)!;
// Seeded 4.4 with five demo reviews; seeded 0 and without a rating, with none.
const grand = byKey('Royal Spice Grand Kitchen');
const bombay = byKey('Bombay Street Bites');
const dragon = byKey('Dragon Wok');

describe('reviews', () => {
  let t: AccountTestApp;
  let demoKey: string;
  let ashaKey: string;
  beforeAll(async () => {
    t = await startAccountApp();
    const login = async (a: { username: string; password: string }) =>
      (await postJson(t.app, paths.login(), { username: a.username, email: '', password: a.password })).body.key as string;
    demoKey = await login(demo);
    ashaKey = await login(asha);
  });
  afterAll(async () => {
    await t.close();
  });

  const post = (body: Record<string, unknown>) => postJson(t.app, paths.review(), body);
  const review = (key: string, restaurant_id: unknown, rating: unknown, comment: unknown, user_image: unknown = '') =>
    post({ key, restaurant_id, rating, comment, user_image });
  const get = async (url: string) => {
    const response = await t.app.inject({ url });
    return { status: response.statusCode, body: response.json() as unknown };
  };
  const reviewsOf = async (id: number) => restaurantReviewsAnswerDecoder((await get(paths.restReview(id))).body, '').review;
  const ownReviews = async (key: string) =>
    (await t.app.inject({ method: 'POST', url: paths.reviewList(), payload: { user_key: key } })).json() as unknown;
  /** The rating as every catalogue answer that carries it gives it. */
  const ratings = async (id: number) => {
    const list = (await get(paths.priorityRest())).body as Restaurant[];
    return [
      list.find((r) => r.id === id)?.rating,
      ((await get(paths.restaurant(id))).body as { rating: unknown }).rating,
      ((await get(paths.priorityRestOne(id))).body as { rating: unknown }).rating,
    ];
  };

  describe('refuses a review', () => {
    it.each([
      ['without a token', { key: '', restaurant_id: grand.id, rating: 4, comment: 'Nice' }, 401, [m.signIn]],
      ['with an unknown token', { key: 'A'.repeat(43), restaurant_id: grand.id, rating: 4, comment: 'Nice' }, 401, [m.signIn]],
      ['without stars', { restaurant_id: grand.id, comment: 'Nice' }, 400, [m.rating]],
      ['with 0 stars', { restaurant_id: grand.id, rating: 0, comment: 'Nice' }, 400, [m.rating]],
      ['with 6 stars', { restaurant_id: grand.id, rating: 6, comment: 'Nice' }, 400, [m.rating]],
      ['with half a star', { restaurant_id: grand.id, rating: 3.5, comment: 'Nice' }, 400, [m.rating]],
      ['with stars as words', { restaurant_id: grand.id, rating: 'four', comment: 'Nice' }, 400, [m.rating]],
      ['with an empty comment', { restaurant_id: grand.id, rating: 4, comment: '' }, 400, [m.commentMissing]],
      ['with a comment that is not a text', { restaurant_id: grand.id, rating: 4, comment: ['Nice'] }, 400, [m.commentMissing]],
      ['with a comment of 1001 characters', { restaurant_id: grand.id, rating: 4, comment: 'a'.repeat(1001) }, 400, [m.commentTooLong]],
      ['without a restaurant', { rating: 4, comment: 'Nice' }, 400, [m.restaurant]],
      ['of restaurant "0"', { restaurant_id: '0', rating: 4, comment: 'Nice' }, 400, [m.restaurant]],
      ['of a restaurant that does not exist', { restaurant_id: 999_999, rating: 4, comment: 'Nice' }, 404, [m.unknownRestaurant]],
      [
        'with every field wrong, giving every reason',
        { restaurant_id: 'x', rating: 9, comment: '' },
        400,
        [m.restaurant, m.rating, m.commentMissing],
      ],
    ])('%s', async (_case, body, status, reasons) => {
      const withKey = 'key' in body ? body : { key: demoKey, ...body };
      expect(await post({ user_image: '', ...withKey })).toEqual({ status, body: { non_field_errors: reasons } });
    });

    it('and stores nothing when it refuses', async () => {
      expect(await ownReviews(demoKey)).toEqual([]);
    });
  });

  it('accepts the limits: 1 and 5 stars, the digit as text, 1000 characters counted as characters, not code units', async () => {
    const longest = '😋'.repeat(1000);
    for (const [rating, comment] of [
      [1, 'x'],
      ['5', longest],
    ] as const) {
      expect(await review(ashaKey, String(bombay.id), rating, comment)).toEqual({ status: 200, body: { message: 'success' } });
    }
    expect(await ownReviews(ashaKey)).toEqual([
      { id: expect.any(Number), rating: 5, restaurant_name: bombay.restaurant_name, comment: longest },
    ]);
  });

  it.each([
    ['a web address', 'https://lh3.googleusercontent.com/a/pic=s96-c', 'https://lh3.googleusercontent.com/a/pic=s96-c'],
    [
      'a plain http address',
      'http://127.0.0.1:8000/dev/identity/avatar/Asha%20Kulkarni.svg',
      'http://127.0.0.1:8000/dev/identity/avatar/Asha%20Kulkarni.svg',
    ],
    ['nothing', '', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['one of our media paths', '/media/people/person-1.jpg', ''],
    ['an address with a password in it', 'https://user:secret@example.com/p.png', ''],
    ['a number', 12, ''],
  ])('keeps %s as the picture only when it is a web address', async (_case, sent, kept) => {
    await review(ashaKey, dragon.id, 3, 'Picture check', sent);
    expect((await reviewsOf(dragon.id))[0]).toMatchObject({ username: 'asha', user_image: kept });
  });

  it('follows the average of the reviews in every catalogue answer, one review per account, and the seeded rating without reviews', async () => {
    expect(await ratings(grand.id)).toEqual([4.4, 4.4, 4.4]);
    const seeded = demoReviews.filter((r) => r.restaurant_id === grand.id);
    expect(seeded.reduce((sum, r) => sum + r.rating, 0) / seeded.length).toBeCloseTo(4.4);

    // Five seeded reviews of 22 stars: a sixth of 1 star makes 23 / 6 = 3.83.
    await review(demoKey, grand.id, 1, 'Cold and late.');
    expect(await ratings(grand.id)).toEqual([3.8, 3.8, 3.8]);
    // Writing again replaces the earlier review: 27 / 6 = 4.5.
    await review(demoKey, grand.id, 5, 'They made up for it.');
    expect(await ratings(grand.id)).toEqual([4.5, 4.5, 4.5]);
    expect(await ownReviews(demoKey)).toEqual([
      { id: expect.any(Number), rating: 5, restaurant_name: grand.restaurant_name, comment: 'They made up for it.' },
    ]);

    const [own] = (await ownReviews(demoKey)) as { id: number }[];
    expect(await postJson(t.app, paths.reviewDelete(), { review_id: own.id, user_key: demoKey })).toMatchObject({ status: 200 });
    expect(await ratings(grand.id)).toEqual([4.4, 4.4, 4.4]);

    // Without reviews a restaurant keeps what it was given: nothing stays "", 0 stays 0.
    const unrated = demoCity.restaurants.find((r) => r.rating === null && r.id !== dragon.id)!;
    expect(await ratings(unrated.id)).toEqual(['', '', '']);
    expect(await ratings(bombay.id)).toEqual([5, 5, 5]);
  });

  it("lists a restaurant's reviews newest first, with the writer's name, an ISO date and a loadable picture", async () => {
    t.clock.advance(60_000);
    await review(demoKey, grand.id, 4, 'Back again, still good.', 'https://example.com/me.jpg');
    const list = await reviewsOf(grand.id);
    expect(list[0]).toEqual({
      review_date: new Date(t.clock.now()).toISOString(),
      user_image: 'https://example.com/me.jpg',
      rating: 4,
      username: 'demo',
      comment: 'Back again, still good.',
    });
    const dates = list.map((r) => r.review_date);
    expect([...dates].sort().reverse()).toEqual(dates);

    const pictured = list.find((r) => r.user_image.includes('/media/people/'));
    expect(list.some((r) => r.user_image === '')).toBe(true);
    expect(pictured?.user_image.startsWith(`${t.url}/media/people/`)).toBe(true);
    const picturePath = new URL(pictured!.user_image).pathname;
    // Pictures are drawn ahead of any request; the test service leaves that to each test.
    await t.app.media.predraw(t.app.media.namesOf([picturePath]), 1);
    const picture = await t.app.inject({ url: picturePath });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  it.each([
    ['an unknown restaurant', '999999', 404, { detail: 'Not found.' }],
    ['an id that is not a number', 'abc', 400, { detail: 'The id must be a positive whole number.' }],
    ['id 0', '0', 400, { detail: 'The id must be a positive whole number.' }],
  ])('answers the reviews of %s as the other catalogue requests do', async (_case, id, status, body) => {
    expect(await get(paths.restReview(id))).toEqual({ status, body });
  });

  it("keeps the customers' reviews when the demo city is seeded again, and writes its own reviews once", async () => {
    await review(ashaKey, grand.id, 5, 'Still here after a reseed.');
    const before = await reviewsOf(grand.id);
    await seedDemoCity(t.app.store);
    await seedDemoCity(t.app.store);
    expect(await reviewsOf(grand.id)).toEqual(before);
    const count = await t.app.store.db
      .selectFrom('review')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('account_id', 'is', null)
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(demoReviews.length);
  });

  describe('deleting', () => {
    it("deletes only the writer's own review: anyone else is refused and the review stays", async () => {
      await review(ashaKey, grand.id, 2, 'Not my day.');
      const [ashas] = (await ownReviews(ashaKey)) as { id: number; restaurant_name: string }[];
      expect(ashas.restaurant_name).toBe(grand.restaurant_name);

      expect(await postJson(t.app, paths.reviewDelete(), { review_id: ashas.id, user_key: demoKey })).toEqual({
        status: 404,
        body: { detail: 'Not found.' },
      });
      expect(await postJson(t.app, paths.reviewDelete(), { review_id: ashas.id, user_key: 'A'.repeat(43) })).toEqual({
        status: 401,
        body: { detail: 'Invalid token.' },
      });
      expect(await postJson(t.app, paths.reviewDelete(), { review_id: 'one', user_key: ashaKey })).toMatchObject({ status: 400 });
      expect((await ownReviews(ashaKey)) as unknown[]).toContainEqual(expect.objectContaining({ id: ashas.id }));
      expect((await reviewsOf(grand.id)).some((r) => r.comment === 'Not my day.')).toBe(true);

      expect(await postJson(t.app, paths.reviewDelete(), { review_id: String(ashas.id), user_key: ashaKey })).toEqual({
        status: 200,
        body: { message: 'success' },
      });
      expect((await reviewsOf(grand.id)).some((r) => r.comment === 'Not my day.')).toBe(false);
      expect(await postJson(t.app, paths.reviewDelete(), { review_id: ashas.id, user_key: ashaKey })).toMatchObject({ status: 404 });
    });

    it('answers the own list only with a known token', async () => {
      const response = await t.app.inject({ method: 'POST', url: paths.reviewList(), payload: { user_key: '' } });
      expect([response.statusCode, response.json()]).toEqual([401, { detail: 'Send the login token as "user_key".' }]);
    });
  });
});
