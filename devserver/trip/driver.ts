// The simulated driver of the stand-in: it hears the rider's ride request and its withdrawal on
// the ride socket, and answers on "<event>-<userId>" as the backend does. A test steps it through
// the controls (accept, approach); nothing here waits on a clock.

import { categories } from '../booking/catalogue';
import type { StandInContext } from '../core/context';
import type { SignInLookup } from './ride_socket';
import type { TripDetails, TripState } from './state';

/** The driver a test accepts the ride as, unless it names another. */
export interface SimulatedDriver {
  driverLat: number;
  driverLng: number;
  vehicleNumber: string;
  vehicleName: string;
  name: string;
  driverId: string;
  phoneNumber: string;
  overallRating: number;
  picture?: string;
}

export const standInDriver: SimulatedDriver = {
  driverLat: 33.5101,
  driverLng: 36.2702,
  vehicleNumber: 'DAM 4512',
  vehicleName: 'Toyota Corolla',
  name: 'samer al hadi',
  driverId: 'driver-2001',
  phoneNumber: '+963944000111',
  overallRating: 4.8,
};

/** The ride request as the stand-in keeps it. */
export interface RideRequestRecord {
  userId: string;
  bookingId: number;
  pickUpLat: number | null;
  pickUpLng: number | null;
  dropOffLat: number | null;
  dropOffLng: number | null;
  /** The payment method code as the request sent it ("1" cash, "2" card, "3" wallet). */
  paymentType: string;
  /** The vehicle category id the rider booked; none when the request named none. */
  category: number | null;
}

/** The category details a trip of this category carries: its marker picture, none when unknown. */
export function categoryDetailsOf(category: number | null): TripDetails['categoryDetails'] {
  const booked = categories.find((c) => c.id === category);
  return { categoryMarkerImage: booked?.categoryMarkerImage ?? null };
}

/** The category a trip set up without a request carries: the first one a rider can book. */
const defaultCategory = categories.find((c) => c.isActive)?.id ?? null;

/** The completion's fares as the trip status records them; a value of another kind is left out. */
function recordedFares(data: Record<string, unknown>): TripDetails {
  const real = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  const special = data.isSpecialTrip;
  return {
    isSpecialTrip:
      typeof special === 'boolean' ? special : special === 'true' ? true : special === 'false' ? false : null,
    specialTripTotalFare: real(data.specialTripTotalFare),
    specialTripPrice: real(data.specialTripPrice),
    riderTotalFare: real(data.riderTotalFare),
  };
}

/** What the driver's completion carries; a test may set any of it. */
export interface TripCompletion {
  status?: number;
  riderTotalFare?: unknown;
  isSpecialTrip?: unknown;
  specialTripTotalFare?: unknown;
  specialTripPrice?: unknown;
  /** The wallet after the fare; on a wallet trip the rider's balance less the fare unless given. */
  walletBalance?: unknown;
}

/** The rider's wallet as the account holds it. */
export interface WalletLookup {
  balance(): number;
  setBalance(value: number): void;
}

function readData(text: unknown): { auth: unknown; userId: unknown; data: Record<string, unknown> } | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    const data = (parsed as { data?: unknown } | null)?.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
    const record = data as Record<string, unknown>;
    return { auth: record.auth, userId: record.userId, data: record };
  } catch {
    return null;
  }
}

function answer(status: number, data: unknown, errorMessage: string | null = null) {
  return { data: { status, data, errorMessage } };
}

const openStatuses = new Set(['created', 'approved', 'started']);

/** What the trip status tells of an accepted driver, in a car of the booked category. */
function tripDetailsOf(driver: SimulatedDriver, category: number | null): TripDetails {
  return {
    tripStart: String(Date.now()),
    vehicleNumber: driver.vehicleNumber,
    vehicleName: driver.vehicleName,
    driverId: driver.driverId,
    categoryDetails: categoryDetailsOf(category),
    driverDetails: {
      firstName: driver.name,
      picture: driver.picture ?? null,
      userData: {
        lat: driver.driverLat,
        lng: driver.driverLng,
        phoneDialCode: '',
        phoneNumber: driver.phoneNumber,
        overallRating: driver.overallRating,
      },
    },
  };
}

