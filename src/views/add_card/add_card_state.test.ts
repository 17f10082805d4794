/*
 * Drives the card form's state object through whole submissions, with in-memory fakes for the
 * token channel, the payment model, the log and the crash reports. The open() helper builds a
 * fresh FormEnv and form, fillCard() types a valid card, _validateInputs() stands in for the
 * arrow, and settle() lets the promise steps finish before the records are read. Answers are
 * queued on the fakes before the step that takes them, and 'hold' keeps a promise pending until
 * answerHeld() resolves it. Time is faked, so the resubmission delay passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { CardTokenError } from '../../platform/card_token_error';
import { crashReportsPort } from '../../platform/crash_reports';
import { FakeCardTokenChannel } from '../../platform/fake/card_token_channel';
import { FakeCrashReports } from '../../platform/fake/crash_reports';
import { FakeLog } from '../../platform/fake/log';
import { logPort } from '../../platform/log';
import { PlatformError } from '../../platform/platform_error';
import { FakeCardFormModel } from '../../test_support/card_form_model_fake';
import { outcomeUnknown } from '../../view_models/payment_outcome';
import { countryCodeList } from '../../widgets/country_code_picker/country_code';
import { codes } from '../../widgets/country_code_picker/country_codes';
import { _AddCardState, type AddCardEnv, resubmissionDelayMs } from './add_card_state';

/**
 * Passes the card number check. The mask shows it as '4242 4242 4242 4242', the token request
 * carries the bare digits, and card saves send the last four, '4242'.
 */
const cardNumber = '4242424242424242';
/**
 * Its digits occur nowhere in the card number, so the leak test at the end can search for it
 * separately.
 */
const cvc = '737';

/** The form's surroundings, recorded: snack bars, closes, and the connectivity guard. */
class FormEnv implements AddCardEnv {
  readonly model$ = new FakeCardFormModel();
  readonly tokens = new FakeCardTokenChannel();
  /**
   * Holds the form's own messages, such as a refused card save. A refused top-up goes through the
   * model's showSnack instead and is found in model$.snacks.
   */
  readonly snackBars: string[] = [];
  /** The messages with RETRY, and the RETRY of each. */
  readonly actionSnackBars: { text: string; retry: () => unknown }[] = [];
  /**
   * A count rather than a flag, so a form that closed twice would fail the checks for 1.
   */
  closes = 0;
  /** Answers of the coming connectivity checks; online when empty. */
  readonly online: boolean[] = [];
  /** The actions the offline snack bar's RETRY would run. */
  readonly retries: (() => unknown)[] = [];
  country = '';
  model = () => this.model$;
  cardTokens = () => this.tokens;
  /**
   * Months count from 0, so this is 15 June 2026. The fixed day keeps the expiry '0628' in the
   * future whenever the tests run.
   */
  now = () => new Date(2026, 5, 15);
  inReview = () => false;
  currencyCode = () => 'SYP';
  cardFormCountry = () => this.country;
  setCardFormCountry = (text: string) => {
    this.country = text;
  };
  messages = () => S.current;
  showInSnackBar = (text: string) => {
    this.snackBars.push(text);
  };
  snackBarWithAction = (text: string, retry: () => unknown) => {
    this.actionSnackBars.push({ text, retry });
  };
  close = () => {
    this.closes++;
  };
  checkInternet = async (action: () => unknown, _offlineMode: boolean) => {
    // shift() on an empty list gives undefined, which is not false, so a test that queues nothing
    // is online. Offline the action is kept but not run, and the false answer makes the form
    // release its attempt.
    if (this.online.shift() === false) {
      this.retries.push(action);
      return false;
    }
    await action();
    return true;
  };
}

let env: FormEnv;
let form: _AddCardState;

/** Lets the promise continuations and the broadcast streams' deliveries run. */
async function settle(): Promise<void> {
  // Ten microtask turns, and no clock time: the 15 s timer cannot fire in here. A longer chain of
  // awaits in the form would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function open(setUp: (model: FakeCardFormModel) => void = () => {}): _AddCardState {
  // Replaces the shared env as well as the form, so a second open() within one test starts with
  // empty records and a model in its first state.
  env = new FormEnv();
  setUp(env.model$);
  form = new _AddCardState(env);
  form.initState();
  return form;
}

