import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { OwnReview, RestaurantReview } from '@velmora/protocol';
import { theme } from '@/shell/components';
import type { UserSession } from '@/shell/store';
import { alerts, failRequest, mockService, openedRoute, renderScreen, settle, type RouteAnswer } from '@/test';

const SIGNED_IN: UserSession = { status: 999, name: 'asha', photoUrl: '', key: 'token-7', email: 'asha@velmora.in' };

const restaurantReview = (over: Partial<RestaurantReview> = {}): RestaurantReview => ({
  review_date: '2025-03-01T20:00:00Z',
  user_image: '',
  rating: 4,
  username: 'asha rao',
  comment: 'Crisp dosa, strong coffee.',
  ...over,
});

describe('ReviewScreen', () => {
  const open = (answer: RouteAnswer, session: UserSession = SIGNED_IN) => {
    const service = mockService({ '/api/rest_review/4/': answer });
    const view = renderScreen('ReviewScreen', {
      params: { id: 4 },
      below: [{ name: 'RDetails', params: { id: 4 } }],
      preloadedState: { authCheck: { userStatus: session } },
    });
    return { ...view, reviewCalls: () => service.calls.filter((call) => call.path === '/api/rest_review/4/') };
  };

  it('shows each review with its day, the capitalised name, one decimal and the default picture when there is none', async () => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-330);
    open({
      review: [
        restaurantReview({ rating: 3 }),
        restaurantReview({
          username: "rohan d'souza",
          rating: '5',
          user_image: 'https://pics.example/r.png',
          review_date: '2025-02-10T08:00:00Z',
        }),
      ],
    });
    const first = within(await screen.findByTestId('review-0'));
    expect(first.getByText('Asha Rao')).toBeTruthy();
    expect(first.getByText('3.0')).toBeTruthy();
    expect(first.getByText(' 02 Mar 2025')).toBeTruthy();
    expect(first.getByTestId('review-0-no-image')).toBeTruthy();
    const second = within(screen.getByTestId('review-1'));
    expect(second.getByText("Rohan D'souza")).toBeTruthy();
    expect(second.getByText('5.0')).toBeTruthy();
    expect(second.getByTestId('review-1-picture').props.source).toEqual({ uri: 'https://pics.example/r.png' });
  });

  it.each([
    ['an empty list', { review: [] }],
    ['an answer without a list', { status: 404, body: { detail: 'Not found.' } }],
  ])('%s shows "No Review" with "Add Review"', async (_name, answer) => {
    open(answer);
    expect(await screen.findByText('No Review')).toBeTruthy();
    expect(screen.getByText('Add Review')).toBeTruthy();
  });

  it('keeps its spinner when the reviews cannot be loaded', async () => {
    const { reviewCalls } = open(failRequest);
    await settle();
    expect(reviewCalls()).toHaveLength(1);
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('"Add Review" opens the form signed in, the login signed out, and coming back reloads the list', async () => {
    const { reviewCalls, navigation } = open({ review: [] });
    fireEvent.press(await screen.findByText('Add Review'));
    expect(openedRoute()).toMatchObject({ name: 'ReviewAddScreen', params: { id: 4 } });
    act(() => navigation.goBack());
    expect(await screen.findByText('No Review')).toBeTruthy();
    expect(reviewCalls()).toHaveLength(2);
  });

  it('"Add Review" while signed out opens the login screen, not the form', async () => {
    open({ review: [] }, { status: 3 });
    fireEvent.press(await screen.findByText('Add Review'));
    expect(openedRoute()?.name).toBe('LoginScreen');
  });
});

