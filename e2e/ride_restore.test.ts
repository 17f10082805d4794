import type { StandInControl } from '../devserver/control_client';
import { expect, type Page, test } from './fixtures';
import {
  expectPainted,
  locatedInDamascus,
  recordScreenLocks,
  requestRide,
  screenLocks,
  snackBar,
  storeSignedInSession,
} from './support';

const texts = {
  en: { whereTo: 'Where to?', sessionEnded: 'Your Session Timeout' },
  ar: { whereTo: 'إلى أين؟', sessionEnded: 'انتهت مهلة جلستك' },
} as const;

type Language = keyof typeof texts;

/**
 * How long the socket may take to come back: after the server cut or refused the connection the
 * app waits before it tries again, twice as long each time the cuts come close together, at most
 * 30 s.
 */
const socketBackMs = 40_000;

/** What is done to the page at a step: each ends once the app has its ride back. */
const chaos = {
  /** The page loads again; the ride is restored from the trip status. */
  async reload(page: Page, control: StandInControl, _riding = true) {
    const before = (await control.graphqlRequests({ operation: 'GetTripStatus_query' })).count;
    await page.reload();
    await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => (await control.graphqlRequests({ operation: 'GetTripStatus_query' })).count)
      .toBeGreaterThan(before);
  },
  /**
   * The socket is cut twice, once by a lost transport and once by the server, and comes back; the
   * ride is then asked for again unless none is recorded on the device (`riding` false).
   */
  async drop(page: Page, control: StandInControl, riding = true) {
    for (const kind of ['transport', 'server'] as const) {
      const checks = (await control.graphqlRequests({ operation: 'userUpdate_mutation' })).count;
      const restores = (await control.graphqlRequests({ operation: 'GetTripStatus_query' })).count;
      await expect.poll(async () => (await control.socketConnections()).sockets).toBe(1);
      await control.socketDrop(kind);
      // Back: one re-registration, then one restore.
      await expect
        .poll(async () => (await control.graphqlRequests({ operation: 'userUpdate_mutation' })).count, {
          timeout: socketBackMs,
        })
        .toBe(checks + 1);
      await expect.poll(async () => (await control.socketConnections()).sockets).toBe(1);
      if (riding) {
        await expect
          .poll(async () => (await control.graphqlRequests({ operation: 'GetTripStatus_query' })).count)
          .toBeGreaterThan(restores);
      } else {
        expect((await control.graphqlRequests({ operation: 'GetTripStatus_query' })).count).toBe(restores);
      }
    }
    await expect(page.getByTestId('home-view')).toBeVisible();
  },
  /** The device goes offline and the socket with it; on return connections are refused a while. */
  async offline(page: Page, control: StandInControl, _riding = true) {
    const checks = (await control.graphqlRequests({ operation: 'userUpdate_mutation' })).count;
    await page.context().setOffline(true);
    await control.socketDrop('transport');
    await control.socketRefuse(1_500);
    await page.context().setOffline(false);
    await expect
      .poll(async () => (await control.graphqlRequests({ operation: 'userUpdate_mutation' })).count, {
        timeout: socketBackMs,
      })
      .toBe(checks + 1);
    await expect.poll(async () => (await control.socketConnections()).sockets).toBe(1);
  },
};

type Chaos = keyof typeof chaos;

/** The top card's panel, which stays out while a ride is searched or followed. */
function topCard(page: Page) {
  return page.locator('.home-view__top-card-slot');
}

/** The socket events a rider sends that start or end a ride. */
const rideEmits = ['tripRequest', 'cancelTripRequest', 'riderCancel', 'autoCancel'] as const;

async function rideEmitCounts(control: StandInControl): Promise<number[]> {
  return Promise.all(
    rideEmits.map(async (event) => (await control.socketReceived({ event })).received.length),
  );
}

/** The idle map: the top card asks where to, and no ride panel is up. */
async function expectIdleMap(page: Page, language: Language) {
  await expect(page.getByTestId('home-top-card-text')).toHaveText(texts[language].whereTo, {
    timeout: 15_000,
  });
  await expect(page.getByTestId('home-top-card')).toBeInViewport();
  for (const panel of ['home-rating-sheet', 'home-trip-amount', 'home-driver-card', 'home-connecting']) {
    await expect(page.getByTestId(panel)).toHaveAttribute('data-panel-status', 'dismissed');
  }
}

