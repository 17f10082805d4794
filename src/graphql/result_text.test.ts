/*
 * Checks how one outcome of a backend call turns into a result text and a retry decision. A single
 * table feeds each outcome to `resultText` and `shouldRetry` together, so a row states everything
 * a caller concludes from it. Because `toBe` tells the empty text from `undefined`, a failure
 * without a text cannot pass for a read answer.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from './backend_gateway';
import { resultText, shouldRetry } from './result_text';

describe('the result conventions of an outcome', () => {
  // The text with a 500 read as the session's end, the text with a 500 read as the backend's own
  // "no", and whether the call is tried again.
  it.each<[string, Outcome<unknown>, string | undefined, string | undefined, boolean]>([
    ['a record', { kind: 'record', value: {} }, '', '', false],
    ['a record that is no text', { kind: 'record', value: undefined }, '', '', false],
    [
      'a refusal with status 500',
      { kind: 'refusal', status: 500, message: 'session expired' },
      'timeout',
      'session expired',
      false,
    ],
    [
      'a refusal with status 500 and no message',
      { kind: 'refusal', status: 500, message: '' },
      'timeout',
      undefined,
      false,
    ],
    [
      'a refusal with a message',
      { kind: 'refusal', status: 403, message: 'Account blocked' },
      'Account blocked',
      'Account blocked',
      false,
    ],
    [
      'a refusal without a message',
      { kind: 'refusal', status: 403, message: '' },
      undefined,
      undefined,
      false,
    ],
    ['an HTTP refusal', { kind: 'refusal', status: 431, message: '' }, undefined, undefined, false],
    [
      'an answer of the wrong shape',
      { kind: 'format', detail: '"status" must be an integer' },
      undefined,
      undefined,
      false,
    ],
    ['no connection', { kind: 'transport', reason: 'offline' }, 'offline', 'offline', true],
    ['the deadline', { kind: 'transport', reason: 'deadline' }, 'offline', 'offline', true],
    ['a server failure', { kind: 'transport', reason: 'server' }, 'offline', 'offline', true],
    ['an unreadable body', { kind: 'transport', reason: 'unreadable' }, 'offline', 'offline', true],
    ['no document table', { kind: 'transport', reason: 'no-table' }, 'offline', 'offline', true],
  ])(
    '%s: result text %j (500 as its message: %j), tried again: %s',
    (_name, outcome, text, asMessage, retry) => {
      // The default and an explicit "timeout" share one expected column, which pins the default
      // reading: callers that pass no second argument depend on it.
      expect(resultText(outcome)).toBe(text);
      expect(resultText(outcome, 'timeout')).toBe(text);
      // Only the status 500 rows differ here. With an empty message, 500 gives "timeout" above but
      // `undefined` here, since an empty text would mean success.
      expect(resultText(outcome, 'message')).toBe(asMessage);
      expect(shouldRetry(outcome)).toBe(retry);
    },
  );
});
