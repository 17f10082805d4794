import type { StripeCardChannel } from '../card_token_channel';
import type { FetchPort } from '../fetch';
import { PlatformError } from '../platform_error';

/**
 * The card-token adapter, loaded with the first token request so that it stays out of the app's
 * first download. It takes requests at once; a failed download fails that request only.
 */
export function lazyCardTokenChannel(fetch: () => FetchPort): StripeCardChannel {
  let loading: Promise<StripeCardChannel> | undefined;
  return {
    ready: { value: true, addListener: () => () => undefined },
    async getCardToken(number, month, year, cvc) {
      loading ??= import('./card_token_channel').then((m) => new m.FetchCardTokenChannel(fetch));
      const channel = await loading.catch(() => {
        loading = undefined;
        throw new PlatformError('', 'unavailable');
      });
      return channel.getCardToken(number, month, year, cvc);
    },
  };
}