describe('ReviewAddScreen', () => {
  const open = (answer: RouteAnswer, session: UserSession = SIGNED_IN) => {
    const service = mockService({ '/review/': answer });
    renderScreen('ReviewAddScreen', {
      params: { id: 4 },
      below: [
        { name: 'RDetails', params: { id: 4 } },
        { name: 'ReviewScreen', params: { id: 4 } },
      ],
      preloadedState: { authCheck: { userStatus: session } },
    });
    return { reviewPosts: () => service.calls.filter((call) => call.path === '/review/') };
  };

  const fill = (stars: number, comment: string) => {
    if (stars > 0) fireEvent.press(screen.getByTestId(`star-${stars}`));
    if (comment !== '') fireEvent.changeText(screen.getByPlaceholderText('Comment here...'), comment);
  };

  const submit = async () => {
    fireEvent.press(screen.getByText('Submit'));
    await settle();
  };

  it('shows the focus on the rounded frame, with no box of the field inside it', () => {
    open({ message: 'success' });
    const field = screen.getByPlaceholderText('Comment here...');
    const frameColour = () => StyleSheet.flatten(screen.getByTestId('review-comment-frame').props.style).borderColor;
    const resting = frameColour();
    expect(StyleSheet.flatten(field.props.style).outlineWidth).toBe(0);
    fireEvent(field, 'focus');
    expect(frameColour()).toBe(theme.colors.action);
    fireEvent(field, 'blur');
    expect(frameColour()).toBe(resting);
  });

  it.each([
    ['three stars and no comment', 3, ''],
    ['a comment and no star', 0, 'Lovely'],
  ])('%s is refused before anything is sent', async (_name, stars, comment) => {
    const { reviewPosts } = open({ message: 'success' });
    fill(stars, comment);
    await submit();
    expect(alerts()).toEqual([expect.objectContaining({ title: '', message: 'You left the field blank! Please give star and comment.' })]);
    expect(reviewPosts()).toEqual([]);
  });

  it.each([
    ['a password sign-in, without a picture', '', ''],
    ['a Google sign-in, with its picture', 'https://pics.example/asha.png', 'https://pics.example/asha.png'],
  ])('sends the review after %s and returns to the restaurant', async (_name, photoUrl, userImage) => {
    const { reviewPosts } = open({ message: 'success' }, { ...SIGNED_IN, photoUrl });
    fill(4, '   ');
    await submit();
    expect(reviewPosts().map((call) => call.body)).toEqual([
      { key: 'token-7', restaurant_id: 4, rating: 4, comment: '   ', user_image: userImage },
    ]);
    expect(openedRoute()).toMatchObject({ name: 'RDetails', params: { id: 4 } });
  });

  it.each([
    [
      'a refusal shows its first reason in JSON form',
      { status: 400, body: { non_field_errors: ['Write a comment.', 'Other'] } },
      [{ title: '"Write a comment."', message: '' }],
    ],
    [
      'a refusal without reasons says it was not sent',
      { status: 500, body: { detail: 'boom' } },
      [{ title: '', message: 'The review could not be sent. Please try again.' }],
    ],
    ['no connection says it was not sent', failRequest, [{ title: '', message: 'The review could not be sent. Please try again.' }]],
    ['another answer changes nothing', { message: 'pending' }, []],
  ])('%s; the form stays as it was', async (_name, answer, shown) => {
    open(answer);
    fill(5, 'Great thali');
    await submit();
    expect(alerts().map(({ title, message }) => ({ title, message }))).toEqual(shown);
    expect(openedRoute()?.name).toBe('ReviewAddScreen');
    expect(screen.getByPlaceholderText('Comment here...').props.value).toBe('Great thali');
    expect(screen.getByTestId('star-5').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

describe('AccountReview', () => {
  const own = (id: number | string, over: Partial<OwnReview> = {}): OwnReview => ({
    id,
    rating: 4,
    restaurant_name: 'Spice Route',
    comment: 'Good',
    ...over,
  });

  const open = (list: RouteAnswer, removal: RouteAnswer = { message: 'success' }) => {
    const service = mockService({ '/review_list/': list, '/review_delete/': removal });
    renderScreen('AccountReview', { below: [{ name: 'AccountScreen' }], preloadedState: { authCheck: { userStatus: SIGNED_IN } } });
    return { deletes: () => service.calls.filter((call) => call.path === '/review_delete/'), calls: service.calls };
  };

  it('lists the own reviews with one-decimal ratings, asked with the login token', async () => {
    const { calls } = open([own(1, { rating: '2' }), own('r-2', { restaurant_name: 'Dr. Dosa', comment: 'Crisp' })]);
    const first = within(await screen.findByTestId('own-review-0'));
    expect(first.getByText('2.0')).toBeTruthy();
    expect(within(screen.getByTestId('own-review-1')).getByText('Dr. Dosa')).toBeTruthy();
    expect(screen.getByText('Crisp')).toBeTruthy();
    expect(calls[0]).toMatchObject({ path: '/review_list/', method: 'POST', body: { user_key: 'token-7' } });
  });

  it.each([
    ['no reviews', []],
    ['a failed request', failRequest],
    ['an answer that is not a list', { review: [] }],
  ])('%s shows "No Review"', async (_name, answer) => {
    open(answer);
    expect(await screen.findByText('No Review')).toBeTruthy();
  });

  it('asks first: CANCEL keeps the review; DELETE removes it, says so and goes back to the account', async () => {
    const { deletes } = open([own(1), own('r-2')]);
    fireEvent.press(await screen.findByTestId('own-review-1-delete'));
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(dialog.getByText('Confirmation')).toBeTruthy();
    expect(dialog.getByText('Are you sure you want to remove?')).toBeTruthy();
    fireEvent.press(dialog.getByText('CANCEL'));
    expect(deletes()).toEqual([]);

    fireEvent.press(screen.getByTestId('own-review-1-delete'));
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('DELETE'));
    await settle();
    expect(deletes().map((call) => call.body)).toEqual([{ review_id: 'r-2', user_key: 'token-7' }]);
    expect(alerts()).toEqual([expect.objectContaining({ title: '', message: 'Comment Deleted!' })]);
    expect(openedRoute()?.name).toBe('AccountScreen');
  });

  it.each([
    ['refused', { status: 404, body: { detail: 'Not found.' } }],
    ['not sent', failRequest],
  ])('a deletion %s shows "Catch remove review....." and keeps the list', async (_name, removal) => {
    open([own(1)], removal);
    fireEvent.press(await screen.findByTestId('own-review-0-delete'));
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('DELETE'));
    await settle();
    expect(alerts()).toEqual([expect.objectContaining({ title: 'Catch remove review.....', message: '' })]);
    expect(openedRoute()?.name).toBe('AccountReview');
    expect(screen.getByTestId('own-review-0')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});
