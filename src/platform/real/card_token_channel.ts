// Card tokens from the card processor's token endpoint, asked for with the publishable key. The
// card data travel only in this one request; nothing here logs or keeps them. The request goes
// through the platform's fetch: the endpoint takes a URL-encoded form and answers cross-origin
// requests made with a publishable key.

import { buildSettings } from '../../config/build_settings';
import { cardTokenSettings } from '../../config/card_token_settings';
import type { StripeCardChannel } from '../card_token_channel';
import { CardTokenError, SettableReadyNotifier } from '../card_token_error';
import type { FetchPort } from '../fetch';

/** Where the endpoint lives under the host. */
export const cardTokenPath = '/v1/tokens';

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** The token of a token answer, or the failure it stands for. */
export function readTokenAnswer(status: number, body: unknown): string {
  const answer = record(body);
  const error = record(answer?.error);
  if (error) {
    throw new CardTokenError(
      text(error.message),
      text(error.code) || text(error.type) || `http_${status}`,
      text(error.decline_code) || text(error.type),
    );
  }
  if (answer === undefined) throw new CardTokenError('', 'bad_answer', `HTTP ${status}, not a JSON object`);
  if (status < 200 || status > 299)
    throw new CardTokenError('', `http_${status}`, 'an answer without an error');
  const id = text(answer.id);
  if (id.trim() === '') throw new CardTokenError('', 'missing_token', 'an answer without a token id');
  return id;
}

export class FetchCardTokenChannel implements StripeCardChannel {
  readonly ready: SettableReadyNotifier;

  constructor(
    private readonly fetch: () => FetchPort,
    private readonly publishableKey: string = cardTokenSettings.publishableKey,
    private readonly host: string = cardTokenSettings.host,
    private readonly deadlineMs: number = buildSettings.requestDeadlineMs,
  ) {
    // Nothing to prepare over HTTP: the channel can take requests once it has a key.
    this.ready = new SettableReadyNotifier(publishableKey.trim() !== '');
  }

  async getCardToken(number: string, month: number, year: number, cvc: string): Promise<string> {
    if (!this.ready.value) throw new CardTokenError('', 'not_configured', 'no publishable key');
    const body = new URLSearchParams([
      ['card[number]', number],
      ['card[exp_month]', String(month)],
      ['card[exp_year]', String(year)],
      ['card[cvc]', cvc],
    ]);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.deadlineMs);
    let status: number;
    let answer: string;
    try {
      const response = await this.fetch().fetch(`${this.host}${cardTokenPath}`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${this.publishableKey}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: body.toString(),
        signal: abort.signal,
      });
      status = response.status;
      answer = await response.text();
    } catch {
      // Only the failure's kind is kept: the request itself carried the card.
      throw new CardTokenError(
        '',
        abort.signal.aborted ? 'deadline' : 'network',
        'no answer from the card processor',
      );
    } finally {
      clearTimeout(timer);
    }
    return readTokenAnswer(status, parsed(answer));
  }
}
