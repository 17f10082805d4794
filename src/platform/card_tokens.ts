import { cardTokenChannelPort, type StripeCardChannel } from './card_token_channel';
import { fetchPort } from './fetch';
import { FetchCardTokenChannel } from './real/card_token_channel';

/**
 * The card-token channel: the one installed (the fake, in tests), else the real adapter, which is
 * installed here on first use rather than with the other adapters at start, so that it loads with
 * the card form instead of with the app's first download.
 */
export function cardTokenChannel(): StripeCardChannel {
  if (!cardTokenChannelPort.installed)
    cardTokenChannelPort.install(new FetchCardTokenChannel(() => fetchPort.get()));
  return cardTokenChannelPort.get();
}
