import type { AccountState } from '../account/state';
import { steered } from '../booking/schema';
import type { BookingState } from '../booking/state';
import { isSignedIn, ok, type Resolvers, sessionEnded } from '../graphql/answers';

export const paymentsSchema = `
  extend type Query {
    currency: CurrencyAnswer
  }

  extend type Mutation {
    addWallet(paymentMethod: String!, amount: Float!, currency: String!): AddWalletAnswer
  }

  type CurrencyAnswer { status: Int errorMessage: String result: CurrencyRates }
  type CurrencyRates { rates: String }

  type AddWalletAnswer { walletBalance: JSON status: String errorMessage: String }
`;

/** The rates answer carries them as JSON text. */
const currencyRates = JSON.stringify({
  base: 'USD',
  rates: { USD: 1, SYP: 13000, EUR: 0.92, AED: 3.6725 },
});

/** Top-ups go to the rider's wallet, which the account record carries. */
export function paymentsResolvers(account: AccountState, booking: BookingState): Resolvers {
  return {
    currency: steered(booking, 'currency', () => ok({ rates: currencyRates }), null),

    addWallet: (args, context) => {
      if (!isSignedIn(context)) return { ...sessionEnded, status: '500', walletBalance: null };
      const amount = args.amount as number;
      if (!(amount > 0)) return { walletBalance: null, status: '400', errorMessage: 'Enter a valid amount' };
      if (String(args.paymentMethod).trim() === '') {
        return { walletBalance: null, status: '400', errorMessage: 'Card token is missing' };
      }
      const balance = Math.round((Number(account.account.walletBalance) + amount) * 100) / 100;
      account.account.walletBalance = balance;
      return { walletBalance: balance, status: '200', errorMessage: null };
    },
  };
}
