/*
 * Drives the promo code screen's state through its public methods, with a fake view model and a
 * recording environment in place of the app. Calls to the fake backend stay open until a test
 * answers them, and a fake clock moves the 1000 ms first load and the 3000 ms reload, so each step
 * between request, answer and redraw can be checked alone. Tests read the outcome from the state's
 * subjects, the field's text, the call counts and a log of what the environment was asked to do.
 * The usual order is to start the state, move the clock, answer the call, then flush the promises
 * before asserting.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetPromoCodeModel } from '../../models/get_promo_code_model';
import { TripCalculationModel } from '../../models/trip_calculation_model';
import { TextEditingController } from '../../view_models/map_main_view_model_text';
import type { PromoCodeEnv, PromoCodeViewModel } from './promo_code_env';
import { _PromoCodeState, type OfferRow, offerRows, promoCodeFilter } from './promo_code_state';

/** Answers a call once the test says so. */
class Pending {
  /**
   * First in, first out: an answer goes to the oldest call still waiting, so a test that leaves a
   * call open must count it when it answers the next one.
   */
  private resolvers: ((text: string) => void)[] = [];
  calls = 0;
  next = (): Promise<string> => {
    this.calls++;
    return new Promise((resolve) => this.resolvers.push(resolve));
  };
  answer(text: string): void {
    const resolve = this.resolvers.shift();
    // Answering before the call was made fails at once; otherwise the test would go on with a
    // promise that never settles.
    if (!resolve) throw new Error('no call waits for an answer');
    resolve(text);
  }
}

/**
 * Goes through the model's own fromJson, so a record with missing keys reaches the state the way
 * the parser leaves it.
 */
function offers(...list: Record<string, unknown>[]): GetPromoCodeModel {
  return GetPromoCodeModel.fromJson({ getPromoCode: { status: 200, errorMessage: null, result: list } });
}

const ride17 = { id: 17, title: 'Spring ride', description: '17% off', code: 'RIDE17' };
const welcome = { id: 31, title: 'Welcome ride', description: '20% off', code: 'WELCOME20' };

/** The promo slice of the map view model, with the streams as the view model has them. */
class FakePromoViewModel implements PromoCodeViewModel {
  couponController = new TextEditingController();
  /**
   * A plain Subject replays nothing to a late subscriber, so the state has to read the
   * controller's text itself when it starts.
   */
  readonly coupon = new Subject<string>();
  readonly listFlag = new Subject<boolean>();
  /**
   * Filled before any load. The state builds its rows from this model when the list flag turns
   * true, so two offers appear whatever the load answered.
   */
  promoList: GetPromoCodeModel | undefined = offers(ride17, welcome);
  promoId: number | undefined;
  isSpecialApplied = false;
  lastCouponText: string | undefined;
  /**
   * Starts defined, so that finding it undefined later proves an accepted code dropped the fares.
   */
  tripCalculationModel: TripCalculationModel | undefined = TripCalculationModel.fromJson({});
  readonly promoAppliedController = new Subject<boolean>();
  readonly list = new Pending();
  readonly check = new Pending();
  readonly codesSent: string[] = [];
  readonly recalc: boolean[] = [];

  constructor() {
    // Subscribed at construction because the subject keeps no past values; recalc then holds one
    // entry for each request to fetch the fares again.
    this.promoAppliedController.subscribe((value) => this.recalc.push(value));
  }
  setCouponCodeController(value: string): void {
    this.coupon.next(value);
  }
  getCouponCodeController() {
    return this.coupon.asObservable();
  }
  setPromoListController(value: boolean): void {
    this.listFlag.next(value);
  }
  getPromoListController() {
    return this.listFlag.asObservable();
  }
  getPromoCodeList(): Promise<string> {
    return this.list.next();
  }
  vaildateCode(): Promise<string> {
    // Records the field at the moment of the call, which shows whether the capitals were written
    // before the check was sent.
    this.codesSent.push(this.couponController.text);
    return this.check.next();
  }
  /**
   * Leaves promoId alone, so a test that needs the accepted promo's id sets it before answering
   * the check.
   */
  promoCodeAccepted(code: string): void {
    this.lastCouponText = code;
    this.tripCalculationModel = undefined;
    this.promoAppliedController.next(true);
  }
}

