import { describe, expect, it } from 'vitest';
import type { Outcome } from './backend_gateway';
import { resultText, shouldRetry } from './result_text';

describe('the result conventions of an outcome', () => {
  it.each<[string, Outcome<unknown>, string | undefined, boolean]>([
    ['a record', { kind: 'record', value: {} }, '', false],
    ['a record that is no text', { kind: 'record', value: undefined }, '', false],
    [
      'a refusal with status 500',
      { kind: 'refusal', status: 500, message: 'session expired' },
      'timeout',
      false,
    ],
    [
      'a refusal with a message',
      { kind: 'refusal', status: 403, message: 'Account blocked' },
      'Account blocked',
      false,
    ],
    ['a refusal without a message', { kind: 'refusal', status: 403, message: '' }, undefined, false],
    ['an HTTP refusal', { kind: 'refusal', status: 431, message: '' }, undefined, false],
    [
      'an answer of the wrong shape',
      { kind: 'format', detail: '"status" must be an integer' },
      undefined,
      false,
    ],
    ['no connection', { kind: 'transport', reason: 'offline' }, 'offline', true],
    ['the deadline', { kind: 'transport', reason: 'deadline' }, 'offline', true],
    ['a server failure', { kind: 'transport', reason: 'server' }, 'offline', true],
    ['an unreadable body', { kind: 'transport', reason: 'unreadable' }, 'offline', true],
    ['no document table', { kind: 'transport', reason: 'no-table' }, 'offline', true],
  ])('%s: result text %j, tried again: %s', (_name, outcome, text, retry) => {
    expect(resultText(outcome)).toBe(text);
    expect(shouldRetry(outcome)).toBe(retry);
  });
});
