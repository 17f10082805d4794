// The result texts the screens act on, derived from a call's outcome in one place per convention.

import type { Outcome } from './backend_gateway';

/**
 * How a refusal with status 500 reads: "timeout" where it means the rider's session has ended
 * (the calls of a signed-in rider), or the backend's message like any other refusal (the calls
 * made before or around signing in, and those whose 500 is the backend's own "no").
 */
export type Status500Reading = 'timeout' | 'message';

/**
 * The result text of a backend call: the empty text when the answer was read; "offline" when no
 * answer arrived (whatever the reason: no connection, the deadline, a server failure); for a
 * refusal with status 500, "timeout" or the backend's message as `status500` says; for any other
 * refusal, the backend's message. No text for an answer of the wrong shape, and for a refusal
 * without a message, which must not read as success: callers with a failure text of their own
 * put it in place of none.
 */
export function resultText(
  outcome: Outcome<unknown>,
  status500: Status500Reading = 'timeout',
): string | undefined {
  switch (outcome.kind) {
    case 'record':
      return '';
    case 'transport':
      return 'offline';
    case 'format':
      return undefined;
    case 'refusal':
      if (outcome.status === 500 && status500 === 'timeout') return 'timeout';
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
