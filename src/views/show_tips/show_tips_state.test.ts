/*
 * Exercises the tip rules as plain functions, then drives the screen state with a fake environment
 * and the real map view model. `screen` fills the view model, builds the state on it and records
 * what is sent to the map, so a test only acts and then looks at the fake's records. DONE does its
 * hand-over at once, while the connectivity answer stays pending until the test calls
 * `answerCheck`; advancing the fake timers by zero then lets the promise callbacks run. The view
 * model is a shared instance, so it is dropped around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composeForTests } from '../../test_support/compose_for_tests';
import { resetSession } from '../../utils/globals';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import type { ToastOptions } from '../../widgets/toast';
import type { ShowTipsEnv, TipSession } from './show_tips_env';
import {
  checkTipsAmount,
  ShowTipScreenStateView,
  TipCheck,
  tipFieldText,
  tipToastStyle,
} from './show_tips_state';

/**
 * Records toasts and pops instead of showing or closing anything. Tests change the open fields to
 * steer the state's next read.
 */
class FakeTipsEnv implements ShowTipsEnv {
  online = true;
  sessionValues: TipSession = { currencySymbol: '$', walletBalance: 10, isArabic: false };
  readonly toasts: { text: string; options: ToastOptions | undefined }[] = [];
  pops = 0;
  keyboardHides = 0;
  /** The connectivity check answers when the test lets it. */
  answerCheck: (() => void) | undefined;

  session(): TipSession {
    return this.sessionValues;
  }
  /**
   * `online` is read when `answerCheck` runs, not when the check starts, so a test may change it
   * in between. If `answerCheck` is never called the promise stays pending and no offline toast
   * can appear.
   */
  checkInternet(): Promise<boolean> {
    return new Promise((resolve) => {
      this.answerCheck = () => resolve(this.online);
    });
  }
  showToast(text: string, options?: ToastOptions): void {
    this.toasts.push({ text, options });
  }
  pop(): void {
    this.pops++;
  }
  hideKeyboard(): void {
    this.keyboardHides++;
  }
  getDeviceDetails(): void {}
}

let env: FakeTipsEnv;

/**
 * The order matters: the defaults come first so that `setUp` can override them, and both come
 * before the constructor, which reads the driver, amount, tip and starting rating only once.
 * `initState` then connects the DONE button stream.
 */
function screen(setUp: (vm: MapMainViewModel) => void = () => undefined) {
  const vm = MapMainViewModel.instance();
  vm.ride.setDriverName('samer');
  vm.ride.setFinalAmount('25.0');
  vm.ride.setPaymentType(1);
  setUp(vm);
  const state = new ShowTipScreenStateView(env, vm);
  state.initState();
  const submits: boolean[] = [];
  vm.tipSendReviewController.subscribe((value) => submits.push(value));
  return { vm, state, submits };
}

beforeEach(() => {
  vi.useFakeTimers();
  composeForTests();
  resetSession();
  // `instance()` hands out a shared object, so a tip or rating from an earlier test would
  // otherwise still be in it.
  MapMainViewModel.drop();
  env = new FakeTipsEnv();
});

afterEach(() => {
  MapMainViewModel.drop();
  vi.useRealTimers();
});

describe('checkTipsAmount', () => {
  // The limits are strict on both sides: on code 3 a tip of 10 passes with a balance of 10, while
  // 25 fails against a trip of 25.0. Only the exact texts "", "0" and "0.0" mean no tip; "00"
  // parses to 0 and is therefore below 1. "1.2.3" has no numeric value, so the wallet comparison
  // is skipped and it ends as below 1.
  it.each([
    // tip, payment code, wallet balance, trip amount, code
    ['12', 3, 10, '25.0', TipCheck.aboveWallet],
    ['10', 3, 10, '25.0', TipCheck.accepted],
    ['', 3, 10, '25.0', TipCheck.accepted],
    ['', 1, 10, '25.0', TipCheck.accepted],
    ['0', 2, 10, '25.0', TipCheck.accepted],
    ['0.0', 1, 10, '25.0', TipCheck.accepted],
    ['0.5', 1, 10, '25.0', TipCheck.belowOne],
    ['00', 1, 10, '25.0', TipCheck.belowOne],
    ['0.00', 1, 10, '25.0', TipCheck.belowOne],
    ['9', 1, 10, '25.0', TipCheck.accepted],
    ['25', 1, 10, '25.0', TipCheck.notBelowTrip],
    ['30', 1, 10, '25.0', TipCheck.notBelowTrip],
    ['1', 1, 10, '1.0', TipCheck.notBelowTrip],
    ['2', 1, 10, undefined, TipCheck.notBelowTrip],
    ['2', 1, 10, 'n/a', TipCheck.notBelowTrip],
    ['.', 1, 10, '25.0', TipCheck.belowOne],
    ['1.2.3', 3, 10, '25.0', TipCheck.belowOne],
  ] as const)('tip %j on payment %s, wallet %s, trip %j gives %s', (tip, code, wallet, amount, expected) => {
    expect(checkTipsAmount(tip, code, wallet, amount)).toBe(expected);
  });

  // Arabic digits and the Arabic decimal sign are mapped before the filter runs, so they survive
  // it. A comma is dropped, not turned into a point, which is why "1,5" becomes 15.
  it.each([
    ['12a', '12'],
    ['-3', '3'],
    ['1,5', '15'],
    ['1e3', '13'],
    ['٢٫٥', '2.5'],
  ])('the tip field keeps %j as %j', (typed, kept) => {
    expect(tipFieldText(typed)).toBe(kept);
  });
});

