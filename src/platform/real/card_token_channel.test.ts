/*
 * Runs the card token channel against a scripted fetch, checking both the request it sends and the
 * failure it reports. A test scripts the answer through the fake's handler before calling the
 * channel, then inspects the recorded requests or the rejection. Failures are compared by code,
 * message and details, since callers receive them in that form.
 */
import { describe, expect, it, vi } from 'vitest';
import { CardTokenError } from '../card_token_error';
import { FakeFetch, neverAnswers } from '../fake/fetch';
import { PlatformError } from '../platform_error';
import { cardTokenPath, FetchCardTokenChannel } from './card_token_channel';

const host = 'https://tokens.example';

function channel(fetch: FakeFetch, key = 'pk_test_123'): FetchCardTokenChannel {
  return new FetchCardTokenChannel(() => fetch, key, host, 1000);
}

/**
 * Turns the rejection into a value that can be inspected. A promise that fulfils gives undefined,
 * which fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<PlatformError> {
  const failure = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(PlatformError);
  return failure as PlatformError;
}

describe('card tokens from the token endpoint', () => {
  it('sends the card form-encoded with the publishable key, and answers the token id', async () => {
    const fetch = new FakeFetch();
    fetch.handler = () => FakeFetch.json({ id: 'tok_1', card: { last4: '4242', brand: 'Visa' } });
    const cards = channel(fetch);
    expect(cards.ready.value).toBe(true);
    expect(await cards.getCardToken('4242424242424242', 6, 2028, '737')).toBe('tok_1');
    const [sent] = fetch.requests;
    expect([sent?.method, sent?.url]).toEqual(['POST', `${host}${cardTokenPath}`]);
    expect(sent?.headers).toEqual({
      authorization: 'Bearer pk_test_123',
      'content-type': 'application/x-www-form-urlencoded',
    });
    // Decoding the body first makes the comparison independent of how the brackets are escaped.
    // Spreading the pairs keeps their order, so a reordered, repeated or extra field fails as
    // well.
    expect([...new URLSearchParams(sent?.body)]).toEqual([
      ['card[number]', '4242424242424242'],
      ['card[exp_month]', '6'],
      ['card[exp_year]', '2028'],
      ['card[cvc]', '737'],
    ]);
  });

  // The cases also settle which value wins. The error's own `code` comes before its `type`, as
  // `card_declined` shows, and `type` steps in when there is no code. A 500 is a failure even with
  // a usable id in the body, and an id of blanks counts as missing.
  it.each([
    [
      'a decline',
      () =>
        FakeFetch.json(
          {
            error: {
              type: 'card_error',
              code: 'card_declined',
              decline_code: 'generic_decline',
              message: 'Your card was declined.',
            },
          },
          402,
        ),
      { message: 'Your card was declined.', code: 'card_declined', details: 'generic_decline' },
    ],
    [
      'a token answer without an id',
      () => FakeFetch.json({ card: { last4: '4242' } }),
      { message: '', code: 'missing_token' },
    ],
    ['an empty id', () => FakeFetch.json({ id: '  ' }), { message: '', code: 'missing_token' }],
    [
      'a body that is not JSON',
      () => new Response('<html>Bad gateway</html>', { status: 502 }),
      { code: 'bad_answer' },
    ],
    ['a list', () => FakeFetch.json([{ id: 'tok_1' }]), { message: '', code: 'bad_answer' }],
    ['a failure status without an error', () => FakeFetch.json({ id: 'tok_1' }, 500), { code: 'http_500' }],
    [
      'an error object without a code',
      () =>
        FakeFetch.json(
          { error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } },
          401,
        ),
      { message: 'Invalid API Key provided.', code: 'invalid_request_error' },
    ],
  ])('reports %s as a card-token failure', async (_name, answer, expected) => {
    const fetch = new FakeFetch();
    fetch.handler = answer;
    const failure = await failureOf(channel(fetch).getCardToken('4242424242424242', 6, 2028, '737'));
    expect(failure).toBeInstanceOf(CardTokenError);
    // Compares only the keys a case lists, so the cases without a `message` leave its wording
    // open.
    expect(failure).toMatchObject(expected);
  });

  it.each([
    ['a lost connection', false],
    ['no answer before the deadline', true],
  ])('reports %s without the card in it', async (_name, hangs) => {
    // The fake clock must be in place before the call, because a deadline timer started on the
    // real clock would not move when the test advances 1000 ms.
    vi.useFakeTimers();
    const fetch = new FakeFetch();
    // The connection error carries the card number in its own text, so passing that message on
    // unchanged would fail the check below.
    fetch.handler = () =>
      hangs ? neverAnswers : new TypeError('Failed to fetch card[number]=4242424242424242');
    // Handlers are attached here, before the clock moves, so a rejection during the advance is
    // already handled. Awaiting the call at this point instead would hang in the deadline case.
    const failure = failureOf(channel(fetch).getCardToken('4242424242424242', 6, 2028, '737'));
    await vi.advanceTimersByTimeAsync(1000);
    const error = await failure;
    vi.useRealTimers();
    expect(error.code).toBe(hangs ? 'deadline' : 'network');
    // An error's `message` is not enumerable and would vanish if the error itself were serialised,
    // so the texts are listed one by one. Searching for ten digits also catches a shortened card
    // number.
    expect(JSON.stringify([error.message, (error as CardTokenError).details, String(error)])).not.toContain(
      '4242424242',
    );
  });

  it('is not ready and sends nothing without a publishable key', async () => {
    const fetch = new FakeFetch();
    const cards = channel(fetch, '');
    expect(cards.ready.value).toBe(false);
    expect((await failureOf(cards.getCardToken('4242424242424242', 6, 2028, '737'))).code).toBe(
      'not_configured',
    );
    // The rejection alone would not show that the key is checked before sending; the empty request
    // list does.
    expect(fetch.requests).toEqual([]);
  });
});
