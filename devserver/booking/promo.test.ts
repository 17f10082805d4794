import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test_support';
import { listedPromos, promoCodes, promoExpired } from './catalogue';

/**
 * Maps operation names to query texts. Keys must be written just as the table has them, including
 * 'vaildateCode_mutation' below.
 */
const table = JSON.parse(
  readFileSync(resolve(__dirname, '../../public/res/graphql/login_graphql.json'), 'utf8'),
) as Record<string, string>;

const standIn = withStandIn();

/**
 * Returns the answer of the first root field, so it suits operations with a single one. A null
 * field becomes {}, while a response whose data is null makes Object.values throw.
 */
async function send(operation: string, variables: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(`${standIn.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth: 'standin-token' },
    body: JSON.stringify({ operationName: operation, query: table[operation], variables }),
  });
  const body = (await response.json()) as { data: Record<string, Record<string, unknown>> };
  return Object.values(body.data)[0] ?? {};
}

/**
 * Sent as JSON text, not as a list; the first test expects the recorded request to hold it parsed.
 */
const categories = '[{"categoryId":1,"bookingFare":12.5}, {"categoryId":2,"bookingFare":20}]';

function offersFor(currency: string) {
  return send('getPromoCode_query', { requestCategories: categories, currency });
}

function check(code: string) {
  return send('vaildateCode_mutation', { code });
}

// The exact comparisons of recorded requests and codes below rely on this; entries from an earlier
// test would break them.
beforeEach(async () => {
  await standIn.client.reset();
});

describe('promotion offers and codes of the stand-in', () => {
  it('lists enabled offers that have not expired; a fixed amount only in its own currency', async () => {
    // A fixed date after AUTUMN10's expiry and before the other three, so these two lists do not
    // depend on the day the test runs.
    const now = new Date('2026-12-26T12:00:00Z');
    expect(listedPromos('USD', now).map((p) => p.code)).toEqual(['RIDE17', 'WELCOME20', 'WEEKEND']);
    expect(listedPromos('SYP', now).map((p) => p.code)).toEqual(['RIDE17', 'WELCOME20']);
    const autumn = promoCodes.find((p) => p.code === 'AUTUMN10');
    if (!autumn) throw new Error('no expired code in the catalogue');
    // Both sides of the boundary: the last minute of the expiry day still counts, the next
    // midnight UTC does not.
    expect(promoExpired(autumn, new Date('2025-11-30T23:59:00Z'))).toBe(false);
    expect(promoExpired(autumn, new Date('2025-12-01T00:00:00Z'))).toBe(true);

    const answer = await offersFor('USD');
    expect(answer.status).toBe(200);
    expect((answer.result as { code: string }[]).map((o) => o.code)).not.toContain('AUTUMN10');
    const { requests } = await standIn.client.promoRequests();
    expect(requests).toEqual([
      {
        requestCategories: [
          { categoryId: 1, bookingFare: 12.5 },
          { categoryId: 2, bookingFare: 20 },
        ],
        currency: 'USD',
      },
    ]);
  });

  it('lists the offers a test gave, keys missing and texts as they are, until told otherwise', async () => {
    // The first offer has only an id. GraphQL answers null for requested fields that are missing,
    // hence the row of nulls expected below.
    await standIn.client.promoOffers([{ id: 5 }, { title: '<b>Free</b> 🎁', code: 'FREE<i>1</i>' }]);
    const answer = await offersFor('USD');
    expect(answer.result).toEqual([
      {
        id: 5,
        title: null,
        description: null,
        code: null,
        type: null,
        promoValue: null,
        currency: null,
        expiryDate: null,
        isEnable: null,
        createdAt: null,
        updatedAt: null,
      },
      expect.objectContaining({ id: null, title: '<b>Free</b> 🎁', code: 'FREE<i>1</i>' }),
    ]);
    await standIn.client.promoOffers(null);
    // The catalogue's four offers less the expired one.
    expect((await offersFor('USD')).result).toHaveLength(3);
    // The cast gets a bare number past the type checker, so that the control's own check is what
    // rejects it.
    await expect(standIn.client.promoOffers([1] as never)).rejects.toThrow();
  });

  it.each([
    ['a listed code', 'WELCOME20', { status: 200, errorMessage: null, id: 31 }],
    ['a listed code in lower case', 'ride17', { status: 200, errorMessage: null, id: 17 }],
    ['an expired code', 'AUTUMN10', { status: 400, errorMessage: 'This promo code has expired', id: null }],
    ['an unknown code', 'NOPE', { status: 400, errorMessage: 'Invalid promo code', id: null }],
    ['markup', '<script>x</script>', { status: 400, errorMessage: 'Invalid promo code', id: null }],
    ['emoji', 'RIDE17🎁', { status: 400, errorMessage: 'Invalid promo code', id: null }],
  ])('checks %s', async (_what, code, expected) => {
    expect(await check(code)).toEqual(expected);
    // The code is recorded as it was sent: 'ride17' stays in lower case even though it matches
    // RIDE17.
    expect((await standIn.client.promoRequests()).codes).toEqual([code]);
  });

  it('a steered refusal or status 500 answers the check in its place', async () => {
    await standIn.client.bookingAnswer({
      field: 'validatePromoCode',
      status: 500,
      errorMessage: 'Session ended',
    });
    expect(await check('WELCOME20')).toEqual({ status: 500, errorMessage: 'Session ended', id: null });
    // The steered answer is used up by the first check, so the same code is accepted again.
    expect((await check('WELCOME20')).status).toBe(200);
  });
});
