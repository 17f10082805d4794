// The answer of a payment call whose outcome could not be learnt: its request went out, but no
// readable answer came back, and reading the account again did not tell either. The money may
// have moved, so the call is neither a failure to try again nor a success.

export const outcomeUnknown: unique symbol = Symbol('payment outcome unknown');
export type OutcomeUnknown = typeof outcomeUnknown;
