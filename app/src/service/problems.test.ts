import { NO_ANSWER_MESSAGE, problemReason, problemText, UNKNOWN_REFUSAL_MESSAGE, type Problem, type ShownPart } from './problems';

const refused = (body: unknown): Problem => ({ kind: 'refused', status: 400, body });
const offline: Problem = { kind: 'offline', message: 'TypeError: Network request failed' };

describe('problemText', () => {
  const both = { non_field_errors: ['Unable to log in.'], detail: 'Invalid token.' };

  it.each<[string, Problem, ShownPart, string]>([
    // The same body reads differently under each part a screen shows.
    ['the reason: detail before non_field_errors', refused(both), 'reason', 'Invalid token.'],
    ['the first error only', refused(both), 'firstError', 'Unable to log in.'],
    ['the whole body as JSON', refused(both), 'body', JSON.stringify(both)],
    ['the reason: message first', refused({ message: 'Coupon expired', detail: 'x' }), 'reason', 'Coupon expired'],
    ['the reason: a text body as it is', { kind: 'server', status: 502, body: '<h1>Bad Gateway</h1>' }, 'reason', '<h1>Bad Gateway</h1>'],
    ['the reason: an empty message falls through to the JSON', refused({ message: '' }), 'reason', '{"message":""}'],
    ['the body: a text as it is', refused('Server Error'), 'body', 'Server Error'],
    // Nothing to show in the answer.
    ['the first error of an answer without one', refused({ detail: 'x' }), 'firstError', UNKNOWN_REFUSAL_MESSAGE],
    ['the reason of an empty answer, like no answer', refused(''), 'reason', NO_ANSWER_MESSAGE],
    ['the reason of a null answer, like no answer', refused(null), 'reason', NO_ANSWER_MESSAGE],
    // No answer at all: one wording whatever the screen reads.
    ['no connection, reason', offline, 'reason', NO_ANSWER_MESSAGE],
    ['no connection, first error', offline, 'firstError', NO_ANSWER_MESSAGE],
    ['a time-out, body', { kind: 'timeout', message: 'no answer within 30000 ms' }, 'body', NO_ANSWER_MESSAGE],
  ])('%s', (_case, problem, shows, expected) => {
    expect(problemText(problem, shows)).toBe(expected);
  });

  it('gives no reason where the answer has none, so a caller can add its own ending', () => {
    expect(problemReason(refused(''))).toBeUndefined();
    expect(problemReason(offline)).toBeUndefined();
    expect(problemReason(refused({ detail: 'The amount paid is not the price of the order.' }))).toBe(
      'The amount paid is not the price of the order.',
    );
  });
});
