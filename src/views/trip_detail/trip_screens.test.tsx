/*
 * Checks that the trip card and the trip detail turn malformed booking fields into plain text,
 * placeholders or icons, and that a well-formed tipped booking gets its badge, stars and discount
 * row. The card is handed its booking, session and model as props, while the detail finds its
 * booking on the shared TripViewModel, so those tests set selectedTrip before they render.
 */
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_fields';
import { composeForTests, loadScreenEnvs } from '../../test_support/compose_for_tests';
import { tripBooking } from '../../test_support/test_fixtures';
import { FakeTripBackend, tripViewModelDepsOver } from '../../test_support/trip_backend';
import { TripViewModel } from '../../view_models/trip_view_model';
import { TripCard } from '../trips/trip_card';
import TripDetail from './trip_detail_view';

// Values a faulty or hostile backend may send: markup, wrong kinds, missing objects.
const hostile: JsonMap = {
  id: '<i>77</i>',
  tripStatus: 'Completed',
  startDate: { day: 2 },
  startTime: 'not a time',
  pickUpLocation: '<img src=x onerror="window.__hit=1">Souq',
  dropOffLocation: null,
  riderTotalFare: 'null',
  tipsTotalFare: -5,
  isTipGiven: 'yes',
  paymentType: 'card',
  totalDuration: 'NaN',
  totalRideDistance: 1e300,
  driverDetails: { firstName: '<b>Omar</b>', picture: 42, userData: null, vehicleDetails: 'van' },
};

/**
 * For the card alone; the detail takes its session from the env loaded below.
 */
const session = { currencySymbol: 'SYP', uploadUrl: 'https://files.test', language: 'en' };

// The loading is awaited so that it is over before a test draws TripDetail, which gets its env
// through a loader.
beforeEach(async () => {
  composeForTests();
  await loadScreenEnvs();
});

afterEach(() => {
  // The detail tests write selectedTrip on the shared instance; dropping it keeps one test's
  // booking from reaching the next.
  TripViewModel.drop();
});

describe('the trip screens with bad input', () => {
  it('a card of a booking with an unknown status and bad values shows an empty badge and placeholders', () => {
    // A model of its own, not the shared instance, is enough here because the card takes it as a
    // prop.
    const model = new TripViewModel(tripViewModelDepsOver(new FakeTripBackend()));
    render(
      <IonApp>
        <TripCard booking={hostile} session={session} model={model} onTap={() => undefined} />
      </IonApp>,
    );
    const badge = screen.getByTestId('trip-status');
    // The status is "Completed" with a capital, for which no label is found, so the badge stays in
    // place with an empty text.
    expect(badge.textContent).toBe('');
    expect(badge.style.background).toBe('');
    expect(screen.getByTestId('trip-amount').textContent).toBe('SYP—');
    expect(screen.getByTestId('trip-time').textContent).toBe('—');
    expect(screen.getByTestId('trip-pickup').textContent).toBe('<img src=x onerror="window.__hit=1">Souq');
    // The markup in the address must not have become an element; the text check above alone would
    // not look for one.
    expect(document.querySelector('.trip-card img[src="x"]')).toBeNull();
    // The payment type is the text "card", not the number 2, so it falls to the third row, the
    // wallet.
    expect(screen.getByTestId('trip-payment').textContent).toBe('Wallet');
  });

  it('the detail of such a booking renders its rows as text with placeholders', async () => {
    // Replaces the status with the lower-case "completed" and keeps the other bad values.
    TripViewModel.instance().selectedTrip = { ...hostile, tripStatus: 'completed' };
    render(
      <IonApp>
        <TripDetail />
      </IonApp>,
    );
    // The first query waits for the screen to appear; once it has, the rest can be read at once.
    expect((await screen.findByTestId('trip-detail-driver-name')).textContent).toBe('<b>Omar</b>');
    expect(document.querySelector('.trip-detail b')).toBeNull();
    expect(screen.getByTestId('trip-detail-total-value').textContent).toBe('—');
    expect(screen.getByTestId('trip-detail-duration').textContent).toBe('—');
    expect(screen.getByTestId('trip-detail-date-value').textContent).toBe('—');
    // The picture is the number 42, so the model gives no address and the icon stands in.
    expect(screen.getByTestId('trip-detail-avatar').dataset.shows).toBe('icon');
    // With userData null there is no rating to read, and the model falls back to 0: no full star.
    expect(screen.getByTestId('trip-detail-rating').querySelectorAll('[data-layer="full"]')).toHaveLength(0);
  });

  it('the detail of a tipped special trip shows the tip badge and the five stars of a 5.0 driver', async () => {
    TripViewModel.instance().selectedTrip = tripBooking({
      isSpecialTrip: true,
      isTipGiven: true,
      driverDetails: { firstName: 'Rami', picture: null, userData: { overallRating: 5 } },
    });
    render(
      <IonApp>
        <TripDetail />
      </IonApp>,
    );
    // The badge puts the tip label in capitals itself, so the expected text is not the label as
    // stored.
    expect((await screen.findByTestId('trip-detail-tip-badge')).textContent).toBe('TIPS');
    expect(screen.getByTestId('trip-detail-rating').querySelectorAll('[data-layer="full"]')).toHaveLength(5);
    // The discount keeps its decimals, unlike the tip, toll and waiting charge, which the model
    // cuts to their whole part.
    expect(screen.getByTestId('trip-detail-discount-value').textContent).toBe('- 200.00');
  });
});
