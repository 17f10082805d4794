/*
 * Pins down the exact texts and tap decisions that a booking's raw JSON values lead to, mostly
 * through tables of inputs and expected results. Amounts, the card, times, durations and the
 * detail's fare lines each have their own group, and the booking cases override single fields of
 * the shared fixture. Most cases are independent of each other, but the date formatters are cached
 * for the module's lifetime, so the test that counts them has to allow for ones made earlier.
 * Language and zone are passed explicitly, which keeps the results free of the machine's settings.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../models/json_fields';
import { tripBooking } from '../../test_support/test_fixtures';
import {
  cardAmountText,
  copyFeesForDetail,
  detailFares,
  fixedText,
  getDate,
  getDuration,
  getTime,
  placeholderText,
  tapOpensDetail,
  waitingTimeText,
  wholePart,
} from './trip_text';

/**
 * The singular goes with exactly 1, so a count of 0.5 gives "mins". `getDuration` passes 2 for the
 * minutes word whatever the count, which is why its expected texts all read "mins".
 */
const englishWords = {
  min: (count: number) => (count === 1 ? 'min' : 'mins'),
  hour: (count: number) => (count === 1 ? 'hour' : 'hours'),
};

describe('amounts', () => {
  // Rounding follows the stored binary value: 0.125 is held exactly, so its half goes up to
  // "0.13", while 2.675 is held slightly below itself and gives "2.67". The whole part is cut
  // after rounding, so 12.996 becomes "13.00" and then "13", not "12".
  it.each<[Json, string, string]>([
    [12.5, '12.50', '12'],
    [0.125, '0.13', '0'],
    [2.675, '2.67', '2'],
    [12.996, '13.00', '13'],
    ['7.5', '7.50', '7'],
    [0, '0.00', '0'],
  ])('%j has the fixed text %s and the whole part %s', (value, fixed, whole) => {
    expect(fixedText(value)).toBe(fixed);
    expect(wholePart(fixedText(value))).toBe(whole);
  });

  // The negative fare and the huge one are real numbers that fail the range of 0 to 1e12. The
  // others fail earlier, because they do not read as a number at all; "12abc" is refused whole
  // rather than read as 12.
  it.each<[string, Json | undefined]>([
    ['the text "null"', 'null'],
    ['a missing value', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a negative fare', -4],
    ['a huge fare', 1e21],
    ['a text that is not a number', '12abc'],
    ['an object', { amount: 3 }],
  ])('%s shows the placeholder, never NaN', (_name, value) => {
    expect(fixedText(value)).toBe(placeholderText);
  });
});

describe('the trip card', () => {
  // These rows fix the order of the checks: a charged cancellation first, then the tip, then the
  // special price, then the plain fare. With fare 3 and tip total 5 the cancelled trip shows £3;
  // with fare 0 the first check fails and the tip total of the fixture, 1800, is used.
  it.each<[string, Record<string, Json>, string]>([
    ['an ordinary trip shows its fare', {}, '£1500'],
    ['a completed trip with a tip shows the total with the tip', { isTipGiven: true }, '£1800'],
    ['a special trip shows its special total', { isSpecialTrip: true }, '£1300'],
    ['a tip wins over a special price', { isSpecialTrip: true, isTipGiven: true }, '£1800'],
    [
      'a trip cancelled with a fee shows the fee, even with a tip',
      { tripStatus: 'cancelledByDriver', isTipGiven: true, riderTotalFare: 3, tipsTotalFare: 5 },
      '£3',
    ],
    [
      'a trip cancelled by the rider with fare 4 shows 4',
      { tripStatus: 'cancelledByRider', riderTotalFare: 4 },
      '£4',
    ],
    [
      'a free cancelled trip with a tip falls through to the tip',
      { tripStatus: 'cancelledByRider', riderTotalFare: 0, isTipGiven: true },
      '£1800',
    ],
    ['12.996 shows as 13', { riderTotalFare: 12.996 }, '£13'],
    ['a fare text of "null" shows the placeholder', { riderTotalFare: 'null' }, `£${placeholderText}`],
  ])('%s', (_name, overrides, shown) => {
    expect(cardAmountText(tripBooking(overrides), '£')).toBe(shown);
  });

  // The status is compared exactly, so "Completed" with a capital counts as unknown and the fee
  // alone decides: 9 opens the detail, 0 does not. A text such as "2.5" counts as a fee above 0,
  // while "abc" counts as none.
  it.each<[string, Record<string, Json>, boolean]>([
    ['a completed trip opens its detail', {}, true],
    ['a completed trip without any fare still opens its detail', { riderTotalFare: null }, true],
    [
      'a cancelled trip with fare 4 opens its detail',
      { tripStatus: 'cancelledByRider', riderTotalFare: 4 },
      true,
    ],
    [
      'a cancelled trip with fare "2.5" opens its detail',
      { tripStatus: 'cancelledByDriver', riderTotalFare: '2.5' },
      true,
    ],
    [
      'a cancelled trip with fare 0 opens the help line',
      { tripStatus: 'cancelledByRider', riderTotalFare: 0 },
      false,
    ],
    [
      'a cancelled trip without a fare opens the help line',
      { tripStatus: 'cancelledByRider', riderTotalFare: null },
      false,
    ],
    ['a fare that is no number opens the help line', { tripStatus: 'expired', riderTotalFare: 'abc' }, false],
    ['an unknown status with a fare opens the detail', { tripStatus: 'Completed', riderTotalFare: 9 }, true],
    [
      'an unknown status without a fare opens the help line',
      { tripStatus: 'Completed', riderTotalFare: 0 },
      false,
    ],
  ])('%s', (_name, overrides, opensDetail) => {
    const booking = tripBooking({ waitingfee: 1.5, ...overrides });
    // The copy has to come first, because `tapOpensDetail` reads `riderCancellationFee`, which
    // gets its value here from `riderTotalFare`.
    copyFeesForDetail(booking);
    expect(booking.riderCancellationFee).toBe(booking.riderTotalFare ?? null);
    expect(booking.riderWaitingFee).toBe(1.5);
    expect(tapOpensDetail(booking)).toBe(opensDetail);
  });
});

describe('times and dates', () => {
  // Months count from 0 in `Date.UTC`, so this is January 2, 2027 at 22:30 UTC. In Damascus, three
  // hours ahead, it is already 01:30 on January 3, which shows that the zone moves the day as well
  // as the hour.
  const lateEvening = String(Date.UTC(2027, 0, 2, 22, 30));

  // The Arabic rows expect a Western comma too, because `getDate` joins the weekday, month and day
  // itself instead of taking the locale's own pattern.
  it.each([
    ['en', 'UTC', 'Sat, Jan 2', '22:30'],
    ['en', 'Asia/Damascus', 'Sun, Jan 3', '01:30'],
    ['ar', 'UTC', 'السبت, يناير 2', '22:30'],
    ['ar', 'Asia/Damascus', 'الأحد, يناير 3', '01:30'],
  ])('in %s and %s the date is "%s" and the time %s, in Western digits', (language, zone, date, time) => {
    expect(getDate(lateEvening, language, zone)).toBe(date);
    expect(getTime(lateEvening, language, zone)).toBe(time);
  });

  it('a long list in two languages makes one formatter per language, kind and zone, each giving its own text', () => {
    // The spy counts constructor calls. Two languages, two kinds and one zone need four formatters
    // at most; fewer are made when earlier tests have already filled the cache, hence an upper
    // bound and not an exact count.
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      const day = 86_400_000;
      const texts = Array.from({ length: 400 }, (_, i) => {
        const language = i % 2 === 0 ? 'en' : 'ar';
        // Shifting `i` right by one gives each English and Arabic pair the same instant, and each
        // pair lies a day before the last. Items 398 and 399 are therefore both 199 days back.
        const at = String(Date.UTC(2027, 0, 2, 22, 30) - (i >> 1) * day);
        return [getTime(at, language, 'Asia/Damascus'), getDate(at, language, 'Asia/Damascus')];
      });
      expect(made.mock.calls.length).toBeLessThanOrEqual(4);
      // Formatters kept for one language and zone never answer for another.
      expect(texts.slice(0, 2)).toEqual([
        ['01:30', 'Sun, Jan 3'],
        ['01:30', 'الأحد, يناير 3'],
      ]);
      expect(texts[399]).toEqual([
        '01:30',
        getDate(String(Date.UTC(2027, 0, 2, 22, 30) - 199 * day), 'ar', 'Asia/Damascus'),
      ]);
      // Another zone after the long run: a cache key without the zone would return the Damascus
      // formatter and give "01:30".
      expect(getTime(String(Date.UTC(2027, 0, 2, 22, 30)), 'en', 'UTC')).toBe('22:30');
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into later tests.
      made.mockRestore();
    }
  });

  // Zero is a valid instant, so a truthiness check on the value would wrongly turn it into the
  // placeholder.
  it('the epoch is 01:00 one hour ahead of UTC, given as a text or a number', () => {
    expect(getTime('0', 'en', 'Europe/Paris')).toBe('01:00');
    expect(getTime(0, 'ar', 'Europe/Paris')).toBe('01:00');
  });

  // The last value has 17 digits and is refused by the limit of 16 before a `Date` is made from
  // it. The date text and the fraction fail the same pattern, which accepts an optional minus and
  // digits only.
  it.each<[string, Json | undefined]>([
    ['a date text', '2027-01-02'],
    ['a fraction', '12.5'],
    ['nothing', undefined],
    ['a time past the calendar', '99999999999999999'],
  ])('%s is not a time and shows the placeholder', (_name, value) => {
    expect(getTime(value, 'en', 'UTC')).toBe(placeholderText);
    expect(getDate(value, 'en', 'UTC')).toBe(placeholderText);
  });
});

