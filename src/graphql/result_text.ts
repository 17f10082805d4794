// The result texts the screens act on, derived from a call's outcome in one place per convention.

import type { Outcome } from './backend_gateway';

/**
 * The result text of a backend call: the empty text when the answer was read; "offline" when no
 * answer arrived (whatever the reason: no connection, the deadline, a server failure); "timeout"
 * when the backend answered status 500 (the session has ended); otherwise the backend's message.
 * No text for an answer of the wrong shape, and for a refusal without a message, which must not
 * read as success.
 */
export function resultText(outcome: Outcome<unknown>): string | undefined {
  switch (outcome.kind) {
    case 'record':
      return '';
    case 'transport':
      return 'offline';
    case 'format':
      return undefined;
    case 'refusal':
      if (outcome.status === 500) return 'timeout';
      return outcome.message === '' ? undefined : outcome.message;
  }
}

/**
 * Whether a call that may be tried again should be: only when no answer arrived. An answer, even
 * a refusal or one of the wrong shape, would only be given again.
 */
export function shouldRetry(outcome: Outcome<unknown>): boolean {
  return outcome.kind === 'transport';
}
