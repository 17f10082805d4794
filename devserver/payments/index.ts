import type { AccountState } from '../account/state';
import type { BookingState } from '../booking/state';
import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { installCardTokens } from './card_tokens';
import { paymentsResolvers } from './schema';

/** The rider's wallet and card as a test sets them: a card of no digits (null) is no saved card. */
export interface RiderPaymentSetting {
  walletBalance?: number;
  cardLastFour?: number | null;
  preferredPaymentMethod?: 1 | 2 | 3;
}

/**
 * Payments: currency rates, wallet top-ups and the card processor's token endpoint (the balance
 * and the card live on the account record, which a test can set).
 */
export function installPayments(
  context: StandInContext,
  account: AccountState,
  booking: BookingState,
): { resolvers: Resolvers } {
  const { router } = context;
  installCardTokens(context);
  router.control('account.payment', (body) => {
    const setting = body as RiderPaymentSetting;
    const { walletBalance, cardLastFour, preferredPaymentMethod } = setting;
    if (walletBalance !== undefined && !(typeof walletBalance === 'number' && Number.isFinite(walletBalance)))
      throw new Error('walletBalance: a number');
    if (cardLastFour !== undefined && cardLastFour !== null && !Number.isInteger(cardLastFour))
      throw new Error('cardLastFour: an integer or null');
    if (preferredPaymentMethod !== undefined && ![1, 2, 3].includes(preferredPaymentMethod))
      throw new Error('preferredPaymentMethod: 1, 2 or 3');
    const held = account.account as Record<string, unknown>;
    if (walletBalance !== undefined) held.walletBalance = walletBalance;
    if (cardLastFour !== undefined) held.cardLastFour = cardLastFour;
    if (preferredPaymentMethod !== undefined) held.preferredPaymentMethod = preferredPaymentMethod;
    return {
      walletBalance: held.walletBalance,
      cardLastFour: held.cardLastFour,
      preferredPaymentMethod: held.preferredPaymentMethod,
    };
  });
  return { resolvers: paymentsResolvers(account, booking) };
}