export function installSimulatedDriver(
  { io, router }: StandInContext,
  trip: TripState,
  signIn: SignInLookup | undefined,
  wallet?: WalletLookup,
  autopilotMs?: number,
): void {
  let request: RideRequestRecord | null = null;
  let nextBookingId = 501;
  /** While set, every "riderCancel" is refused with this message. */
  let riderCancelRefusal: string | null = null;
  router.onReset(() => {
    request = null;
    nextBookingId = 501;
    riderCancelRefusal = null;
  });

  // The rider's own channel: the signed-in rider's id (a request under another id is refused).
  const toRider = (event: string, payload: unknown) => {
    if (request) io.emit(`${event}-${signIn?.userId() ?? request.userId}`, payload);
  };

  io.on('connection', (socket) => {
    socket.on('tripRequest', (text: unknown) => {
      const read = readData(text);
      if (!read || typeof read.userId !== 'string') return;
      const reply = (payload: unknown) => socket.emit(`tripRequest-${read.userId}`, payload);
      if (signIn && read.auth !== signIn.token) {
        reply(answer(500, {}, 'Session expired, please sign in again'));
        return;
      }
      if (openStatuses.has(trip.trip.tripStatus ?? '')) {
        reply(answer(400, {}, 'You already have a ride request'));
        return;
      }
      const number = (key: string) =>
        typeof read.data[key] === 'number' ? (read.data[key] as number) : null;
      request = {
        userId: read.userId,
        bookingId: nextBookingId++,
        pickUpLat: number('pickUpLat'),
        pickUpLng: number('pickUpLng'),
        dropOffLat: number('dropOffLat'),
        dropOffLng: number('dropOffLng'),
        paymentType:
          typeof read.data.paymentType === 'string' ? read.data.paymentType : String(read.data.paymentType),
        category: number('category'),
      };
      const riderLat = number('riderLocationLat');
      const riderLng = number('riderLocationLng');
      trip.trip = {
        id: request.bookingId,
        tripStatus: 'created',
        pickUpLat: request.pickUpLat,
        pickUpLng: request.pickUpLng,
        dropOffLat: number('dropOffLat'),
        dropOffLng: number('dropOffLng'),
        riderLocationLat: riderLat === null ? null : String(riderLat),
        riderLocationLng: riderLng === null ? null : String(riderLng),
      };
    });

    socket.on('cancelTripRequest', (text: unknown) => {
      const read = readData(text);
      if (!read || typeof read.userId !== 'string') return;
      const reply = (payload: unknown) => socket.emit(`cancelTripRequest-${read.userId}`, payload);
      if (trip.trip.tripStatus === 'created') {
        trip.trip = { ...trip.trip, tripStatus: 'cancelled' };
        reply(answer(200, {}));
      } else {
        reply(answer(400, {}, 'The ride can no longer be withdrawn'));
      }
    });

    // A rider cancellation of the accepted ride: done (the trip becomes "cancelledByRider"), or
    // refused with a message on "riderCancel-" while the control says so.
    socket.on('riderCancel', (text: unknown) => {
      const read = readData(text);
      if (!read || typeof read.userId !== 'string') return;
      const reply = (payload: unknown) => socket.emit(`riderCancel-${read.userId}`, payload);
      if (signIn && read.auth !== signIn.token) {
        reply(answer(500, {}, 'Session expired, please sign in again'));
        return;
      }
      if (riderCancelRefusal !== null) {
        reply(answer(400, {}, riderCancelRefusal));
        return;
      }
      const open = trip.trip.tripStatus === 'approved' || trip.trip.tripStatus === 'started';
      if (open && read.data.bookingId === trip.trip.id) {
        trip.trip = { ...trip.trip, tripStatus: 'cancelledByRider' };
        reply(answer(200, {}));
      } else {
        reply(answer(400, {}, 'This ride can no longer be cancelled'));
      }
    });

    socket.on('autoCancel', (text: unknown) => {
      const read = readData(text);
      if (!read || typeof read.userId !== 'string') return;
      if (trip.trip.tripStatus === 'created') trip.trip = { ...trip.trip, tripStatus: 'expired' };
      socket.emit(`autoCancel-${read.userId}`, answer(200, {}));
    });
  });

  // body: {driver?: Partial<SimulatedDriver>}: the driver accepts the open request.
  router.control('trip.accept', (body) => {
    if (!request || trip.trip.tripStatus !== 'created') throw new Error('no open ride request to accept');
    const given = (body.driver ?? {}) as Partial<SimulatedDriver>;
    const driver = { ...standInDriver, ...given };
    trip.trip = { ...trip.trip, tripStatus: 'approved', ...tripDetailsOf(driver, request.category) };
    toRider('tripRequest', answer(200, { ...driver, bookingId: request.bookingId, locationUpdate: false }));
    return { bookingId: request.bookingId };
  });

  // body: {driverLat, driverLng, rotation}: the accepted driver's next position.
  router.control('trip.approach', (body) => {
    if (!request || trip.trip.tripStatus !== 'approved') throw new Error('no accepted ride');
    toRider(
      'tripRequest',
      answer(200, {
        driverLat: body.driverLat,
        driverLng: body.driverLng,
        rotation: body.rotation ?? 0,
        bookingId: request.bookingId,
        locationUpdate: true,
      }),
    );
    return { ok: true };
  });

  // body: {driverLat?, driverLng?}: the driver picks the rider up; the trip starts there.
  router.control('trip.start', (body) => {
    if (!request || trip.trip.tripStatus !== 'approved') throw new Error('no accepted ride');
    trip.trip = { ...trip.trip, tripStatus: 'started', tripStart: String(Date.now()) };
    toRider(
      'tripStart',
      answer(200, {
        driverLat: body.driverLat ?? request.pickUpLat,
        driverLng: body.driverLng ?? request.pickUpLng,
      }),
    );
    return { ok: true };
  });

  // No driver takes the open request: the trip expires and the rider hears a 400 on "tripRequest-".
  // (For the other road to no driver, send nothing: the rider's "autoCancel" is answered 200.)
  router.control('trip.refuse', () => {
    if (!request || trip.trip.tripStatus !== 'created') throw new Error('no open ride request to refuse');
    trip.trip = { ...trip.trip, tripStatus: 'expired' };
    toRider('tripRequest', answer(400, {}, 'No driver is available right now'));
    return { ok: true };
  });

  // The accepted driver cancels the ride; the rider hears "driverCancel-" with an empty object.
  router.control('trip.driverCancel', () => {
    if (!request || (trip.trip.tripStatus !== 'approved' && trip.trip.tripStatus !== 'started'))
      throw new Error('no accepted ride to cancel');
    trip.trip = { ...trip.trip, tripStatus: 'cancelledByDriver' };
    toRider('driverCancel', {});
    return { ok: true };
  });

  // body: {refuse: message | null}: rider cancellations are refused with the message from now on,
  // or done again (null).
  router.control('trip.riderCancel', (body) => {
    if (body.refuse !== null && typeof body.refuse !== 'string') throw new Error('refuse: a message or null');
    riderCancelRefusal = body.refuse;
    return { refuse: riderCancelRefusal };
  });

  // body: TripCompletion: the driver ends the started trip; heard on "tripComplete-".
  router.control('trip.complete', (body) => {
    if (!request || trip.trip.tripStatus !== 'started') throw new Error('no started trip');
    const given = body as TripCompletion;
    const status = given.status ?? 200;
    const fare = given.riderTotalFare ?? 12.5;
    const data: Record<string, unknown> = {
      bookingId: request.bookingId,
      paymentType: request.paymentType,
      isSpecialTrip: given.isSpecialTrip ?? false,
      specialTripTotalFare: given.specialTripTotalFare ?? fare,
      riderTotalFare: fare,
    };
    if (given.specialTripPrice !== undefined) data.specialTripPrice = given.specialTripPrice;
    // The trip status tells the same fares afterwards, as far as its field kinds hold them.
    if (status === 200) trip.trip = { ...trip.trip, tripStatus: 'completed', ...recordedFares(data) };
    if (request.paymentType === '3' && wallet) {
      let balance = given.walletBalance;
      if (balance === undefined) {
        const paid = wallet.balance() - (typeof fare === 'number' ? fare : Number(fare) || 0);
        balance = Math.round(paid * 100) / 100;
      }
      if (status === 200 && typeof balance === 'number') wallet.setBalance(balance);
      data.walletBalance = balance;
    }
    toRider(
      'tripComplete',
      answer(status, status === 200 ? data : {}, status === 200 ? null : 'Trip not completed'),
    );
    return { bookingId: request.bookingId };
  });

  // body: {message?, authorId?, unReadRiderCount?, createdAt?}: the driver writes in the trip's chat.
  router.control('trip.chatMessage', (body) => {
    if (!request) throw new Error('no ride to chat about');
    io.emit(
      `newMessage-${request.bookingId}`,
      answer(200, {
        authorId: typeof body.authorId === 'string' ? body.authorId : standInDriver.driverId,
        message: typeof body.message === 'string' ? body.message : 'I am at the pickup',
        createdAt: typeof body.createdAt === 'string' ? body.createdAt : new Date().toISOString(),
        unReadRiderCount: body.unReadRiderCount ?? 1,
      }),
    );
    return { bookingId: request.bookingId };
  });

  // The open request and the trip as the backend has it.
  router.control('trip.state', () => ({ request, trip: trip.trip }));

  // body: {tripStatus, id?, tripStartOffsetMs?, details?}: the trip status the backend answers from
  // now on; "tripStart" becomes now plus the offset, and the details replace those fields. A trip
  // always has a booking id and a category: one set up here without a booking gets the next id
  // (unless given) and the first bookable category.
  router.control('trip.status', (body) => {
    if (typeof body.tripStatus !== 'string') throw new Error('trip.status needs a tripStatus text');
    const details = (body.details ?? {}) as TripDetails;
    if (typeof details !== 'object' || Array.isArray(details)) throw new Error('details must be an object');
    const offset = body.tripStartOffsetMs;
    if (offset !== undefined && typeof offset !== 'number') throw new Error('tripStartOffsetMs: a number');
    if (body.id !== undefined && !Number.isInteger(body.id)) throw new Error('id: a booking number');
    trip.trip = {
      ...trip.trip,
      ...details,
      id: (body.id as number | undefined) ?? trip.trip.id ?? nextBookingId++,
      categoryDetails:
        details.categoryDetails ?? trip.trip.categoryDetails ?? categoryDetailsOf(defaultCategory),
      tripStatus: body.tripStatus,
      ...(offset === undefined ? {} : { tripStart: String(Date.now() + offset) }),
    };
    return { trip: trip.trip };
  });

  if (autopilotMs !== undefined) installAutopilot(router, () => request, trip, autopilotMs);
}