describe('getDuration', () => {
  // Below an hour the digits after the point are not copied: "45" gives "45.00" and "45.5" gives
  // "45.0". From 60 on they are: "100.25" is 1 hour and 100 - 60 = 40 minutes, then ".25". Without
  // digits the bare point stays, as in "0. mins". "1e+21" and "-5" fail the digits check on the
  // whole part.
  it.each([
    ['45', '45.00 mins'],
    ['45.5', '45.0 mins'],
    ['59', '59.00 mins'],
    ['60', '1 hour  0. mins'],
    ['75', '1 hour  15. mins'],
    ['100.25', '1 hour  40.25 mins'],
    ['119', '1 hour  59. mins'],
    ['120', '2 hours  0. mins'],
    ['130.5', '2 hours  10.5 mins'],
    ['null', placeholderText],
    ['-5', placeholderText],
    ['1e+21', placeholderText],
  ])('"%s" gives "%s"', (text, shown) => {
    expect(getDuration(text, englishWords)).toBe(shown);
  });
});

describe('the waiting time', () => {
  // Two minutes are taken off first and the word follows what is left: 3 leaves 1, shown as "1.0
  // min", and 2.5 leaves 0.5, shown as "0.5 mins". Exactly 2 leaves nothing to show.
  it.each<[Json | undefined, string | undefined]>([
    [2, undefined],
    [1, undefined],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    [3, '1.0 min'],
    [2.5, '0.5 mins'],
    [5, '3.0 mins'],
    ['6', '4.0 mins'],
  ])('%j minutes show %j', (value, shown) => {
    expect(waitingTimeText(value, englishWords)).toBe(shown);
  });
});

