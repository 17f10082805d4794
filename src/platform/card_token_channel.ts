import { PlatformError } from './platform_error';
import { portSlot } from './port';

/** A value that tells its listeners whenever it changes. */
export interface ReadyNotifier {
  readonly value: boolean;
  /** Returns the function that stops listening. */
  addListener(listener: (value: boolean) => void): () => void;
}

/**
 * A card-token request that failed: what the card processor (or the way to it) said, as a code,
 * a message the rider may read, and details for diagnosis. The message is empty when there is
 * nothing the rider could act on; the form then shows its own text.
 */
export class CardTokenError extends PlatformError {
  constructor(
    message: string,
    code: string,
    readonly details = '',
  ) {
    super(message, code);
    this.name = 'CardTokenError';
  }
}

/**
 * Turns a card into a one-use card token with the card processor; the card data go nowhere else.
 * A failure rejects with a `CardTokenError`.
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

/** A notifier whose value the owner sets. */
export class SettableReadyNotifier implements ReadyNotifier {
  private readonly listeners = new Set<(value: boolean) => void>();

  constructor(private current = false) {}

  get value(): boolean {
    return this.current;
  }

  set(next: boolean): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  addListener(listener: (value: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