/**
 * The marker has to be passed in here rather than set afterwards, since the state reads it once in
 * its constructor to decide how it was opened.
 */
function setup({ click = 0, online = true }: { click?: number; online?: boolean } = {}) {
  const vm = new FakePromoViewModel();
  const log: string[] = [];
  const refresh: (() => void)[] = [];
  const retries: (() => unknown)[] = [];
  // An object rather than a bare number, so a test can change the marker while the screen is open
  // and see what dispose writes back.
  const session = { click };
  const env: PromoCodeEnv = {
    checkInternet: async (_context, action) => {
      // Offline the action is dropped, not kept for later, and the same log line is written as by
      // netOffSnackbar, so counting that line covers both routes to the notice.
      if (!online) {
        log.push('offline snack bar');
        return false;
      }
      await action();
      return true;
    },
    netOffSnackbar: (_context, action) => {
      log.push('offline snack bar');
      // Keeps the RETRY action without running it; a test calls it to act as the rider's tap.
      retries.push(action);
    },
    showInSnackBar: (_context, text) => log.push(`snack ${text}`),
    closeMessage: () => log.push('close snack bar'),
    pop: () => log.push('pop'),
    hideKeyboard: () => log.push('hide keyboard'),
    notificationClick: () => session.click,
    setNotificationClick: (value) => {
      session.click = value;
    },
    onLocationRefresh: (listener) => {
      refresh.push(listener);
      // Removing the listener shortens this array, so an empty array after dispose proves the
      // state stopped listening.
      return () => refresh.splice(refresh.indexOf(listener), 1);
    },
    isArabic: () => false,
  };
  const state = new _PromoCodeState(env, () => vm);
  return { state, vm, log, refresh, retries, session };
}

