// The card-token adapter loads with the first token request, so it stays out of the app's first
// download; until then this stands in its place.

import { buildSettings } from '../../config/build_settings';
import { CardTokenError, SettableReadyNotifier, type StripeCardChannel } from '../card_token_channel';
import type { HttpPort } from '../http';

export class LazyCardTokenChannel implements StripeCardChannel {
  readonly ready: SettableReadyNotifier;
  private channel: Promise<StripeCardChannel> | undefined;

  constructor(
    private readonly http: () => HttpPort,
    private readonly publishableKey: string = buildSettings.stripePublishableKey,
    private readonly host: string = buildSettings.cardTokenHost,
  ) {
    this.ready = new SettableReadyNotifier(publishableKey.trim() !== '');
  }

  async getCardToken(number: string, month: number, year: number, cvc: string): Promise<string> {
    this.channel ??= import('./card_token_channel').then(
      ({ HttpCardTokenChannel }) => new HttpCardTokenChannel(this.http, this.publishableKey, this.host),
    );
    let channel: StripeCardChannel;
    try {
      channel = await this.channel;
    } catch {
      // The download failed (the network is down, say); the next request tries it again.
      this.channel = undefined;
      throw new CardTokenError('', 'unavailable', 'the card-token adapter did not load');
    }
    return channel.getCardToken(number, month, year, cvc);
  }
}
