/*
 * Checks how a raw booking becomes the texts of the trip detail: amounts, fare rows, times,
 * picture address and help message. The setup helper puts the booking into a TripViewModel over a
 * fake backend and gives the state an environment that writes its outward calls to a log. Tests
 * then either compute the view and compare its fields, or call a method on the state and read the
 * log.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../models/json_fields';
import { tripBooking } from '../../test_support/test_fixtures';
import { FakeTripBackend, tripViewModelDepsOver } from '../../test_support/trip_backend';
import { TripViewModel } from '../../view_models/trip_view_model';
import { _TripDetailViewState, type DetailWords } from './trip_detail_state';

/**
 * Distinct labels let a test tell which word was chosen. "Total " keeps its trailing blank because
 * the expectations compare the exact text.
 */
const words: DetailWords = {
  min: (count) => (count === 1 ? 'min' : 'mins'),
  hour: (count) => (count === 1 ? 'hour' : 'hours'),
  waiting_charges: 'Waiting Charges',
  discount: 'Discount',
  cancellation_penalty: 'Cancellation Penalty',
  tip_label: 'Tips',
  toll_charges: 'Toll charges',
  ride_charges: 'Taxi request fees',
  total_bill: 'Total ',
};

/**
 * Passing undefined as the booking stands for a page opened with no trip selected. The currency
 * symbol and language feed the session, and the language also picks the help message.
 */
function setup(booking: Record<string, Json> | undefined, currencySymbol = '£', language = 'en') {
  const model = new TripViewModel(tripViewModelDepsOver(new FakeTripBackend()));
  model.selectedTrip = booking;
  const log: string[] = [];
  const state = new _TripDetailViewState(
    {
      session: () => ({ currencySymbol, language, uploadUrl: 'https://files.test', countryIsoCode: 'SY' }),
      message: () => (language === 'ar' ? 'اواجه مشكلة في الرحلة رقم' : "I'm having a problem with trip"),
      // Only SY has a number here, so a logged number also proves that the session's country code
      // was passed on.
      supportNumber: (iso) => (iso === 'SY' ? '+963900000000' : ''),
      launchWhatsApp: async (phone, message) => {
        log.push(`whatsapp ${phone} ${message}`);
      },
      backToList: () => log.push('back to the list'),
    },
    model,
  );
  // The view is a function, so the model is computed when a test asks for it; a missing trip is
  // treated as an empty booking.
  return { state, log, view: () => state.model(model.selectedTrip ?? {}, words) };
}