/** A point `share` of the way from `from` to `to`. */
function along(from: [number, number], to: [number, number], share: number): [number, number] {
  return [from[0] + (to[0] - from[0]) * share, from[1] + (to[1] - from[1]) * share];
}

/** The heading from one point to the next, in degrees clockwise from north. */
function heading(from: [number, number], to: [number, number]): number {
  const degrees = (Math.atan2(to[1] - from[1], to[0] - from[0]) * 180) / Math.PI;
  return Math.round((degrees + 360) % 360);
}

const approachSteps = 6;
const rideSteps = 4;

/**
 * For a person trying the app (`npm start`): a driver who takes every request, drives to the
 * pickup in a few steps, starts the trip, drives on toward the drop and completes it, one step
 * every `stepMs`. Tests step the driver through the controls instead.
 */
function installAutopilot(
  router: StandInContext['router'],
  currentRequest: () => RideRequestRecord | null,
  trip: TripState,
  stepMs: number,
): void {
  let timer: ReturnType<typeof setTimeout>;
  let plan: (() => void)[] = [];
  let planned: number | undefined;
  const run = (name: string, body: Record<string, unknown> = {}) => {
    try {
      void router.getControl(name)?.(body);
    } catch (error) {
      console.log(`autopilot: ${name} skipped (${String(error)})`);
      plan = [];
    }
  };
  const tick = () => {
    const request = currentRequest();
    if (request && trip.trip.tripStatus === 'created' && planned !== request.bookingId) {
      planned = request.bookingId;
      const driverAt: [number, number] = [standInDriver.driverLat, standInDriver.driverLng];
      const pickup: [number, number] = [request.pickUpLat ?? driverAt[0], request.pickUpLng ?? driverAt[1]];
      plan = [() => run('trip.accept')];
      for (let step = 1; step <= approachSteps; step++) {
        const from = along(driverAt, pickup, (step - 1) / approachSteps);
        const to = along(driverAt, pickup, step / approachSteps);
        plan.push(() =>
          run('trip.approach', { driverLat: to[0], driverLng: to[1], rotation: heading(from, to) }),
        );
      }
      plan.push(() => run('trip.start'));
      // The ride itself: a few steps of driving before the driver ends it.
      for (let step = 1; step <= rideSteps; step++) plan.push(() => undefined);
      plan.push(() => run('trip.complete'));
    } else if (plan.length > 0) {
      plan.shift()?.();
    }
    schedule();
  };
  // The stand-in's process ends as it would without the driver.
  const schedule = () => {
    timer = setTimeout(tick, stepMs);
    timer.unref();
  };
  schedule();
  router.onReset(() => {
    plan = [];
    planned = undefined;
  });
}