/** Lets the awaited answers run. */
async function flush(): Promise<void> {
  // Ten microtask turns carry an answer through the nested awaits of the guard, the call and the
  // state's code after it. The clock stands still meanwhile, so no timer fires here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Opens the screen and lets the first offers load arrive with `answer`. */
async function opened(options: Parameters<typeof setup>[0] = {}, answer = '') {
  const test = setup(options);
  test.state.initState();
  // Exactly the first load's delay. The list call must exist before it is answered, so this helper
  // can't be used with online false: the guard would never make the call and answer would throw.
  await vi.advanceTimersByTimeAsync(1000);
  test.vm.list.answer(answer);
  await flush();
  return test;
}

function row(state: _PromoCodeState, code: string): OfferRow {
  const found = state.offers$.getValue().find((offer) => offer.code === code);
  if (!found) throw new Error(`no offer ${code}`);
  return found;
}

/**
 * Applies the same rule as the drawn rows, from the current field text and variant, and returns
 * the codes in list order.
 */
function openGifts(state: _PromoCodeState): string[] {
  const variant = state.variant$.getValue();
  return state.offers$
    .getValue()
    .filter((offer) => _PromoCodeState.giftOpen(offer, state.code$.getValue(), variant))
    .map((offer) => offer.code);
}

beforeEach(() => {
  // Must be in place before a state starts, or its first load would be set on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the code field', () => {
  it.each([
    ['a hyphen and blanks', 'ab-12 c', 'ab12c'],
    ['markup', '<b>SAVE</b>10', 'bSAVEb10'],
    ['a script tag', '<script>alert(1)</script>', 'scriptalert1script'],
    ['emoji', 'SAVE😀10🎁', 'SAVE10'],
    ['Arabic-Indic digits and letters', 'كود٣٤', ''],
    ['a line break', 'RIDE\n17', 'RIDE17'],
    ['nothing', '', ''],
  ])('keeps only letters and digits from %s', (_what, typed, kept) => {
    // The pattern is ASCII only, which is why Arabic-Indic digits vanish too. The script case
    // keeps script, alert, 1 and script, giving scriptalert1script.
    expect(promoCodeFilter(typed)).toBe(kept);
    const { state, vm } = setup();
    state.initState();
    state.onCodeInput(typed);
    expect(vm.couponController.text).toBe(kept);
    expect(state.code$.getValue()).toBe(kept);
  });

  it('keeps lower case while typing and sends the code in capitals on Apply', async () => {
    const { state, vm, log } = await opened();
    state.onCodeInput('welcome-20');
    expect(vm.couponController.text).toBe('welcome20');
    state.onApply();
    await flush();
    // The field goes from welcome-20 to welcome20 on input and to WELCOME20 on Apply.
    expect(vm.codesSent).toEqual(['WELCOME20']);
    expect(state.code$.getValue()).toBe('WELCOME20');
    expect(log).toContain('hide keyboard');
    // One check at a time: a second Apply while it runs sends nothing.
    state.onApply();
    await flush();
    // The first check is still unanswered, so the validating flag makes the second Apply return
    // before it reaches the guard.
    expect(vm.check.calls).toBe(1);
  });

  it('the area around the Apply label empties the field', async () => {
    const { state, vm } = await opened();
    state.onCodeInput('RIDE17');
    state.onClearField();
    expect(vm.couponController.text).toBe('');
    expect(state.code$.getValue()).toBe('');
  });
});

describe('offers', () => {
  it('a tap picks an offer, another tap replaces it, a second tap unpicks it; the booking promo stays', async () => {
    const { state, vm } = await opened();
    // Set after the start on purpose: the state copies the booking's promo into its own pick only
    // in initState, so these values must not influence the taps below.
    vm.promoId = 5;
    vm.isSpecialApplied = true;
    state.onOfferTap(row(state, 'RIDE17'));
    expect(vm.couponController.text).toBe('RIDE17');
    expect(openGifts(state)).toEqual(['RIDE17']);
    state.onOfferTap(row(state, 'WELCOME20'));
    expect(vm.couponController.text).toBe('WELCOME20');
    expect(state.pickedId).toBe(31);
    expect(openGifts(state)).toEqual(['WELCOME20']);
    // The field is not empty and the picked id 31 equals the row's id, the two conditions for
    // unpicking.
    state.onOfferTap(row(state, 'WELCOME20'));
    expect(vm.couponController.text).toBe('');
    expect(state.pickedId).toBeUndefined();
    expect(openGifts(state)).toEqual([]);
    // Only a code the backend accepts changes the promo the fares carry.
    expect(vm.promoId).toBe(5);
    expect(vm.isSpecialApplied).toBe(true);
  });

  it('a code typed by hand that equals an offer opens its gift', async () => {
    const { state } = await opened();
    // The gift depends on the field's text, not on the picked id, and the comparison is
    // case-sensitive: ride17 would leave it closed.
    state.onCodeInput('RIDE17');
    expect(openGifts(state)).toEqual(['RIDE17']);
  });

  it('the applied offer is unpicked by one tap when the screen opens again', async () => {
    const test = setup();
    // These three must be set before initState, which takes promoId as the pick only when
    // isSpecialApplied is true; the tap then needs a field that isn't empty to unpick.
    test.vm.isSpecialApplied = true;
    test.vm.promoId = 17;
    test.vm.couponController.text = 'RIDE17';
    test.state.initState();
    // The row is made by hand because the state's offers stay empty until a load has turned the
    // list flag true.
    test.state.onOfferTap({
      key: 'x',
      id: 17,
      title: '',
      description: '',
      code: 'RIDE17',
      fieldCode: 'RIDE17',
    });
    expect(test.vm.couponController.text).toBe('');
  });

  it('an offer list with missing keys draws placeholders, and an offer without a code puts nothing in the field', async () => {
    const model = offers(
      { id: 3 },
      { title: 'No id', code: 'NOID' },
      { id: 4, title: '<img src=x onerror=alert(1)>', description: null, code: '<b>GIFT</b>🎁' },
    );
    // Title and code keep the backend's text as it came; only fieldCode is filtered, so the third
    // code becomes bGIFTb.
    const rows = offerRows({ promoList: model });
    expect(
      rows.map(({ id, title, description, code, fieldCode }) => ({
        id,
        title,
        description,
        code,
        fieldCode,
      })),
    ).toEqual([
      { id: 3, title: '', description: '', code: '', fieldCode: '' },
      { id: undefined, title: 'No id', description: '', code: 'NOID', fieldCode: 'NOID' },
      {
        id: 4,
        title: '<img src=x onerror=alert(1)>',
        description: '',
        code: '<b>GIFT</b>🎁',
        fieldCode: 'bGIFTb',
      },
    ]);
    // Keys start with the row's position, here 0:3, 1: and 2:4, so a missing or repeated id can't
    // make two rows collide.
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
    expect(offerRows({ promoList: undefined })).toEqual([]);
    expect(offerRows({ promoList: GetPromoCodeModel.fromJson({ getPromoCode: { status: 200 } }) })).toEqual(
      [],
    );

    const { state, vm } = await opened();
    vm.couponController.text = 'KEEP';
    const [codeless] = rows;
    if (!codeless) throw new Error('no row');
    state.onOfferTap(codeless);
    expect(vm.couponController.text).toBe('KEEP');
    // An offer without an id is picked by its code and never unpicks another offer by accident.
    const [, idless] = rows;
    if (!idless) throw new Error('no row');
    state.onOfferTap(idless);
    // The state skips unpicking when the id is undefined. Without that test, undefined would equal
    // the empty pick and a tap would clear the field instead of filling it.
    state.onOfferTap(idless);
    expect(vm.couponController.text).toBe('NOID');
  });

  it('draws the loading layer until the load answers, then the offers of the promo model', async () => {
    const { state, vm } = setup();
    state.initState();
    expect(state.listShown$.getValue()).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(vm.list.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.list.calls).toBe(1);
    // Replaced before the answer, because the rows are rebuilt from the model at the moment the
    // load finishes.
    vm.promoList = offers(welcome);
    vm.list.answer('');
    await flush();
    expect(state.listShown$.getValue()).toBe(true);
    expect(state.offers$.getValue().map((o) => o.code)).toEqual(['WELCOME20']);
  });

  it.each([
    {
      call: 'the offers',
      // Nothing to do: the first load was already answered with timeout when the screen was
      // opened.
      act: async (_test: Awaited<ReturnType<typeof opened>>) => undefined,
      first: 'timeout',
    },
    {
      call: 'the code check',
      act: async (test: Awaited<ReturnType<typeof opened>>) => {
        test.state.onCodeInput('ride17');
        // Runs synchronously up to its wait for the check, so the call is already pending when the
        // next line answers it.
        const sent = test.state.vaildatePromoCode();
        test.vm.check.answer('timeout');
        await sent;
      },
      first: '',
    },
  ])('$call after the session has ended shows nothing and reloads nothing', async ({ act, first }) => {
    const test = await opened({}, first);
    await act(test);
    await flush();
    // Longer than the 3000 ms reload after a refusal, so a wrongly scheduled reload would show in
    // the call count.
    await vi.advanceTimersByTimeAsync(5000);
    expect(test.log.filter((line) => line.startsWith('snack'))).toEqual([]);
    expect(test.vm.list.calls).toBe(1);
  });

  it('a refused list shows its message and keeps the offers the panel had', async () => {
    const { state, log } = await opened({}, 'No offers in this city');
    expect(log).toContain('snack No offers in this city');
    expect(state.listShown$.getValue()).toBe(true);
    expect(state.offers$.getValue()).toHaveLength(2);
  });
});

describe('how the screen was opened', () => {
  it.each([
    { how: 'by the rider', click: 0, variant: 0, gift: ['RIDE17'], reloads: 0 },
    { how: 'by a push', click: 1, variant: 1, gift: [], reloads: 0 },
    { how: 'by a push, with a further push', click: 2, variant: 2, gift: [], reloads: 1 },
  ])('opened $how', async ({ click, variant, gift, reloads }) => {
    const { state, vm, refresh, session } = await opened({ click });
    expect(state.variant$.getValue()).toBe(variant);
    state.onCodeInput('RIDE17');
    expect(openGifts(state)).toEqual(gift);
    // The refresh signal reloads only while the marker is 2; with 0 or 1 the listener returns at
    // once. The copy keeps the loop steady if a listener removes itself.
    for (const listener of [...refresh]) listener();
    await flush();
    expect(vm.list.calls).toBe(1 + reloads);
    state.dispose();
    expect(session.click).toBe(0);
    expect(refresh).toHaveLength(0);
  });

  it('a further push while the screen is open reloads the offers and keeps the code box away', async () => {
    const { state, vm, refresh, session } = await opened({ click: 1 });
    // The opening variant was fixed at construction, but the listener reads the marker afresh, so
    // this change takes effect on the next signal.
    session.click = 2;
    for (const listener of [...refresh]) listener();
    await flush();
    expect(vm.list.calls).toBe(2);
    expect(state.variant$.getValue()).toBe(2);
  });
});

describe('timers and leaving', () => {
  it('a screen started again after a dispose loads its offers once, as it was opened', async () => {
    const { state, vm, refresh, session } = setup({ click: 1 });
    state.initState();
    state.dispose();
    state.initState();
    expect(session.click).toBe(0);
    // Dispose has reset the marker to 0, yet the variant is still 1 because the restart uses the
    // value kept from the constructor.
    expect(state.variant$.getValue()).toBe(1);
    expect(refresh).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    // One call, not two: dispose cancelled the timer of the first start.
    expect(vm.list.calls).toBe(1);
    vm.list.answer('');
    await flush();
    expect(state.listShown$.getValue()).toBe(true);
  });

  it('the first load does not run once the screen has gone', async () => {
    const { state, vm, session } = setup({ click: 1 });
    state.initState();
    await vi.advanceTimersByTimeAsync(500);
    state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vm.list.calls).toBe(0);
    expect(session.click).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused code shows the message, empties the field and reloads 3 s later, unless the screen goes', async () => {
    const first = await opened();
    first.state.onCodeInput('nope1');
    first.state.onApply();
    await flush();
    first.vm.check.answer('Invalid promo code');
    await flush();
    expect(first.log).toContain('snack Invalid promo code');
    expect(first.vm.couponController.text).toBe('');
    expect(first.vm.promoId).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2999);
    expect(first.vm.list.calls).toBe(1);
    // 2999 ms plus 1 ms reaches the 3000 ms delay exactly; the second call is the reload, the
    // first was the opening load.
    await vi.advanceTimersByTimeAsync(1);
    expect(first.vm.list.calls).toBe(2);

    const second = await opened();
    second.state.onCodeInput('nope2');
    second.state.onApply();
    await flush();
    second.vm.check.answer('Invalid promo code');
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    // Leaves 1000 ms into the 3000 ms wait, so the pending reload has to be cancelled.
    second.state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(second.vm.list.calls).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an accepted code drops the fares, asks for them again and closes the screen', async () => {
    const { state, vm, log } = await opened();
    state.onOfferTap(row(state, 'WELCOME20'));
    state.onApply();
    await flush();
    // Set while the check is open, since the state reads promoId right after acceptance to update
    // its pick.
    vm.promoId = 31;
    vm.check.answer('');
    await flush();
    expect(vm.lastCouponText).toBe('WELCOME20');
    expect(vm.tripCalculationModel).toBeUndefined();
    expect(vm.recalc).toEqual([true]);
    expect(log.filter((line) => line === 'pop')).toHaveLength(1);
  });

  it('an answer after the screen has gone still applies the code but closes nothing and shows nothing', async () => {
    const { state, vm, log } = await opened();
    state.onCodeInput('RIDE17');
    state.onApply();
    await flush();
    state.dispose();
    vm.check.answer('');
    await flush();
    // Acceptance is handed to the view model before the state looks at disposed, so leaving early
    // can't lose a code the backend has accepted.
    expect(vm.recalc).toEqual([true]);
    expect(vm.lastCouponText).toBe('RIDE17');
    expect(log).not.toContain('pop');

    const refused = await opened();
    refused.state.onCodeInput('BAD');
    refused.state.onApply();
    await flush();
    refused.state.dispose();
    refused.vm.check.answer('Invalid promo code');
    await flush();
    expect(refused.log.some((line) => line.startsWith('snack'))).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // The refusal path returns before it would set the reload timer, so the only call is the
    // opening load.
    expect(refused.vm.list.calls).toBe(1);
  });

  type Opened = ReturnType<typeof setup>;
  it.each([
    [
      'the offers',
      async (test: Opened) => {
        test.vm.list.answer('offline');
        return test.vm.list;
      },
    ],
    [
      'the code check',
      async (test: Opened) => {
        // The opening load must be answered first so that the check is the sole call that ends
        // offline.
        test.vm.list.answer('');
        await flush();
        test.state.onCodeInput('RIDE17');
        test.state.onApply();
        await flush();
        test.vm.check.answer('offline');
        return test.vm.check;
      },
    ],
  ])('%s answering "offline" shows RETRY once instead of calling again', async (_what, answerOffline) => {
    const test = setup();
    test.state.initState();
    await vi.advanceTimersByTimeAsync(1000);
    const call = await answerOffline(test);
    await flush();
    // A minute without a further call shows that nothing repeats by itself; only RETRY starts the
    // call again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(test.log.filter((line) => line === 'offline snack bar')).toHaveLength(1);
    expect(call.calls).toBe(1);
    // The list flag turns true before the result is examined, so a failed call can't leave the
    // loading layer up.
    expect(test.state.listShown$.getValue()).toBe(true);
    // RETRY runs it again, once.
    const [retry] = test.retries;
    // For the code check this works because an offline answer leaves RIDE17 in the field; with an
    // empty field the retry would send nothing.
    retry?.();
    await flush();
    expect(call.calls).toBe(2);
    // The offline snack bar goes with the screen.
    test.state.dispose();
    expect(test.log.at(-1)).toBe('close snack bar');
  });

  it('offline when Apply is tapped: nothing is sent', async () => {
    const { state, vm, log } = setup({ online: false });
    state.initState();
    await vi.advanceTimersByTimeAsync(1000);
    state.onCodeInput('RIDE17');
    state.onApply();
    await flush();
    expect(vm.check.calls).toBe(0);
    expect(vm.list.calls).toBe(0);
    // One notice comes from the first load at 1000 ms and one from Apply; the guard ran neither
    // action.
    expect(log.filter((line) => line === 'offline snack bar')).toHaveLength(2);
  });

  it.each([
    { how: 'the down arrow with an accepted code', applied: 'RIDE17', key: 'arrow', field: 'RIDE17' },
    { how: 'the down arrow without one', applied: undefined, key: 'arrow', field: 'edited1' },
    { how: 'the system back', applied: 'RIDE17', key: 'back', field: 'edited1' },
  ])('$how leaves the field as the rider expects and closes once', async ({ applied, key, field }) => {
    const { state, vm, log } = await opened();
    // The arrow puts this code back over edited1, but leaves the field alone when it is undefined.
    // System back never touches the field.
    vm.lastCouponText = applied;
    state.onCodeInput('edited1');
    if (key === 'arrow') state.onDownArrow();
    else state.onSystemBack();
    expect(vm.couponController.text).toBe(field);
    expect(log.filter((line) => line === 'pop')).toHaveLength(1);
  });
});
