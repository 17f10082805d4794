import { randomBytes } from 'node:crypto';
import type { StandInContext } from '../core/context';
import { readBody, sendJson } from '../core/http_util';
import { queueFault, type RequestFault, takeFault } from '../core/request_faults';

// The card processor's token endpoint, in its own shapes: a form-encoded card in, a token or an
// error object out. The card processor's public test numbers behave as they do there; the rest of
// the stand-in never sees a card, only the token.

/** How the coming token requests are answered: normally, or with an answer that has no id. */
export type CardTokenMode = 'normal' | 'noId';
const cardTokenModes: readonly CardTokenMode[] = ['normal', 'noId'];

/** One token request as the stand-in keeps it: never the number or the code, only what a receipt shows. */
export interface CardTokenRecord {
  last4: string;
  expMonth: string;
  expYear: string;
  /** Whether the publishable key was a test key. */
  testKey: boolean;
  /** The token given, or the error code. */
  answer: string;
}

export type CardTokenFault = RequestFault<'token'>;

/** The test number that the card processor declines. */
export const declinedTestCard = '4000000000000002';

function brandOf(digits: string): string {
  if (digits.startsWith('4')) return 'Visa';
  if (/^5[1-5]/.test(digits) || /^2[2-7]/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  return 'Unknown';
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let value = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      value *= 2;
      if (value > 9) value -= 9;
    }
    sum += value;
  }
  return digits.length > 0 && sum % 10 === 0;
}

interface CardErrorAnswer {
  error: { type: 'card_error'; code: string; message: string; param: string; decline_code?: string };
}

function cardError(code: string, message: string, param: string, declineCode?: string): CardErrorAnswer {
  const error: CardErrorAnswer['error'] = { type: 'card_error', code, message, param };
  if (declineCode !== undefined) error.decline_code = declineCode;
  return { error };
}

export function installCardTokens({ router, held }: StandInContext): void {
  let mode: CardTokenMode = 'normal';
  const records: CardTokenRecord[] = [];
  const faults: CardTokenFault[] = [];
  router.onReset(() => {
    mode = 'normal';
    records.length = 0;
    faults.length = 0;
  });

  /** How the coming token requests are answered; tells the requests received since the reset. */
  router.control('payments.cardTokens', (body) => {
    if (body.mode !== undefined) {
      const next = cardTokenModes.find((known) => known === body.mode);
      if (next === undefined) throw new Error(`mode: ${cardTokenModes.join(' or ')}`);
      mode = next;
    }
    return { mode, requests: records };
  });

  /** Makes the next token request late or unanswered; `clear` drops pending faults. */
  router.control('payments.cardTokenFault', (body) => queueFault(faults, ['token'], body, true));

  router.route(async (req, res, url) => {
    if (url.pathname !== '/v1/tokens') return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: { type: 'invalid_request_error', message: 'Use POST.' } });
      return true;
    }
    const form = new URLSearchParams(await readBody(req));
    const key = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
    if (!key.startsWith('pk_')) {
      sendJson(res, 401, {
        error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' },
      });
      return true;
    }
    // The mode is read when the request arrives, so a late answer keeps the answer it was for.
    const answerMode = mode;
    const digits = (form.get('card[number]') ?? '').replace(/\D/g, '');
    const expMonth = form.get('card[exp_month]') ?? '';
    const expYear = form.get('card[exp_year]') ?? '';
    const cvc = form.get('card[cvc]') ?? '';
    const record: CardTokenRecord = {
      last4: digits.slice(-4),
      expMonth,
      expYear,
      testKey: key.startsWith('pk_test_'),
      answer: '',
    };
    records.push(record);
    if (await takeFault(faults, 'token', res, held)) return true;

    const month = Number(expMonth);
    const year = Number(expYear);
    let failure: CardErrorAnswer | undefined;
    if (digits.length < 12 || !luhn(digits))
      failure = cardError('incorrect_number', 'Your card number is incorrect.', 'number');
    else if (!Number.isInteger(month) || month < 1 || month > 12)
      failure = cardError('invalid_expiry_month', "Your card's expiration month is invalid.", 'exp_month');
    else if (!Number.isInteger(year) || year < 2000)
      failure = cardError('invalid_expiry_year', "Your card's expiration year is invalid.", 'exp_year');
    else if (!/^\d{3,4}$/.test(cvc))
      failure = cardError('invalid_cvc', "Your card's security code is invalid.", 'cvc');
    else if (digits === declinedTestCard)
      failure = cardError('card_declined', 'Your card was declined.', '', 'generic_decline');
    if (failure) {
      record.answer = failure.error.code;
      sendJson(res, 402, failure);
      return true;
    }
    const id = `tok_${randomBytes(12).toString('hex')}`;
    record.answer = answerMode === 'noId' ? '' : id;
    const card = {
      id: `card_${randomBytes(12).toString('hex')}`,
      object: 'card',
      brand: brandOf(digits),
      last4: record.last4,
      exp_month: month,
      exp_year: year,
      funding: 'credit',
      country: 'US',
    };
    const token = {
      object: 'token',
      card,
      client_ip: '127.0.0.1',
      created: Math.floor(Date.now() / 1000),
      livemode: false,
      type: 'card',
      used: false,
    };
    sendJson(res, 200, answerMode === 'noId' ? token : { id, ...token });
    return true;
  });
}
