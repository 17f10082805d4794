import type { StripeCardChannel } from '../card_token_channel';
import { SettableReadyNotifier } from '../card_token_error';

/** One token request the fake was given. */
export interface FakeCardTokenRequest {
  number: string;
  month: number;
  year: number;
  cvc: string;
}

/** What the next request gets: a token, a failure, or no answer until the test gives one. */
export type FakeCardTokenAnswer = string | Error | 'hold';

interface Held {
  resolve(token: string): void;
  reject(error: Error): void;
}

/**
 * Answers token requests from a queue the test fills (a token "tok_fake_<n>" when it is empty).
 * A held request waits until `answerHeld` or `failHeld` settles it, for slow-token cases.
 */
export class FakeCardTokenChannel implements StripeCardChannel {
  readonly ready = new SettableReadyNotifier(true);
  readonly requests: FakeCardTokenRequest[] = [];
  private readonly answers: FakeCardTokenAnswer[] = [];
  private readonly held: Held[] = [];

  /** Queues the answers of the coming requests, in order. */
  answer(...answers: FakeCardTokenAnswer[]): void {
    this.answers.push(...answers);
  }

  /** How many requests wait for an answer. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Answers the held request at `index` (the oldest by default) with `token`. */
  answerHeld(token: string, index = 0): void {
    const [request] = this.held.splice(index, 1);
    request?.resolve(token);
  }

  failHeld(error: Error, index = 0): void {
    const [request] = this.held.splice(index, 1);
    request?.reject(error);
  }

  getCardToken(number: string, month: number, year: number, cvc: string): Promise<string> {
    this.requests.push({ number, month, year, cvc });
    const next = this.answers.shift() ?? `tok_fake_${this.requests.length}`;
    if (next === 'hold') return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }
}
