import type { AccountState } from '../account/state';
import type { BookingState } from '../booking/state';
import type { StandInContext } from '../core/context';
import type { Resolvers } from '../graphql/answers';
import { installCardTokens } from './card_tokens';
import { paymentsResolvers } from './schema';
import { type PaymentFault, type PaymentLog, PaymentsState } from './state';

/** The rider's wallet and card as a test sets them: a card of no digits (null) is no saved card. */
export interface RiderPaymentSetting {
  walletBalance?: number;
  cardLastFour?: number | null;
  preferredPaymentMethod?: 1 | 2 | 3;
}

/** The rider's payment state as the stand-in holds it, with what the payment calls did. */
export interface PaymentStateAnswer extends Required<RiderPaymentSetting> {
  cashEnabled: boolean;
  log: PaymentLog;
}

/**
 * Payments: the payment setting, the preferred method, the saved card, wallet top-ups and
 * currency rates. The balance, the card and the preferred method live on the account record.
 */
export function installPayments(
  context: StandInContext,
  account: AccountState,
  booking: BookingState,
): { resolvers: Resolvers; state: PaymentsState } {
  const { router } = context;
  installCardTokens(context);
  const state = new PaymentsState();
  router.onReset(() => state.reset());
  const held = () => account.account as Record<string, unknown>;
  const current = (): PaymentStateAnswer => ({
    walletBalance: held().walletBalance as number,
    cardLastFour: held().cardLastFour as number | null,
    preferredPaymentMethod: held().preferredPaymentMethod as 1 | 2 | 3,
    cashEnabled: state.cashEnabled,
    log: state.log,
  });

  router.control('account.payment', (body) => {
    const setting = body as RiderPaymentSetting;
    const { walletBalance, cardLastFour, preferredPaymentMethod } = setting;
    if (walletBalance !== undefined && !(typeof walletBalance === 'number' && Number.isFinite(walletBalance)))
      throw new Error('walletBalance: a number');
    if (cardLastFour !== undefined && cardLastFour !== null && !Number.isInteger(cardLastFour))
      throw new Error('cardLastFour: an integer or null');
    if (preferredPaymentMethod !== undefined && ![1, 2, 3].includes(preferredPaymentMethod))
      throw new Error('preferredPaymentMethod: 1, 2 or 3');
    if (walletBalance !== undefined) held().walletBalance = walletBalance;
    if (cardLastFour !== undefined) held().cardLastFour = cardLastFour;
    if (preferredPaymentMethod !== undefined) held().preferredPaymentMethod = preferredPaymentMethod;
    return {
      walletBalance: held().walletBalance,
      cardLastFour: held().cardLastFour,
      preferredPaymentMethod: held().preferredPaymentMethod,
    };
  });

  // body: a PaymentFault (not "noAnswer" or "answerLost": the control client turns those into GraphQL
  // faults).
  router.control('payments.fault', (body) => {
    state.addFault(body as unknown as PaymentFault);
    return { ok: true };
  });

  // body: {cashEnabled?: boolean}: the payment setting; answers the payment state.
  router.control('payments.state', (body) => {
    if (body.cashEnabled !== undefined) {
      if (typeof body.cashEnabled !== 'boolean') throw new Error('cashEnabled: true or false');
      state.cashEnabled = body.cashEnabled;
    }
    return current();
  });

  return { resolvers: paymentsResolvers(account, booking, state), state };
}
