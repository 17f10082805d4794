import { describe, expect, it } from 'vitest';
import { CardTokenError } from '../../src/platform/card_token_error';
import { FetchCardTokenChannel } from '../../src/platform/real/card_token_channel';
import { RealFetch } from '../../src/platform/real/fetch';
import { withStandIn } from '../test_support';

const standIn = withStandIn();

/**
 * Hides the global fetch in this file; requests go through its fetch method.
 */
const fetch = new RealFetch();

function cards(key = 'pk_test_standin'): FetchCardTokenChannel {
  return new FetchCardTokenChannel(() => fetch, key, standIn.url);
}

async function failureOf(promise: Promise<unknown>): Promise<CardTokenError> {
  // Turns a rejection into a value and a success into undefined, so a call that wrongly succeeds
  // fails the instanceof check below.
  const failure = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(CardTokenError);
  return failure as CardTokenError;
}

describe("the stand-in's card-token endpoint", () => {
  it('gives a token for a test card and keeps only its last four digits and expiry', async () => {
    await standIn.client.reset();
    const token = await cards().getCardToken('4242424242424242', 6, 2028, '737');
    expect(token).toMatch(/^tok_[0-9a-f]{24}$/);
    const { requests } = await standIn.client.cardTokens();
    // The month and year went in as the numbers 6 and 2028 but are logged as text.
    expect(requests).toEqual([
      { last4: '4242', expMonth: '6', expYear: '2028', testKey: true, answer: token },
    ]);
    // The token is random hex and may hold any digits; what the stand-in kept of the card may not.
    const kept = JSON.stringify(requests.map(({ answer: _token, ...request }) => request));
    // Looks for the first twelve digits, since the last four are kept on purpose.
    expect(kept).not.toContain('424242424242');
    expect(kept).not.toContain('737');
  });

  // Each row spoils one input of an otherwise accepted card. For the Luhn row, 4242424242424242
  // sums to 80 once every second digit is doubled; ending in 1 it sums to 79, which is not a
  // multiple of 10.
  it.each([
    ['the declined test card', '4000000000000002', 6, '737', 'card_declined', 'Your card was declined.'],
    [
      'a number that fails the Luhn check',
      '4242424242424241',
      6,
      '737',
      'incorrect_number',
      'Your card number is incorrect.',
    ],
    [
      'month 13',
      '4242424242424242',
      13,
      '737',
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
    ],
    [
      'a short security code',
      '4242424242424242',
      6,
      '73',
      'invalid_cvc',
      "Your card's security code is invalid.",
    ],
  ])('refuses %s in the card processor shape', async (_name, number, month, cvc, code, message) => {
    await standIn.client.reset();
    const failure = await failureOf(cards().getCardToken(number, month, 2028, cvc));
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('answers without an id on request, which the app reports as no token', async () => {
    await standIn.client.reset();
    // The card itself is valid, so the failure can come only from the missing id.
    await standIn.client.cardTokens({ mode: 'noId' });
    expect((await failureOf(cards().getCardToken('4242424242424242', 6, 2028, '737'))).code).toBe(
      'missing_token',
    );
  });

  it('refuses a request without a publishable key', async () => {
    await standIn.client.reset();
    // Sent without the channel, which cards() always builds with a key.
    const response = await fetch.fetch(`${standIn.url}/v1/tokens`, { method: 'POST', body: '' });
    expect(response.status).toBe(401);
  });
});