describe('the fare lines of the detail', () => {
  // The headline follows the tip before the special price, but the discount and tip lines depend
  // on their own flag alone, so both appear when both flags are set.
  it.each<[boolean, boolean, string, string | undefined, string | undefined]>([
    [true, true, '1800.00', '200.00', '300.00'],
    [true, false, '1300.00', '200.00', undefined],
    [false, true, '1800.00', undefined, '300.00'],
    [false, false, '1500.00', undefined, undefined],
  ])(
    'special %s and tip %s: headline %s, discount %s, tip %s',
    (isSpecialTrip, isTipGiven, headline, discount, tip) => {
      const fares = detailFares(tripBooking({ isSpecialTrip, isTipGiven }));
      expect([fares.headline, fares.discount, fares.tip]).toEqual([headline, discount, tip]);
    },
  );

  // The first row matters because a tap on a card copies the fare into `riderCancellationFee`, so
  // a completed trip reaches the detail with 1500 there. The penalty is first set from it and then
  // cleared by the status, and the filled fee also keeps the rider's waiting fee out.
  it.each<[string, Record<string, Json>, Partial<ReturnType<typeof detailFares>>]>([
    [
      'a completed trip carrying a fee shows no penalty',
      { riderCancellationFee: 1500 },
      { penalty: undefined, riderWaitingFee: undefined },
    ],
    [
      'a cancelled trip with fare 7.5 shows the penalty',
      { tripStatus: 'cancelledByRider', riderTotalFare: 7.5, riderCancellationFee: 7.5 },
      { penalty: '7.50' },
    ],
    [
      'a declined trip without a fee shows the rider waiting fee',
      { tripStatus: 'declined', riderCancellationFee: null, riderWaitingFee: '2.25' },
      { penalty: undefined, riderWaitingFee: '2.25' },
    ],
    ['a waiting charge of 0 shows no line', { totalWaitingCharge: 0 }, { waitingCharge: undefined }],
    [
      'a waiting charge of 120 on a started trip',
      { tripStatus: 'started', totalWaitingCharge: 120 },
      { waitingCharge: '120.00' },
    ],
    [
      'a waiting charge of a cancelled trip is not read',
      { tripStatus: 'expired', totalWaitingCharge: 120 },
      { waitingCharge: undefined },
    ],
    ['a toll of 0 shows no line', { tollFee: 0 }, { toll: undefined }],
    ['a missing toll shows no line', { tollFee: null }, { toll: undefined }],
    ['a toll of 3.75', { tollFee: 3.75 }, { toll: '3.75' }],
    ['a toll that is no number shows no line', { tollFee: 'soon' }, { toll: undefined }],
  ])('%s', (_name, overrides, expected) => {
    // Compares the listed lines only, so a row says nothing about the other fare lines.
    expect(detailFares(tripBooking(overrides))).toMatchObject(expected);
  });
});