function fillCard(number = cardNumber): void {
  // Goes through the same handlers as typing, so the masks and the rechecks run. '0628' is read as
  // month 6 of 2028.
  form.onCardNumberInput(number);
  form.onExpiryInput('0628');
  form.onCvvInput(cvc);
  form.onZipInput('10115');
}

beforeEach(() => {
  // Replaces setTimeout and its kin but not promises, which is why settle() still works while the
  // clock stands.
  vi.useFakeTimers();
});

afterEach(() => {
  // The optional call covers a test that failed before opening a form. For a form the test already
  // disposed, dispose() returns at once.
  form?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the three modes', () => {
  // The first two rows differ only in the saved flag: mode value 1 means a top-up whatever the
  // flag says. The last column is what goes with the token, the amount for a top-up and the last
  // four digits for a card.
  it.each([
    [1, false, 'topUp', 'Your card', 'addWalletAmount', '25'],
    [1, true, 'topUp', 'Your card', 'addWalletAmount', '25'],
    [0, true, 'update', 'Update card', 'updateCardDetails', '4242'],
    [0, false, 'add', 'Add card', 'addCardDetails', '4242'],
  ])(
    'mode value %i, card saved %s: %s, titled %j, sends %s',
    async (modeValue, saved, mode, title, call, value) => {
      open((model) => {
        model.modeValue = modeValue;
        model.cardSaved = saved;
        model.topUpAmount = '25';
      });
      expect(form.mode()).toBe(mode);
      expect(form.title(S.current)).toBe(title);
      fillCard();
      // The top-up form has no zip code, so an empty one does not stop it.
      if (mode === 'topUp') form.onZipInput('');
      // Called directly rather than through onSubmit(), which would make a connectivity check of
      // its own. An entry queued in env.online therefore answers the check before the backend
      // step.
      form._validateInputs();
      await settle();
      expect(env.tokens.requests).toEqual([{ number: cardNumber, month: 6, year: 2028, cvc }]);
      expect(env.model$.calls).toEqual([
        { call, cardToken: 'tok_fake_1', value, ...(mode === 'topUp' ? { currencyCode: 'SYP' } : {}) },
      ]);
      expect(env.closes).toBe(1);
      // Once the token has come the card is gone from the form.
      expect([form.cardNumber$.getValue(), form.cvv$.getValue()]).toEqual(['', '']);
    },
  );

  it('reads the mode again at every submission', async () => {
    open();
    fillCard();
    // Set after the form opened in card mode: the submission must follow the model as it is now,
    // not as it was at opening.
    env.model$.modeValue = 1;
    env.model$.topUpAmount = '10';
    form._validateInputs();
    await settle();
    expect(env.model$.calls.map((c) => c.call)).toEqual(['addWalletAmount']);
  });

  it('marks the card saved with its last four digits only after the backend accepted it', async () => {
    open();
    // The last four come from the cleaned number as text, so '0077' keeps its leading zeros.
    fillCard('4000 0000 0000 0077');
    env.model$.answer('Card refused');
    form._validateInputs();
    await settle();
    expect(env.model$.cardSaved).toBe(false);
    expect(env.snackBars).toEqual(['Card refused']);

    open();
    fillCard('4000 0000 0000 0077');
    form._validateInputs();
    await settle();
    expect(env.model$.cardSaved).toBe(true);
    expect([env.model$.cardLastFourText, env.model$.cardNumberController.text]).toEqual(['0077', '0077']);
    expect(env.snackBars).toEqual([]);
  });

  it.each([
    ['an empty text', ''],
    ['no answer at all', undefined],
  ])('takes %s from the card call as a failure', async (_name, answer) => {
    open();
    fillCard();
    // Both answers end at the general message: the empty text trims to '', and undefined skips the
    // trim, so the fallback is taken in either case.
    env.model$.answer(answer);
    form._validateInputs();
    await settle();
    expect(env.model$.cardSaved).toBe(false);
    expect(env.snackBars).toEqual(['Something went wrong']);
    // A card save that failed still closes the form, whereas a refused top-up leaves it open.
    expect(env.closes).toBe(1);
  });

  it('keeps a refused top-up open without its overlay, and the top-up mode ends with the form', async () => {
    open((model) => {
      model.modeValue = 1;
      model.topUpAmount = '10';
    });
    fillCard();
    env.model$.answer('Insufficient funds');
    form._validateInputs();
    await settle();
    expect(env.model$.snacks).toEqual(['Insufficient funds']);
    expect(env.closes).toBe(0);
    expect(form.loading$.getValue()).toBe(false);
    // Disposing resets the mode value and the amount on the model, which outlives the form;
    // otherwise the next visit would open as a top-up.
    form.dispose();
    expect([env.model$.modeValue, env.model$.topUpAmount]).toEqual([0, undefined]);
  });
});