/** The whole ride from the search to the review, with the chaos at every step. */
async function rideThrough(page: Page, control: StandInControl, language: Language, what: Chaos) {
  const connecting = page.getByTestId('home-connecting');
  const card = page.getByTestId('home-driver-card');
  const started = card.getByTestId('ride-driver');
  const amount = page.getByTestId('home-trip-amount');
  const rating = page.getByTestId('home-rating-sheet');
  await recordScreenLocks(page);
  await requestRide(page, control, language);

  // Searching: the search goes on, and the acceptance is heard.
  await chaos[what](page, control);
  await expect(connecting).toBeInViewport();
  await expect(topCard(page)).toHaveAttribute('data-panel-status', /reverse|dismissed/);
  const { bookingId } = await control.tripAccept();
  await expect(card).toBeInViewport({ timeout: 15_000 });
  await expect(card.getByTestId('ride-driver-name')).toHaveText('Samer');

  // Approved: the driver card, the SOS row; the ride goes on.
  await chaos[what](page, control);
  await expect(card).toBeInViewport();
  await expect(card.getByTestId('ride-driver-name')).toHaveText('Samer');
  await expect(card.getByTestId('ride-vehicle-number')).toHaveText('DAM 4512');
  await expect(page.getByTestId('home-sos')).toHaveAttribute('data-panel-status', /forward|completed/);
  await expect(connecting).not.toBeInViewport();

  // Approaching: the positions go on; the start is heard.
  await control.tripApproach({ driverLat: 33.512, driverLng: 36.272, rotation: 30 });
  await chaos[what](page, control);
  await expect(card).toBeInViewport();
  await expect(started).toHaveAttribute('data-started', 'no');
  await control.tripStart();
  await expect(started).toHaveAttribute('data-started', 'yes');

  // Started: the started trip; the completion arrives.
  await chaos[what](page, control);
  await expect(card).toBeInViewport();
  await expect(started).toHaveAttribute('data-started', 'yes');
  await expect(topCard(page)).toHaveAttribute('data-panel-status', /reverse|dismissed/);
  await control.tripComplete({ riderTotalFare: 12.5 });
  await expect(amount).toBeInViewport({ timeout: 15_000 });
  await expect(amount.getByTestId('trip-amount-value')).toHaveText(/^12\.5/);

  // The amount sheet: the sheet again, then the rating sheet.
  await chaos[what](page, control);
  await expect(amount).toBeInViewport({ timeout: 15_000 });
  await expect(amount.getByTestId('trip-amount-value')).toHaveText(/^12\.5/);
  await expectPainted(page.getByTestId('trip-amount-review'));
  await page.getByTestId('trip-amount-review').click();
  await expect(rating).toBeInViewport();
  await expect(rating.getByTestId('rating-driver-name')).toHaveText('Samer');
  await expect(amount).not.toBeInViewport();

  // The rating sheet: "RIDE_STATUS" is already false, so a reload finds no ride and sends nothing;
  // the other chaos leave the sheet, and the review goes out once.
  const emits = await rideEmitCounts(control);
  if (what === 'reload') {
    const restores = (await control.graphqlRequests({ operation: 'GetTripStatus_query' })).count;
    await page.reload();
    await expectIdleMap(page, language);
    expect((await control.graphqlRequests({ operation: 'GetTripStatus_query' })).count).toBe(restores);
    expect(await control.bookingReviews()).toEqual([]);
    expect((await control.graphqlRequests({ operation: 'WriteReviews_mutation' })).count).toBe(0);
  } else {
    await chaos[what](page, control, false);
    await expect(rating).toBeInViewport();
    await expect(rating.getByTestId('rating-driver-name')).toHaveText('Samer');
    await expect(topCard(page)).toHaveAttribute('data-panel-status', /reverse|dismissed/);
    await expectPainted(rating.locator('[data-rating-index="3"]'));
    await rating.locator('[data-rating-index="3"]').click();
    await expect(rating.getByTestId('rating-sheet-bar')).toHaveAttribute('data-rating', '4');
    await expectPainted(rating.getByTestId('rating-review'));
    await rating.getByTestId('rating-review').click();
    await expectIdleMap(page, language);
    await expect.poll(async () => (await control.bookingReviews()).length).toBe(1);
    const [review] = await control.bookingReviews();
    expect(review).toMatchObject({ bookingId, ratings: 4 });
    expect((await control.graphqlRequests({ operation: 'WriteReviews_mutation' })).count).toBe(1);
  }
  expect(await rideEmitCounts(control)).toEqual(emits);
  // At the idle map the screen may sleep again: the page holds no lock (after a reload it took none).
  await expect.poll(async () => (await screenLocks(page)).held).toBe(false);
  if (what !== 'reload') expect((await screenLocks(page)).taken).toBeGreaterThan(0);

  // One booking all along, and at most one review.
  expect((await control.socketReceived({ event: 'tripRequest' })).received).toHaveLength(1);
  // Reviewed, the trip is closed; without the review it stays completed.
  expect((await control.tripState()).trip.tripStatus).toBe(what === 'reload' ? 'completed' : null);
  expect((await control.bookingReviews()).length).toBeLessThanOrEqual(1);
}