describe('the trip detail', () => {
  // The booking carries a cancellation fee of 1500, yet being completed it gets no penalty row.
  // The headline puts a blank between symbol and amount, while the total does not.
  it('a completed trip carrying a positive fee shows no penalty, its duration and distance, and "Total "', () => {
    const { view } = setup(tripBooking({ riderCancellationFee: 1500, riderWaitingFee: 0 }));
    const shown = view();
    expect(shown.fareRows).toEqual([]);
    expect(shown.durationDistance).toEqual({ duration: '14.00 mins', distance: '6.2 KM' });
    expect([shown.headline, shown.total, shown.totalLabel]).toEqual(['£ 1500', '£1500', 'Total ']);
  });

  // The same 7.5 appears in two forms: cut to 7 in the headline and total, not rounded to 8, but
  // written as 7.50 in the penalty row. The total's label also changes to the ride charges
  // wording.
  it('a cancelled trip with fare 7.5 shows 7 in the headline and total, 7.50 as penalty, no figures', () => {
    const { view } = setup(
      tripBooking({ tripStatus: 'cancelledByRider', riderTotalFare: 7.5, riderCancellationFee: 7.5 }),
    );
    const shown = view();
    expect([shown.headline, shown.total, shown.totalLabel]).toEqual(['£ 7', '£7', 'Taxi request fees']);
    expect(shown.fareRows).toEqual([{ id: 'penalty', label: 'Cancellation Penalty', value: '£7.50' }]);
    expect(shown.durationDistance).toBeUndefined();
  });

  // With a tip given, the headline comes from tipsTotalFare, 1850.5 cut to 1850. The tip row
  // differs: 300.996 shows as 301, where cutting would give 300.
  it('a special trip with a tip: the tip total, the badge, a discount with "- " and two decimals, tips whole', () => {
    const { view } = setup(
      tripBooking({
        isSpecialTrip: true,
        isTipGiven: true,
        tipsTotalFare: 1850.5,
        specialTripPrice: 150,
        tipsAmount: 300.996,
      }),
    );
    const shown = view();
    expect([shown.headline, shown.total, shown.tipGiven]).toEqual(['£ 1850', '£1850', true]);
    expect(shown.fareRows).toEqual([
      { id: 'discount', label: 'Discount', value: '- £150.00' },
      { id: 'tips', label: 'Tips', value: '£301' },
    ]);
  });

  // Each case lists field overrides and the expected rows as "id value". Tolls and waiting charges
  // lose their decimals, 3.75 becoming 3 and 120.6 becoming 120, and a zero gives no row. The
  // rider waiting fee on an expired trip keeps two decimals.
  it.each<[string, Record<string, Json>, string[]]>([
    ['a toll of 3.75 shows 3', { tollFee: 3.75 }, ['toll £3']],
    ['a toll of 0 shows no row', { tollFee: 0 }, []],
    ['a waiting charge of 0 on a completed trip shows no row', { totalWaitingCharge: 0 }, []],
    ['a waiting charge of 120.6 shows its whole part', { totalWaitingCharge: 120.6 }, ['waitingCharge £120']],
    [
      'an expired trip with a waiting fee and no fee shows the rider waiting fee with decimals',
      { tripStatus: 'expired', riderCancellationFee: null, riderWaitingFee: 1.5 },
      ['riderWaitingFee £1.50'],
    ],
  ])('%s', (_name, overrides, rows) => {
    const { view } = setup(tripBooking(overrides));
    expect(view().fareRows.map((row) => `${row.id} ${row.value}`)).toEqual(rows);
  });

  // A raw waiting time of 3 shows as 1.0, not 3.0, and takes the singular word; a value of 2 shows
  // nothing.
  it.each<[Json, string | undefined]>([
    [2, undefined],
    [3, '1.0 min'],
  ])('a waiting time of %j shows %j', (totalWaitingTime, shown) => {
    expect(setup(tripBooking({ totalWaitingTime })).view().waitingTime).toBe(shown);
  });

  // The blank between symbol and amount stays even when the symbol is empty.
  it('without a currency symbol the headline starts with a blank', () => {
    const shown = setup(tripBooking(), '').view();
    expect([shown.headline, shown.total]).toEqual([' 1500', '1500']);
  });

  it('a null picture shows no photo; a file name is encoded into the address', () => {
    expect(setup(tripBooking()).view().driverPicture).toBeUndefined();
    const picture = setup(
      tripBooking({ driverDetails: { firstName: 'Omar', picture: 'a b/../x.png' } }),
    ).view();
    // The slashes are encoded too, so "a b/../x.png" stays a single path segment and its ".."
    // cannot climb out of the avatar folder.
    expect(picture.driverPicture).toBe('https://files.test/images/avatar/a%20b%2F..%2Fx.png');
  });

  // The placeholder depends on the field: unreadable amounts, times and distances become a dash,
  // absent texts become empty, and an unreadable rating becomes 0. The string 'null' counts as no
  // fare. Markup in names and addresses passes through unchanged as plain strings.
  it('a booking of missing keys and wrong kinds shows placeholders and markup as text', () => {
    const { view } = setup({
      id: 9,
      tripStatus: 'completed',
      riderTotalFare: 'null',
      startTime: 'yesterday',
      totalDuration: 'long',
      totalRideDistance: { km: 3 },
      driverDetails: { firstName: '<b>Omar</b>', userData: { overallRating: 'high' } },
      pickUpLocation: '<img src=x onerror=alert(1)>',
    });
    const shown = view();
    expect(shown).toMatchObject({
      headline: '£ —',
      total: '£—',
      timeRequested: '—',
      date: '—',
      durationDistance: { duration: '—', distance: '— KM' },
      driverName: '<b>Omar</b>',
      pickUp: '<img src=x onerror=alert(1)>',
      dropOff: '',
      tripType: '',
      rating: 0,
      fareRows: [],
    });
  });

  it.each([
    ['en', "I'm having a problem with trip #4242"],
    ['ar', 'اواجه مشكلة في الرحلة رقم #4242'],
  ])('in %s the help line quotes the booking id', async (language, message) => {
    const { state, log } = setup(tripBooking(), '£', language);
    state.onHelpLine();
    // Gives pending promise callbacks one turn before the log is read, since onHelpLine is not
    // awaited.
    await Promise.resolve();
    expect(log).toEqual([`whatsapp +963900000000 ${message}`]);
  });

  // initState itself triggers the return, and the log shows that it happens exactly once.
  it('opened without a selected trip it goes back to the list', () => {
    const { state, log } = setup(undefined);
    state.initState();
    expect(log).toEqual(['back to the list']);
  });

  it('the date follows the rider language', () => {
    // Start times travel as millisecond strings. Month 0 is January, and noon UTC keeps the local
    // day the same in time zones up to nearly twelve hours either way.
    const startTime = String(Date.UTC(2027, 0, 2, 12, 0));
    expect(setup(tripBooking({ startTime }), '£', 'ar').state.getDate(startTime)).toMatch(/^السبت, يناير 2$/);
  });
});