describe('one attempt in flight', () => {
  it('sends one backend call for three presses while the token is slow', async () => {
    open();
    fillCard();
    env.tokens.answer('hold');
    // The first press marks the attempt as in flight before its first await, so the next two are
    // turned away even with no settle() between them.
    form._validateInputs();
    form._validateInputs();
    form._validateInputs();
    await settle();
    expect(env.tokens.requests).toHaveLength(1);
    env.tokens.answerHeld('tok_slow');
    await settle();
    expect(env.model$.calls).toEqual([{ call: 'addCardDetails', cardToken: 'tok_slow', value: '4242' }]);
  });

  it('replaces an attempt whose token has not come in 15 s, and drops its late token', async () => {
    open();
    fillCard();
    env.tokens.answer('hold', 'hold');
    form._validateInputs();
    await settle();
    // At 14,999 ms the first attempt still stands. One millisecond later its timer releases it and
    // submits again from the fields, which still hold the card.
    await vi.advanceTimersByTimeAsync(resubmissionDelayMs - 1);
    expect(env.tokens.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.tokens.requests).toHaveLength(2);
    // The first attempt's token comes late: nothing happens with it.
    env.tokens.answerHeld('tok_late');
    await settle();
    expect(env.model$.calls).toEqual([]);
    env.tokens.answerHeld('tok_second');
    await settle();
    expect(env.model$.calls).toEqual([{ call: 'addCardDetails', cardToken: 'tok_second', value: '4242' }]);
    // Its timer is gone too: no third request.
    await vi.advanceTimersByTimeAsync(resubmissionDelayMs * 2);
    expect(env.tokens.requests).toHaveLength(2);
  });

  it('ignores presses while the backend step is under way', async () => {
    open((model) => {
      model.modeValue = 1;
      model.topUpAmount = '10';
    });
    fillCard();
    env.model$.answer('hold');
    form._validateInputs();
    await settle();
    // Back takes the overlay away but not the attempt. The press below therefore meets a form that
    // looks free and holds a valid card, and must still send nothing.
    form.onBackKey();
    await settle();
    fillCard();
    form._validateInputs();
    await settle();
    expect(env.tokens.requests).toHaveLength(1);
    env.model$.answerHeld('success');
    await settle();
    expect(env.model$.calls).toHaveLength(1);
  });

  it('sends the step of an attempt once, by RETRY, after it found the network down', async () => {
    open();
    fillCard();
    // Consumed by the check before the backend step, after the token has come. The attempt's step
    // is then kept in env.retries.
    env.online.push(false);
    form._validateInputs();
    await settle();
    expect(env.model$.calls).toEqual([]);
    const [retry] = env.retries;
    await retry?.();
    // The second run finds the step of this attempt already claimed and returns without a call.
    await retry?.();
    await settle();
    expect(env.model$.calls).toHaveLength(1);
  });

  it('stops a form closed while its token was coming', async () => {
    open();
    fillCard();
    env.tokens.answer('hold');
    form._validateInputs();
    await settle();
    form.dispose();
    env.tokens.answerHeld('tok_after');
    // Twice the delay passes to show that disposing cancelled the timer as well as dropping the
    // token.
    await vi.advanceTimersByTimeAsync(resubmissionDelayMs * 2);
    expect(env.model$.calls).toEqual([]);
    expect(env.tokens.requests).toHaveLength(1);
  });
});

