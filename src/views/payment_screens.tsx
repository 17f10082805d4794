// The payment method screen and the wallet screen come in one download: they share the payment
// view model, and one download keeps the route table's share of the first download small.

import type { ReactNode } from 'react';
import { PaymentType } from './payment_type/payment_type_view';
import { Wallet } from './wallet/wallet_view';

export type PaymentScreen = 'paymentType' | 'wallet';

/** The screen of "/payment_type" or of "/wallet". */
export default function PaymentScreens({ screen }: { screen: PaymentScreen }): ReactNode {
  return screen === 'wallet' ? <Wallet /> : <PaymentType />;
}
