/*
 * Exercises the stack of payment method listeners through its register, leave and current calls.
 * Fake listeners write what they hear into one shared list, so its order shows which screen got
 * each call. The cases vary the order in which registrations end: top first, bottom first, and one
 * listener registered twice.
 */
import { describe, expect, it } from 'vitest';
import { type PaymentMethodListener, PaymentMethodListeners } from './payment_method_listener';

function listener(name: string, heard: string[]): PaymentMethodListener {
  // `push` returns the new length, which a `void` method type lets through unused.
  return { paymentType: (code) => heard.push(`${name}:${code}`) };
}

describe('payment method listeners', () => {
  it('calls reach the newest screen up, and the one below once it goes', () => {
    const listeners = new PaymentMethodListeners();
    const heard: string[] = [];
    expect(listeners.current()).toBeUndefined();
    const leaveMain = listeners.register(listener('main', heard));
    const leavePicker = listeners.register(listener('picker', heard));
    listeners.current()?.paymentType(3);
    leavePicker();
    listeners.current()?.paymentType(2);
    // A second leave of the same registration takes nothing else away.
    leavePicker();
    listeners.current()?.paymentType(1);
    leaveMain();
    expect([heard, listeners.current()]).toEqual([['picker:3', 'main:2', 'main:1'], undefined]);
  });

  it('a screen below that goes first leaves the one on top in place', () => {
    const listeners = new PaymentMethodListeners();
    const heard: string[] = [];
    const leaveMain = listeners.register(listener('main', heard));
    listeners.register(listener('picker', heard));
    // Leaving must look up its own listener; simply popping the top would drop the picker here.
    leaveMain();
    listeners.current()?.paymentType(3);
    expect(heard).toEqual(['picker:3']);
  });

  it('the same screen registered twice stays up until both registrations go', () => {
    const listeners = new PaymentMethodListeners();
    const heard: string[] = [];
    const main = listener('main', heard);
    const first = listeners.register(main);
    const second = listeners.register(main);
    second();
    // Both entries are the same object, so one leave must remove a single entry, not every match.
    expect(listeners.current()).toBe(main);
    first();
    expect(listeners.current()).toBeUndefined();
  });
});