describe('a backend step whose answer was lost', () => {
  // The last column is a key of the message class; 'as const' keeps it a literal type, so
  // S.current[message] type-checks.
  const modes = [
    ['a top-up', 1, 'addWalletAmount', 'recheckTopUp', 'top_up_unknown'],
    ['a card save', 0, 'addCardDetails', 'recheckCardSave', 'card_save_unknown'],
  ] as const;

  it.each(modes)(
    '%s keeps the overlay and the fields, and RETRY or the arrow only look again',
    async (_name, modeValue, call, recheck, message) => {
      open((model) => {
        model.modeValue = modeValue;
        model.topUpAmount = '10';
      });
      fillCard();
      // One answer for the step itself, then one for each look: RETRY, the arrow, and RETRY again,
      // which finds the success.
      env.model$.answer(outcomeUnknown, outcomeUnknown, outcomeUnknown, 'success');
      form._validateInputs();
      await settle();
      expect(form.loading$.getValue()).toBe(true);
      expect(env.closes).toBe(0);
      expect(env.actionSnackBars.map((bar) => bar.text)).toEqual([S.current[message]]);
      // What the rider typed stays while the outcome is not known.
      expect([form.cardNumber$.getValue(), form.cvv$.getValue()]).toEqual(['4242 4242 4242 4242', cvc]);
      // RETRY looks again; still unknown, the rider is told again.
      await env.actionSnackBars[0]?.retry();
      await settle();
      expect(env.actionSnackBars).toHaveLength(2);
      // Back removes the overlay; the arrow then looks again too, with no new token.
      form.onBackKey();
      await settle();
      expect(env.closes).toBe(0);
      form._validateInputs();
      await settle();
      expect(env.actionSnackBars).toHaveLength(3);
      await env.actionSnackBars[2]?.retry();
      await settle();
      expect(env.tokens.requests).toHaveLength(1);
      expect(env.model$.calls.map((c) => c.call)).toEqual([call, recheck, recheck, recheck]);
      expect(env.closes).toBe(1);
      expect([form.cardNumber$.getValue(), form.cvv$.getValue()]).toEqual(['', '']);
    },
  );

  it('a top-up found not added lifts the overlay, says so and may be paid again', async () => {
    open((model) => {
      model.modeValue = 1;
      model.topUpAmount = '10';
    });
    fillCard();
    // A plain text from the second look settles the outcome as a refusal, so the next press is a
    // new attempt with its own token, hence two token requests below.
    env.model$.answer(outcomeUnknown, 'The money was not added to your wallet.');
    form._validateInputs();
    await settle();
    await env.actionSnackBars[0]?.retry();
    await settle();
    expect([form.loading$.getValue(), env.closes]).toEqual([false, 0]);
    expect(env.model$.snacks).toEqual(['The money was not added to your wallet.']);
    expect(form.cardNumber$.getValue()).toBe('4242 4242 4242 4242');
    form._validateInputs();
    await settle();
    expect(env.model$.calls.map((c) => c.call)).toEqual([
      'addWalletAmount',
      'recheckTopUp',
      'addWalletAmount',
    ]);
    expect(env.tokens.requests).toHaveLength(2);
  });

  it('RETRY offline shows the offline notice, whose RETRY looks again', async () => {
    open((model) => {
      model.modeValue = 1;
      model.topUpAmount = '10';
    });
    fillCard();
    env.model$.answer(outcomeUnknown);
    form._validateInputs();
    await settle();
    // Queued only after the step has gone, so it is RETRY's own check that finds the network down.
    env.online.push(false);
    await env.actionSnackBars[0]?.retry();
    await settle();
    expect(env.model$.calls.map((c) => c.call)).toEqual(['addWalletAmount']);
    // The kept action is the look itself, so it runs without another connectivity check.
    await env.retries.at(-1)?.();
    await settle();
    expect(env.model$.calls.map((c) => c.call)).toEqual(['addWalletAmount', 'recheckTopUp']);
    expect(env.closes).toBe(1);
  });
});

describe('a failed token request', () => {
  it.each([
    [
      'the card processor message',
      new CardTokenError('Your card was declined.', 'card_declined'),
      'Your card was declined.',
    ],
    ['a token answer without an id', new CardTokenError('', 'missing_token'), 'Something went wrong'],
    [
      'a platform text of three pieces',
      new PlatformError('card_error, Your card was declined., x'),
      'Your card was declined.',
    ],
    [
      'a platform text without a comma',
      new PlatformError('Tokenisation unavailable'),
      'Tokenisation unavailable',
    ],
    ['a fault that is not the platform', new TypeError('boom'), 'Something went wrong'],
  ])('shows %s, removes the overlay and lets the rider submit again', async (_name, error, shown) => {
    open();
    fillCard();
    // Only the first request fails; the second submission gets the fake's ordinary token, which
    // makes two token requests but a single backend call.
    env.tokens.answer(error);
    form._validateInputs();
    await settle();
    expect(env.snackBars).toEqual([shown]);
    expect(form.loading$.getValue()).toBe(false);
    // The timer went with the attempt; the card stays in its fields to be corrected.
    await vi.advanceTimersByTimeAsync(resubmissionDelayMs);
    expect(env.tokens.requests).toHaveLength(1);
    form._validateInputs();
    await settle();
    expect(env.tokens.requests).toHaveLength(2);
    expect(env.model$.calls).toHaveLength(1);
  });
});

