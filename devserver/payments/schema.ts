/*
 * Declares the payment part of the GraphQL schema and builds the resolvers that answer it. The
 * wallet, card and method operations pass through one wrapper, which checks the session, takes a
 * queued fault and only then lets the operation run. Operations read and write the rider's account
 * record and note accepted changes, as well as card saves and top-ups they turn down, in the log
 * of the shared payments state. Currency rates take a separate path, steered by the booking state.
 */
import type { AccountState } from '../account/state';
import { steered } from '../booking/schema';
import type { BookingState } from '../booking/state';
import { isSignedIn, ok, type Resolvers, sessionEnded } from '../graphql/answers';
import type { PaymentFault, PaymentField, PaymentsState } from './state';

/**
 * These extend Query and Mutation and use a JSON scalar, so the text must be joined to a schema
 * defining all three. The payment setting is declared as a mutation although its resolver only
 * reads.
 */
export const paymentsSchema = `
  extend type Query {
    currency: CurrencyAnswer
  }

  extend type Mutation {
    getPaymentSetting: PaymentSettingAnswer
    updatePaymentMethod(paymentMethodId: Int!): PaymentStatusAnswer
    removeCardDetails: PaymentStatusAnswer
    addCardDetails(paymentMethod: String!, cardLastFour: String!, actionType: String!): AddCardAnswer
    addWallet(paymentMethod: String!, amount: Float!, currency: String!): AddWalletAnswer
  }

  type CurrencyAnswer { status: Int errorMessage: String result: CurrencyRates }
  type CurrencyRates { rates: String }

  # Payment statuses are JSON: a test can make them come as the text "200".
  type PaymentSettingEntry { id: JSON isEnabled: JSON }
  type PaymentSettingAnswer { status: JSON errorMessage: String results: [PaymentSettingEntry] }
  type PaymentStatusAnswer { status: JSON errorMessage: String }
  type AddCardAnswer { status: JSON requireAdditionalAction: Boolean errorMessage: String }
  type AddWalletAnswer { walletBalance: JSON status: JSON errorMessage: String }
`;

/** The rates answer carries them as JSON text. */
const currencyRates = JSON.stringify({
  base: 'USD',
  rates: { USD: 1, SYP: 13000, EUR: 0.92, AED: 3.6725 },
});

type Answer = Record<string, unknown>;

/**
 * One payment operation: the session check, then a queued fault (a refusal or an ended session,
 * which change nothing), then the operation itself; `textStatus` gives its answer with the status
 * as the other type.
 */
function payment(
  state: PaymentsState,
  field: PaymentField,
  empty: Answer,
  resolve: (args: Record<string, unknown>, fault: PaymentFault | undefined) => Answer,
  /** The operation sends its statuses as text (the top-up does). */
  statusAsText = false,
): Resolvers[string] {
  // Converts only the statuses this wrapper makes itself; with statusAsText, 500 becomes '500'.
  // The operation must write its own in the matching type.
  const status = (code: number) => (statusAsText ? String(code) : code);
  return (args, context) => {
    // Comes before the fault is taken, so a request without a session does not use one up.
    if (!isSignedIn(context))
      return { ...empty, status: status(500), errorMessage: sessionEnded.errorMessage };
    const fault = state.take(field);
    // Returns before resolve, so neither the account nor the log changes. The fields in `empty`
    // fill out the answer.
    if (fault?.kind === 'refuse')
      return { ...empty, status: status(fault.status ?? 400), errorMessage: fault.errorMessage ?? null };
    if (fault?.kind === 'sessionEnded')
      return {
        ...empty,
        status: status(500),
        errorMessage: fault.errorMessage ?? sessionEnded.errorMessage,
      };
    // A needsAction or textStatus fault gets this far; the operation runs for real.
    const answer = resolve(args, fault);
    // Only a success changes type. A 400 passes through as it is, though the fault has been used.
    if (fault?.kind === 'textStatus' && answer.status === 200) return { ...answer, status: '200' };
    if (fault?.kind === 'textStatus' && answer.status === '200') return { ...answer, status: 200 };
    return answer;
  };
}

function statusAnswer(status: number, errorMessage: string | null = null): Answer {
  return { status, errorMessage };
}

/**
 * Payments: the payment setting, the preferred method, the saved card and wallet top-ups, on the
 * rider's account record; currency rates.
 */
