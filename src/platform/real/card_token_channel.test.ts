import { describe, expect, it } from 'vitest';
import { CardTokenError } from '../card_token_channel';
import { FakeHttp } from '../fake/http';
import { PlatformError } from '../platform_error';
import { cardTokenPath, HttpCardTokenChannel } from './card_token_channel';
import { LazyCardTokenChannel } from './card_token_channel_lazy';

const host = 'https://tokens.example';

function channel(http: FakeHttp, key = 'pk_test_123'): HttpCardTokenChannel {
  return new HttpCardTokenChannel(() => http, key, host);
}

async function failureOf(promise: Promise<unknown>): Promise<CardTokenError> {
  const failure = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(CardTokenError);
  return failure as CardTokenError;
}

describe('card tokens over HTTP', () => {
  it('sends the card form-encoded with the publishable key, and answers the token id', async () => {
    const http = new FakeHttp();
    http.onPost(cardTokenPath, FakeHttp.json({ id: 'tok_1', card: { last4: '4242', brand: 'Visa' } }));
    const cards = channel(http);
    expect(cards.ready.value).toBe(true);
    expect(await cards.getCardToken('4242424242424242', 6, 2028, '737')).toBe('tok_1');
    const [sent] = http.sent;
    expect(sent?.url.href).toBe(`${host}${cardTokenPath}`);
    expect(sent?.options.headers).toEqual({ Authorization: 'Bearer pk_test_123' });
    expect(sent?.body).toEqual({
      kind: 'urlencoded',
      fields: {
        'card[number]': '4242424242424242',
        'card[exp_month]': '6',
        'card[exp_year]': '2028',
        'card[cvc]': '737',
      },
    });
  });

  it.each([
    [
      'a decline',
      FakeHttp.json(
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
      FakeHttp.json({ card: { last4: '4242' } }),
      { message: '', code: 'missing_token' },
    ],
    ['an empty id', FakeHttp.json({ id: '  ' }), { message: '', code: 'missing_token' }],
    [
      'a body that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      { message: '', code: 'bad_answer' },
    ],
    ['a list', FakeHttp.json([{ id: 'tok_1' }]), { message: '', code: 'bad_answer' }],
    [
      'a failure status without an error',
      FakeHttp.json({ id: 'tok_1' }, 500),
      { message: '', code: 'http_500' },
    ],
    [
      'an error object without a code',
      FakeHttp.json({ error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } }, 401),
      { message: 'Invalid API Key provided.', code: 'invalid_request_error' },
    ],
  ])('reports %s as a card-token failure', async (_name, answer, expected) => {
    const http = new FakeHttp();
    http.onPost(cardTokenPath, answer);
    const failure = await failureOf(channel(http).getCardToken('4242424242424242', 6, 2028, '737'));
    expect(failure).toMatchObject(expected);
  });

  it('reports a request without an answer without the card in it', async () => {
    const http = new FakeHttp();
    http.onPost(
      cardTokenPath,
      new PlatformError('no answer within 20000 ms for card[number]=4242424242424242', 'deadline'),
    );
    const failure = await failureOf(channel(http).getCardToken('4242424242424242', 6, 2028, '737'));
    expect(failure.code).toBe('deadline');
    expect(JSON.stringify([failure.message, failure.details, String(failure)])).not.toContain('4242424242');
  });

  it('is not ready and sends nothing without a publishable key', async () => {
    const http = new FakeHttp();
    const cards = channel(http, '');
    expect(cards.ready.value).toBe(false);
    expect((await failureOf(cards.getCardToken('4242424242424242', 6, 2028, '737'))).code).toBe(
      'not_configured',
    );
    expect(http.sent).toEqual([]);
  });
});

describe('the card-token adapter loaded on first use', () => {
  it('is ready by its key alone, and sends through the adapter once loaded', async () => {
    const http = new FakeHttp();
    http.onPost(cardTokenPath, FakeHttp.json({ id: 'tok_lazy' }));
    expect(new LazyCardTokenChannel(() => http, '', host).ready.value).toBe(false);
    const cards = new LazyCardTokenChannel(() => http, 'pk_test_123', host);
    expect(cards.ready.value).toBe(true);
    expect(http.sent).toEqual([]);
    expect(await cards.getCardToken('4242424242424242', 6, 2028, '737')).toBe('tok_lazy');
    expect(await cards.getCardToken('4242424242424242', 6, 2028, '737')).toBe('tok_lazy');
    expect(http.sent.map((request) => request.url.href)).toEqual([
      `${host}${cardTokenPath}`,
      `${host}${cardTokenPath}`,
    ]);
  });
});
