import type { ReadyNotifier } from './card_token_channel';
import { PlatformError } from './platform_error';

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

/** A readiness whose value the owner sets. */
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