export function paymentsResolvers(
  account: AccountState,
  booking: BookingState,
  state: PaymentsState,
): Resolvers {
  // Looked up at each use, not captured once, so a replaced account object is picked up.
  const rider = () => account.account as Record<string, unknown>;
  return {
    currency: steered(booking, 'currency', () => ok({ rates: currencyRates }), null),

    getPaymentSetting: payment(state, 'getPaymentSetting', { results: null }, () => ({
      status: 200,
      errorMessage: null,
      results: [
        { id: 1, isEnabled: state.cashEnabled },
        { id: 2, isEnabled: true },
        { id: 3, isEnabled: true },
      ],
    })),

    updatePaymentMethod: payment(state, 'updatePaymentMethod', {}, (args) => {
      const code = args.paymentMethodId as number;
      if (![1, 2, 3].includes(code)) return statusAnswer(400, 'Unknown payment method');
      if (code === 1 && !state.cashEnabled) return statusAnswer(400, 'Cash is not available');
      // Compared with null, not tested for truth: digits '0000' are stored as 0 and still count as
      // a saved card.
      if (code === 2 && rider().cardLastFour === null) return statusAnswer(400, 'Please add a card first');
      rider().preferredPaymentMethod = code;
      state.log.methodChanges.push(code);
      return statusAnswer(200);
    }),

    removeCardDetails: payment(state, 'removeCardDetails', {}, () => {
      if (rider().cardLastFour === null) return statusAnswer(400, 'No card is saved');
      rider().cardLastFour = null;
      // The token goes with the digits, so no token outlives its card.
      rider().cardToken = null;
      state.log.cardRemovals++;
      return statusAnswer(200);
    }),

    addCardDetails: payment(state, 'addCardDetails', { requireAdditionalAction: null }, (args, fault) => {
      const token = String(args.paymentMethod).trim();
      const lastFour = String(args.cardLastFour);
      const actionType = String(args.actionType);
      // Logs the attempt before answering, so each save turned down by the checks below leaves a
      // record.
      const refuse = (message: string): Answer => {
        state.log.cardSaves.push({ actionType, cardLastFour: lastFour, accepted: false });
        return { status: 400, requireAdditionalAction: null, errorMessage: message };
      };
      if (token === '') return refuse('Card token is missing');
      if (!/^\d{4}$/.test(lastFour)) return refuse('Card digits are missing');
      if (actionType !== 'add' && actionType !== 'update') return refuse('Unknown card action');
      // Placed after the checks, so a malformed save still gets its 400. Status 200 here does not
      // mean saved: the account is untouched and the log says not accepted.
      if (fault?.kind === 'needsAction') {
        state.log.cardSaves.push({ actionType, cardLastFour: lastFour, accepted: false });
        return { status: 200, requireAdditionalAction: true, errorMessage: null };
      }
      // '0123' is stored as 123; anyone showing it must pad it back to four digits.
      rider().cardLastFour = Number(lastFour);
      rider().cardToken = token;
      state.log.cardSaves.push({ actionType, cardLastFour: lastFour, accepted: true });
      return { status: 200, requireAdditionalAction: false, errorMessage: null };
    }),

    addWallet: payment(
      state,
      'addWallet',
      { walletBalance: null },
      (args) => {
        const amount = args.amount as number;
        const currency = String(args.currency);
        // Statuses here are written as text by hand, to agree with the `true` passed to the
        // wrapper below.
        const refuse = (message: string): Answer => {
          state.log.topUps.push({ amount, currency, accepted: false });
          return { walletBalance: null, status: '400', errorMessage: message };
        };
        // Written as a negation so that NaN is refused along with zero and negative amounts.
        if (!(amount > 0)) return refuse('Enter a valid amount');
        if (String(args.paymentMethod).trim() === '') return refuse('Card token is missing');
        // Rounds to two decimals to stop floating point drift: 0.1 + 0.2 gives
        // 0.30000000000000004, stored as 0.3. The currency is only logged; the amount is added
        // unconverted.
        const balance = Math.round((Number(rider().walletBalance) + amount) * 100) / 100;
        rider().walletBalance = balance;
        state.log.topUps.push({ amount, currency, accepted: true });
        return { walletBalance: balance, status: '200', errorMessage: null };
      },
      true,
    ),
  };
}
