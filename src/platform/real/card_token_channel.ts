// Card tokens from the card processor's token endpoint, asked for with the publishable key. The
// card data travel only in this one request; nothing here logs or keeps them.

import { buildSettings } from '../../config/build_settings';
import { CardTokenError, SettableReadyNotifier, type StripeCardChannel } from '../card_token_channel';
import { type HttpPort, parseJsonBody } from '../http';
import { PlatformError } from '../platform_error';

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
  const id = text(answer.id);
  if (status < 200 || status > 299)
    throw new CardTokenError('', `http_${status}`, 'an answer without an error');
  if (id.trim() === '') throw new CardTokenError('', 'missing_token', 'an answer without a token id');
  return id;
}

export class HttpCardTokenChannel implements StripeCardChannel {
  readonly ready = new SettableReadyNotifier(false);

  constructor(
    private readonly http: () => HttpPort,
    private readonly publishableKey: string = buildSettings.stripePublishableKey,
    private readonly host: string = buildSettings.cardTokenHost,
  ) {
    // Nothing to prepare over HTTP: the channel can take requests once it has a key.
    this.ready.set(publishableKey.trim() !== '');
  }

  async getCardToken(number: string, month: number, year: number, cvc: string): Promise<string> {
    if (!this.ready.value) throw new CardTokenError('', 'not_configured', 'no publishable key');
    let response: Awaited<ReturnType<HttpPort['post']>>;
    try {
      response = await this.http().post(
        `${this.host}${cardTokenPath}`,
        {
          kind: 'urlencoded',
          fields: {
            'card[number]': number,
            'card[exp_month]': String(month),
            'card[exp_year]': String(year),
            'card[cvc]': cvc,
          },
        },
        { headers: { Authorization: `Bearer ${this.publishableKey}` } },
      );
    } catch (error) {
      // Only the failure's kind is kept; the request itself carried the card.
      const code = error instanceof PlatformError && error.code !== '' ? error.code : 'network';
      throw new CardTokenError('', code, 'no answer from the card processor');
    }
    return readTokenAnswer(response.status, parseJsonBody(response));
  }
}