test.describe('the ride through reloads, socket drops and offline spells', () => {
  test.use(locatedInDamascus);

  for (const what of ['reload', 'drop', 'offline'] as const) {
    test(`a ${what} at each step: the search, the driver, the started trip and the end of the ride come back`, async ({
      page,
      control,
    }) => {
      test.setTimeout(180_000);
      await rideThrough(page, control, 'en', what);
    });
  }

  test('in Arabic, reloads at each step bring the ride back', async ({ page, control }) => {
    test.setTimeout(180_000);
    await rideThrough(page, control, 'ar', 'reload');
  });

  test('a driver cancellation found at a reload shows the ride-cancelled sheet, and the idle map', async ({
    page,
    control,
  }) => {
    await requestRide(page, control, 'en');
    await control.tripAccept();
    await expect(page.getByTestId('home-driver-card')).toBeInViewport({ timeout: 15_000 });
    await control.tripStatus({ tripStatus: 'cancelledByDriver', tripStartOffsetMs: -60_000 });
    await page.reload();
    await expect(page.getByTestId('home-ride-cancelled')).toHaveAttribute(
      'data-panel-status',
      /forward|completed/,
      {
        timeout: 15_000,
      },
    );
    await expect(page.getByTestId('home-driver-card')).not.toBeInViewport();
    await expect(page.getByTestId('home-top-card')).toBeInViewport();
  });

  test('a failed trip-status query with a driver on the way offers RETRY, never the idle map, and books nothing twice', async ({
    page,
    control,
  }) => {
    await requestRide(page, control, 'en');
    await control.tripAccept();
    await expect(page.getByTestId('home-driver-card')).toBeInViewport({ timeout: 15_000 });
    await control.tripStatusFault({ kind: 'status', status: 502 });
    await page.reload();
    const notice = snackBar(page);
    await expect(notice).toContainText('You are currently offline', { timeout: 15_000 });
    // No "Where to?" beside the ride on record.
    await expect(topCard(page)).toHaveAttribute('data-panel-status', 'dismissed');
    await notice.getByRole('button', { name: 'RETRY' }).click();
    await expect(page.getByTestId('home-driver-card')).toBeInViewport({ timeout: 15_000 });
    await expect(topCard(page)).toHaveAttribute('data-panel-status', 'dismissed');
    expect((await control.socketReceived({ event: 'tripRequest' })).received).toHaveLength(1);
  });

  test('a started trip found at a reload shows the car in its category picture', async ({
    page,
    control,
  }) => {
    await requestRide(page, control, 'en');
    await control.tripAccept();
    await expect(page.getByTestId('home-driver-card')).toBeInViewport({ timeout: 15_000 });
    await control.tripStart();
    await control.tripStatus({
      tripStatus: 'started',
      details: { categoryDetails: { categoryMarkerImage: 'economy_marker.png' } },
    });
    await page.reload();
    const car = page.locator('img[data-marker-id="vehicle"]');
    await expect(car).toBeVisible({ timeout: 15_000 });
    // The category's own picture, read from its bytes, not the map library's default pin.
    await expect(car).toHaveAttribute('src', /^blob:/);
    await expect(page.getByTestId('home-driver-card')).toBeInViewport();
  });
});

test.describe('the session check', () => {
  test.use(locatedInDamascus);

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}, "loginCheck-" from another device: the toast, then the splash`, async ({
      page,
      control,
    }) => {
      await storeSignedInSession(page, language);
      await control.accountLanguage(language);
      await page.goto('/');
      await expect(page.getByTestId('home-top-card-text')).toHaveText(texts[language].whereTo, {
        timeout: 15_000,
      });
      // This device's own id and a refused check change nothing.
      await control.loginCheckFrom('push-elsewhere', { status: 400 });
      await expect.poll(async () => (await control.socketConnections()).sockets).toBe(1);
      await expect(page.getByTestId('home-view')).toBeVisible();
      await control.loginCheckFrom('push-elsewhere');
      await expect(page.locator('ion-toast:not(.overlay-hidden)')).toContainText(
        texts[language].sessionEnded,
      );
      await expect(page.getByTestId('splash-view').last()).toBeAttached();
      await expect(page.getByTestId('home-view')).toHaveCount(0);
    });
  }
});