describe('the fields', () => {
  it('sends nothing while a check fails, then checks at every change', async () => {
    open();
    fillCard('4242 4242 4242 4241');
    form._validateInputs();
    await settle();
    expect(form.errors$.getValue()).toEqual({ cardNumber: 'Card number is invaild' });
    expect(env.tokens.requests).toEqual([]);
    // The failed submission switched the form to checking at every change, so the error goes
    // without another press.
    form.onCardNumberInput('4242 4242 4242 4242');
    expect(form.errors$.getValue()).toEqual({});
  });

  it('shows the arrow when a change leaves one character, not after a paste into an empty field', async () => {
    open();
    form.onCardNumberInput('4242 4242 4242 4242');
    await settle();
    expect(form.arrowShown).toBe(false);
    // The arrow needs a false from the model's loading stream; before its first value loading$ is
    // undefined and the arrow stays hidden. Leaving one character in a field brings that false.
    form.onExpiryInput('1');
    await settle();
    expect(form.arrowShown).toBe(true);
  });

  it('starts on Afghanistan and hands a chosen country to the model', () => {
    open();
    expect(env.country).toBe('Afghanistan');
    expect(env.model$.countryPublished).toBe(1);
    const chosen = countryCodeList(codes).find((c) => c.code === 'DE');
    // The condition only narrows the type: were 'DE' missing from the list, the expectation below
    // would fail.
    if (chosen) form.onCountryChanged(chosen);
    expect(env.model$.countries).toEqual(['DE']);
  });
});

describe('the back key', () => {
  it('first removes the overlay, then closes the form', async () => {
    open();
    fillCard();
    env.tokens.answer('hold');
    form._validateInputs();
    await settle();
    expect(form.loading$.getValue()).toBe(true);
    form.onBackKey();
    // The loading stream delivers later, and the second press decides by the value delivered:
    // without this wait it could still see the overlay.
    await settle();
    expect([form.loading$.getValue(), env.closes]).toEqual([false, 0]);
    form.onBackKey();
    expect(env.closes).toBe(1);
  });
});

/** A logged value as a reader of the log would find it: its text, and an object's members too. */
function shown(value: unknown): string {
  // null is caught here because its typeof is 'object' too.
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    // Both forms are needed: String() gives an error's name and message, JSON its members. For {
    // a: 1 } the result is '[object Object] {"a":1}'. JSON.stringify throws on a cycle, and then
    // the text alone has to do.
    return `${String(value)} ${JSON.stringify(value)}`;
  } catch {
    return String(value);
  }
}

describe('card data', () => {
  it('never reach the log, the console or a crash report', async () => {
    const crashReports = new FakeCrashReports();
    crashReportsPort.install(crashReports);
    const logged = new FakeLog();
    logPort.install(logged);
    const printed: unknown[] = [];
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(...args));
    // A declined card, a slow token replaced after 15 s, a refused save and a saved card.
    open();
    fillCard();
    // The decline ends the first submission; the two holds serve the second one and its
    // replacement after 15 s.
    env.tokens.answer(new CardTokenError('Your card was declined.', 'card_declined'), 'hold', 'hold');
    form._validateInputs();
    await settle();
    form._validateInputs();
    await vi.advanceTimersByTimeAsync(resubmissionDelayMs);
    // This token belongs to the replaced attempt and is dropped; the next one reaches the backend,
    // where the refusal queued below awaits it.
    env.tokens.answerHeld('tok_a');
    env.tokens.answerHeld('tok_b');
    env.model$.answer('Card refused');
    await settle();
    open();
    fillCard();
    form._validateInputs();
    await settle();
    // Shows that the run got as far as a saved card; without it, silence in the records could just
    // mean that little had happened.
    expect(env.model$.cardSaved).toBe(true);
    const seen = JSON.stringify([
      printed.map(shown),
      logged.entries.flatMap((entry) => [entry.area, entry.message, ...entry.detail]).map(shown),
      crashReports.exceptions.map(String),
      crashReports.users,
    ]);
    expect(seen).not.toContain(cardNumber);
    // The masked form has spaces, so a search for the bare digits would miss it. The last four
    // alone are not searched for.
    expect(seen).not.toContain('4242 4242');
    expect(seen).not.toContain(cvc);
  });
});