describe('the review and tip screen', () => {
  it('a second point is refused and the tip stays in the view model between visits', () => {
    const { vm, state } = screen();
    state.onTipChanged('2.5');
    // `tipFieldText` lets "2.5." through, since it filters single characters. The tip controller
    // refuses the second point, and the state publishes the text read back from the controller.
    state.onTipChanged('2.5.');
    expect([state.tip$.getValue(), vm.tipController.text]).toEqual(['2.5', '2.5']);
    state.dispose();
    // The new state takes its first tip from the view model's controller, which `dispose` leaves
    // untouched.
    const again = new ShowTipScreenStateView(env, vm);
    expect(again.tip$.getValue()).toBe('2.5');
  });

  it('DONE with an accepted tip: the spinner, one review request, the screen closes; a second tap does nothing', async () => {
    const { vm, state, submits } = screen();
    state.onRating(4);
    state.onTipChanged('2');
    state.onDone();
    // The first tap has already turned `done$` to false through the view model's button stream, so
    // this one returns before the tip is checked again.
    state.onDone();
    expect(state.done$.getValue()).toBe(false);
    expect(submits).toEqual([true]);
    expect(env.pops).toBe(1);
    expect(vm.userRating).toBe(4);
    env.answerCheck?.();
    // Advancing by zero milliseconds fires no later timer but gives the pending promise callbacks
    // their turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.toasts).toEqual([]);
    // An online answer does not switch `done$` back to true, so the tap is still ignored.
    state.onDone();
    expect(submits).toEqual([true]);
  });

  it('DONE while offline: the screen still hands the review on, then says offline and shows DONE again', async () => {
    const { state, submits } = screen();
    env.online = false;
    state.onDone();
    // Sending does not wait for the connectivity answer: the request is out before `answerCheck`
    // is called.
    expect(submits).toEqual([true]);
    env.answerCheck?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.toasts.map((t) => t.text)).toEqual(['You are currently offline']);
    expect(state.done$.getValue()).toBe(true);
  });

  // On code 3 the tip of 12 exceeds the fake's balance of 10. The other rows are measured against
  // 1 and the trip amount of 25.0.
  it.each([
    { tip: '12', payment: 3, text: 'Your tip amount should be lesser than  wallet balance' },
    { tip: '0.5', payment: 1, text: 'Tip amount should be greater than 1 $' },
    { tip: '.', payment: 1, text: 'Tip amount should be greater than 1 $' },
    { tip: '25', payment: 1, text: 'Tips amount should be less than trip amount' },
  ])('DONE with the tip $tip: the grey toast "$text", the screen stays', ({ tip, payment, text }) => {
    const { state, submits } = screen((vm) => {
      vm.ride.setPaymentType(payment);
    });
    state.onTipChanged(tip);
    state.onDone();
    expect(env.toasts).toEqual([{ text, options: tipToastStyle }]);
    // A refusal returns before the review is marked as submitted, so the rider can correct the tip
    // and press DONE again.
    expect([submits, env.pops, state.done$.getValue()]).toEqual([[], 0, true]);
  });

  // The state only mirrors the booleans on this stream, so the map can bring the label back
  // without knowing the screen.
  it('the end of the review call on the map shows DONE again', () => {
    const { vm, state } = screen();
    vm.tipDoneButtonController.next(false);
    expect(state.done$.getValue()).toBe(false);
    vm.tipDoneButtonController.next(true);
    expect(state.done$.getValue()).toBe(true);
  });

  // The rating reaches the view model when it is given, not at DONE, so going back keeps the 3.
  it('back closes only this screen, however often it is pressed, and sends nothing', () => {
    const { vm, state, submits } = screen();
    state.onRating(3);
    state.onBack();
    state.onBack();
    expect([env.pops, submits, vm.userRating]).toEqual([1, [], 3]);
  });

  it('the view: the name raised, no name gives no tip title text, a rating published for the map', () => {
    const stars: number[] = [];
    // These values must be set before the state exists, because it does not read them again. The
    // missing photo becomes an empty text.
    const { vm, state } = screen((model) => {
      model.ride.setDriverName('');
      model.ride.setDriverPhoto(undefined);
      model.review.setUserRating(2.5);
    });
    vm.getStarRatingController().subscribe((rating) => stars.push(rating));
    expect(state.view$.getValue()).toMatchObject({ driverName: '', driverPhoto: '', tripAmount: '25.0' });
    expect(state.initialRating).toBe(2.5);
    state.onRating(4.5);
    expect(stars).toEqual([4.5]);
  });
});
