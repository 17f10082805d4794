// What a test can make the payment answers do, and what the payment calls did. A fresh state at
// every reset; the rider's card, wallet and preferred method live on the account record.

import { CountedQueue } from '../core/counted_queue';

/** The payment operations, by root field. */
export const paymentFields = [
  'getPaymentSetting',
  'updatePaymentMethod',
  'removeCardDetails',
  'addCardDetails',
  'addWallet',
] as const;
export type PaymentField = (typeof paymentFields)[number];

/** The document key of each payment operation. */
export const paymentDocuments: Record<PaymentField, string> = {
  getPaymentSetting: 'getPaymentSetting_query',
  updatePaymentMethod: 'paymentMethod_mutation',
  removeCardDetails: 'remove_Card_mutation',
  addCardDetails: 'add_Card_mutation',
  addWallet: 'addWallet_mutation',
};

/**
 * - refuse: status 400 (or `status`) with the message, nothing changed;
 * - sessionEnded: status 500 with the message, nothing changed;
 * - textStatus: the usual answer, with its status as the text "200" (as the number 200 for the
 *   top-up, which sends its status as text);
 * - needsAction: a card save taken but in want of another step (not saved);
 * - noAnswer: the request is never answered (a GraphQL "hang" fault; see the control client);
 * - answerLost: the request is carried out and its answer lost (a GraphQL "drop" fault).
 */
export type PaymentFaultKind =
  'refuse' | 'sessionEnded' | 'textStatus' | 'needsAction' | 'noAnswer' | 'answerLost';

export interface PaymentFault {
  field: PaymentField;
  kind: PaymentFaultKind;
  status?: number;
  errorMessage?: string | null;
  /** "once" (the default), a count, or "always" until reset. */
  times?: 'once' | 'always' | number;
}

/** One card save as it came, with whether the stand-in took it. */
export interface CardSaveRecord {
  actionType: string;
  cardLastFour: string;
  accepted: boolean;
}

/** One top-up as it came, with whether the stand-in took it. */
export interface TopUpRecord {
  amount: number;
  currency: string;
  accepted: boolean;
}

/** What the payment calls did since the reset. */
export interface PaymentLog {
  /** The method codes of the accepted method changes, in order. */
  methodChanges: number[];
  /** How many card removals were accepted. */
  cardRemovals: number;
  cardSaves: CardSaveRecord[];
  topUps: TopUpRecord[];
}

const faultKinds: readonly PaymentFaultKind[] = ['refuse', 'sessionEnded', 'textStatus', 'needsAction'];

export class PaymentsState {
  /** Whether the payment setting allows cash. */
  cashEnabled = true;
  log: PaymentLog = { methodChanges: [], cardRemovals: 0, cardSaves: [], topUps: [] };
  private readonly faults = new CountedQueue<PaymentFault>();

  addFault(fault: PaymentFault): void {
    if (!paymentFields.includes(fault.field)) throw new Error(`field: ${paymentFields.join(', ')}`);
    if (!faultKinds.includes(fault.kind)) throw new Error(`kind: ${faultKinds.join(', ')}`);
    if (fault.kind === 'needsAction' && fault.field !== 'addCardDetails')
      throw new Error('needsAction is a card save fault');
    if (fault.status !== undefined && (!Number.isInteger(fault.status) || fault.status === 200))
      throw new Error('status: an integer other than 200');
    this.faults.add(fault, fault.times);
  }

  /** The fault of this field for one answer, counted as used. */
  take(field: PaymentField): PaymentFault | undefined {
    return this.faults.take((fault) => fault.field === field);
  }

  reset(): void {
    this.cashEnabled = true;
    this.log = { methodChanges: [], cardRemovals: 0, cardSaves: [], topUps: [] };
    this.faults.clear();
  }
}
