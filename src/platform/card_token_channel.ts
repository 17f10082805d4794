import { portSlot } from './port';

/** A value that tells its listeners whenever it changes. */
export interface ReadyNotifier {
  readonly value: boolean;
  /** Returns the function that stops listening. */
  addListener(listener: (value: boolean) => void): () => void;
}

/**
 * Turns a card into a one-use card token with the card processor; the card data go nowhere else.
 * A failure rejects with a `PlatformError`, a `CardTokenError` when the processor answered.
 */
export interface StripeCardChannel {
  /** True once token requests can be taken. */
  readonly ready: ReadyNotifier;
  /**
   * The token for the card: its digits, expiry month (1 to 12), four-digit expiry year and
   * security code.
   */
  getCardToken(number: string, month: number, year: number, cvc: string): Promise<string>;
}

export const cardTokenChannelPort = portSlot<StripeCardChannel>('cardTokenChannel');
