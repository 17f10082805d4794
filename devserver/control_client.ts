// The one client of the stand-in's test controls (POST /__control/<name>), for Node tests and for
// the browser flows alike. It imports only types and plain data, so it loads anywhere fetch does.
import type {
  ProfileEditField,
  ProfileEditLog,
  ProfileEditRefusal,
  UploadMode,
} from './account/profile_edit';
import type { ProfileUpdateRecord, RegistrationAnswer, SignUpRecord } from './account/registration';
import type { SavedPlaceRemovalFault } from './account/saved_place_removal';
import type { SavedPlaceFault } from './account/saved_places';
import type { AccountRefusal, RefusableField, RiderAccount, SmsRecord } from './account/state';
import type { BookingAnswerSetting, PromoRequestRecord, ReviewRecord, SteerableField } from './booking/state';
import type { ConfigVariant } from './configuration/config_host';
import type { GraphQlFault, GraphQlRequestRecord } from './graphql/faults';
import type { TableFault } from './graphql/table_fault';
import type { CardTokenFault, CardTokenMode, CardTokenRecord } from './payments/card_tokens';
import type { PaymentStateAnswer, RiderPaymentSetting } from './payments/index';
import {
  type PaymentFault,
  type PaymentFaultKind,
  type PaymentField,
  type PaymentLog,
  paymentDocuments,
} from './payments/state';
import type { CategoryImageMode } from './places_maps/images_tiles';
import type {
  DirectionsMode,
  MapsRequestFault,
  MatrixMode,
  MatrixSetting,
  PlaceShape,
  ReverseMode,
} from './places_maps/maps_services';
import type { AutocompleteMode, DetailsMode, PlacesRequestFault } from './places_maps/places';
import type { PushRequest } from './push/push_source';
import type { RideRequestRecord, SimulatedDriver, TripCompletion } from './trip/driver';
import type { TripHistoryFault, TripHistoryRequest } from './trip/history';
import type {
  LoginCheckRecord,
  ProtocolErrorRecord,
  ReceivedSocketEvent,
  SocketConnectionRecord,
} from './trip/ride_socket';
import type { TripDetails, TripRecord } from './trip/state';

export type {
  AccountRefusal,
  AutocompleteMode,
  BookingAnswerSetting,
  CardTokenFault,
  CardTokenMode,
  CardTokenRecord,
  CategoryImageMode,
  ConfigVariant,
  DetailsMode,
  DirectionsMode,
  GraphQlFault,
  GraphQlRequestRecord,
  LoginCheckRecord,
  MapsRequestFault,
  MatrixMode,
  MatrixSetting,
  PaymentFault,
  PaymentFaultKind,
  PaymentField,
  PaymentLog,
  PaymentStateAnswer,
  PlaceShape,
  PlacesRequestFault,
  ProfileEditField,
  ProfileEditLog,
  ProfileEditRefusal,
  ProfileUpdateRecord,
  ProtocolErrorRecord,
  PushRequest,
  ReceivedSocketEvent,
  RefusableField,
  RegistrationAnswer,
  ReverseMode,
  ReviewRecord,
  RideRequestRecord,
  RiderPaymentSetting,
  SavedPlaceFault,
  SignUpRecord,
  SimulatedDriver,
  SmsRecord,
  SocketConnectionRecord,
  SteerableField,
  TableFault,
  TripDetails,
  TripHistoryFault,
  TripHistoryRequest,
  TripRecord,
  UploadMode,
};

/** A control that refused its body (HTTP 400) or does not exist (404). */
export class ControlError extends Error {
  constructor(
    readonly control: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`control "${control}" answered HTTP ${status}: ${JSON.stringify(body)}`);
    this.name = 'ControlError';
  }
}

export interface ControlAnswer {
  status: number;
  body: unknown;
}

export interface TableFaultAnswer {
  /** Fetches of the document table since the last reset. */
  requests: number;
  /** Faults not yet used up. */
  pending: number;
}

export interface SocketLogAnswer {
  received: ReceivedSocketEvent[];
  connections: SocketConnectionRecord[];
}

export class StandInControl {
  /** `baseUrl` is the stand-in's address, e.g. http://127.0.0.1:4321. */
  constructor(readonly baseUrl: string) {}

  /** Sends any control and hands back its status and JSON body, refusals included. */
  async send(name: string, body: unknown = {}): Promise<ControlAnswer> {
    const response = await fetch(`${this.baseUrl}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON: hand the text back as it is.
    }
    return { status: response.status, body: parsed };
  }

  private async call<T>(name: string, body: unknown = {}): Promise<T> {
    const answer = await this.send(name, body);
    if (answer.status !== 200) throw new ControlError(name, answer.status, answer.body);
    return answer.body as T;
  }

  /** Puts all of this stand-in's state back to its start and lets go of held answers. */
  async reset(): Promise<void> {
    await this.call('reset');
  }

  /** Picks the "list.json" answer (or only reads it); tells how often "list.json" was fetched. */
  configVariant(variant?: ConfigVariant): Promise<{ variant: ConfigVariant; requests: number }> {
    return this.call('configVariant', variant === undefined ? {} : { variant });
  }

  /** Adds a GraphQL fault: an HTTP status, a GraphQL error, a malformed body, or no answer. */
  async graphqlFault(fault: GraphQlFault): Promise<void> {
    await this.call('graphqlFault', fault);
  }

  async clearGraphqlFaults(): Promise<void> {
    await this.call('graphqlFault', { clear: true });
  }

  /** The GraphQL requests received; `count` is of `operation` when given, of all otherwise. */
  graphqlRequests(
    query: { operation?: string; clear?: boolean } = {},
  ): Promise<{ count: number; requests: GraphQlRequestRecord[] }> {
    return this.call('graphqlRequests', query);
  }

  /** Makes the document table late and/or answer an HTTP status. */
  tableFault(fault: TableFault): Promise<TableFaultAnswer> {
    if (fault.delayMs === undefined && fault.status === undefined)
      throw new Error('a table fault needs delayMs or status');
    return this.call('tableFault', fault);
  }

  /** How often the document table was fetched, and the faults pending. */
  tableRequests(): Promise<TableFaultAnswer> {
    return this.call('tableFault', {});
  }

  clearTableFaults(): Promise<TableFaultAnswer> {
    return this.call('tableFault', { clear: true });
  }

  /** What the ride socket received (of one event when given) and its connections. */
  socketReceived(query: { event?: string; clear?: boolean } = {}): Promise<SocketLogAnswer> {
    return this.call('socketReceived', query);
  }

  /**
   * The socket messages refused for carrying a user id other than the signed-in rider's; the
   * browser flows fail on any unless they expect them.
   */
  async socketProtocolErrors(query: { clear?: boolean } = {}): Promise<ProtocolErrorRecord[]> {
    return (await this.call<{ errors: ProtocolErrorRecord[] }>('socket.protocolErrors', query)).errors;
  }

  /** Sends an event with these arguments to every connected rider. */
  socketSend(event: string, ...args: unknown[]): Promise<{ ok: true; sockets: number }> {
    return this.call('socketSend', { event, args });
  }

  /** Sends a test push to the listening pages; tells how many got it. */
  push(message: PushRequest = {}): Promise<{ delivered: number }> {
    return this.call('push', message);
  }

  /** How many pages listen for test pushes. */
  pushPages(): Promise<{ pages: number }> {
    return this.call('push-pages');
  }

  /** The language of the stand-in rider's profile, which a signed-in start applies. */
  accountLanguage(language: 'ar' | 'en'): Promise<{ language: 'ar' | 'en' }> {
    return this.call('account.language', { language });
  }

  mapsDirections(mode: DirectionsMode): Promise<{ directions: DirectionsMode }> {
    return this.call('maps.directions', { mode });
  }

  /** Reverse-geocoding answers: a mode, a place list replacing the built-in one, its country. */
  mapsReverse(setting: {
    mode?: ReverseMode;
    places?: PlaceShape[];
    countryCode?: string;
  }): Promise<{ reverse: ReverseMode }> {
    return this.call('maps.reverse', setting);
  }

  /** Makes the next Directions or reverse-geocoding request late or unanswered. */
  mapsFault(fault: MapsRequestFault): Promise<{ pending: number }> {
    return this.call('maps.fault', fault);
  }

  clearMapsFaults(): Promise<{ pending: number }> {
    return this.call('maps.fault', { clear: true });
  }

  /** How category images are answered, how late; tells the file names asked for. */
  categoryImages(
    setting: { mode?: CategoryImageMode; delayMs?: number } = {},
  ): Promise<{ mode: CategoryImageMode; delayMs: number; requests: string[] }> {
    return this.call('maps.categoryImages', setting);
  }

  /** The query strings of the Directions, reverse-geocoding and Distance Matrix requests received. */
  mapsRequests(): Promise<{ directions: string[]; reverse: string[]; matrix: string[] }> {
    return this.call('maps.requests');
  }

  /** How Distance Matrix answers (its status) and how late; arrival requests can be made later still. */
  distanceMatrix(
    setting: MatrixSetting,
  ): Promise<{ mode: MatrixMode; delayMs: number; arrivalDelayMs: number }> {
    return this.call('maps.matrix', setting);
  }

  /**
   * The coming answers of a booking or payment field: another status and message, an empty
   * result, or late. For no answer at all, use `bookingNoAnswer`.
   */
  async bookingAnswer(setting: BookingAnswerSetting): Promise<void> {
    await this.call('booking.answer', setting);
  }

  /** The next request of that operation (a document key) gets no answer until reset. */
  async bookingNoAnswer(operation: string, times: GraphQlFault['times'] = 'once'): Promise<void> {
    await this.graphqlFault({ operation, kind: 'hang', times });
  }

  /**
   * The promotion offers listed from now until reset, as given: keys may be left out and texts
   * may hold anything. Null lists the catalogue's offers again.
   */
  async promoOffers(offers: Record<string, unknown>[] | null): Promise<void> {
    await this.call('booking.promoOffers', { offers });
  }

  /** The offers requests received and the codes sent for a check, oldest first. */
  promoRequests(
    query: { clear?: boolean } = {},
  ): Promise<{ requests: PromoRequestRecord[]; codes: string[] }> {
    return this.call('booking.promoRequests', query);
  }

  /** The reviews received, each with whether it was accepted. */
  async bookingReviews(query: { clear?: boolean } = {}): Promise<ReviewRecord[]> {
    return (await this.call<{ reviews: ReviewRecord[] }>('booking.reviews', query)).reviews;
  }

  /** The rider's wallet balance, saved card (null: none) and preferred payment method. */
  accountPayment(setting: RiderPaymentSetting): Promise<Required<RiderPaymentSetting>> {
    return this.call('account.payment', setting);
  }

  /**
   * The next answer of a payment operation (`times` answers when given) refuses, ends the session,
   * sends its status as the other type, asks for another card step, or never comes.
   */
  async paymentsFault(fault: Omit<PaymentFault, 'kind'> & { kind: PaymentFaultKind }): Promise<void> {
    if (fault.kind === 'noAnswer' || fault.kind === 'answerLost') {
      await this.graphqlFault({
        operation: paymentDocuments[fault.field],
        kind: fault.kind === 'noAnswer' ? 'hang' : 'drop',
        times: fault.times,
      });
      return;
    }
    await this.call('payments.fault', fault);
  }

  /**
   * The rider's payment state (balance, card digits, preferred method, whether cash is allowed)
   * and what the payment calls did since the reset; sets whether cash is allowed when given.
   */
  paymentsState(setting: { cashEnabled?: boolean } = {}): Promise<PaymentStateAnswer> {
    return this.call('payments.state', setting);
  }

  /**
   * How the card processor's token endpoint answers from now on (`mode`), and the token requests
   * it received since the reset (last four digits and expiry only).
   */
  cardTokens(
    setting: { mode?: CardTokenMode } = {},
  ): Promise<{ mode: CardTokenMode; requests: CardTokenRecord[] }> {
    return this.call('payments.cardTokens', setting);
  }

  /** Makes the next token request late or unanswered; `clear` drops pending faults. */
  cardTokenFault(fault: CardTokenFault | { clear: true }): Promise<{ pending: number }> {
    return this.call('payments.cardTokenFault', fault);
  }

  /** The next answer of an account field refuses: status 400 unless given, with this message. */
  async accountRefuse(refusal: AccountRefusal): Promise<void> {
    await this.call('account.refuse', refusal);
  }

  /** The SMS requests the stand-in answered with success, in order. */
  async smsSent(query: { clear?: boolean } = {}): Promise<SmsRecord[]> {
    return (await this.call<{ sent: SmsRecord[] }>('account.smsSent', query)).sent;
  }

  /** The next answer of a profile change (field, password, deletion) refuses: status 400 unless given. */
  async profileRefuse(refusal: ProfileEditRefusal): Promise<void> {
    await this.call('account.profileRefuse', refusal);
  }

  /**
   * What the rider's own changes did since the reset (fields saved, password changes, deletion,
   * uploads), after setting how the next photo uploads are answered when `mode` is given.
   */
  profileEdits(
    setting: { mode?: UploadMode } = {},
  ): Promise<ProfileEditLog & { mode: UploadMode; password: string }> {
    return this.call('account.profileEdits', setting);
  }

  /**
   * What registration received: the sign-ups (refused ones too) with their variables in the
   * order sent, the e-mail checks, the profile updates; and the rider's saved places and id now.
   */
  accountRegistration(query: { clear?: boolean } = {}): Promise<RegistrationAnswer> {
    return this.call('account.registration', query);
  }

  /** The next removal of a saved place refuses: status 400 unless given. */
  async savedPlaceRemovalFault(fault: SavedPlaceRemovalFault): Promise<void> {
    await this.call('account.savedPlaceRemovalFault', fault);
  }

  /** The saved-place ids removed since the reset, and the saved places the rider has left. */
  savedPlaceRemovals(): Promise<{ removed: number[]; savedLocations: RiderAccount['savedLocations'] }> {
    return this.call('account.savedPlaces', {});
  }

  /** The "loginCheck" messages the ride socket heard, read from their text. */
  async loginChecks(query: { clear?: boolean } = {}): Promise<LoginCheckRecord[]> {
    return (await this.call<{ checks: LoginCheckRecord[] }>('socket.loginChecks', query)).checks;
  }

  /** Autocomplete answers from now on; `errorMessage` replaces the message of a denial. */
  placesAutocomplete(setting: { mode: AutocompleteMode; errorMessage?: string }): Promise<unknown> {
    return this.call('places.autocomplete', setting);
  }

  /** Place Details answers from now on. */
  placesDetails(mode: DetailsMode): Promise<unknown> {
    return this.call('places.details', { mode });
  }

  /** Makes the next Autocomplete or Details request late or unanswered. */
  placesFault(fault: PlacesRequestFault): Promise<{ pending: number }> {
    return this.call('places.fault', fault);
  }

  /** The query strings of the Autocomplete and Details requests since the last reset. */
  placesRequests(): Promise<{ autocomplete: string[]; details: string[] }> {
    return this.call('places.requests');
  }

  /** The next saved-place save refuses, ends the session, answers a bad id, or never answers. */
  async savedPlaceFault(fault: SavedPlaceFault | { kind: 'hang' }): Promise<void> {
    if (fault.kind === 'hang') {
      await this.graphqlFault({ operation: 'addSavedLocations_mutation', kind: 'hang' });
      return;
    }
    await this.call('savedPlaces.fault', fault);
  }

  /** The rider has no saved places from now on. */
  async clearSavedPlaces(): Promise<void> {
    await this.call('savedPlaces.clear');
  }

  /** The rider's saved places as the stand-in holds them. */
  async savedPlaces(): Promise<
    { id: number; location: string; lat: number; lng: number; locationType: string }[]
  > {
    return (await this.call<{ savedLocations: [] }>('savedPlaces.list')).savedLocations;
  }

  /** The simulated driver accepts the open ride request; the rider hears it on "tripRequest-". */
  tripAccept(driver: Partial<SimulatedDriver> = {}): Promise<{ bookingId: number }> {
    return this.call('trip.accept', { driver });
  }

  /** The accepted driver's next position, as a position update on "tripRequest-". */
  tripApproach(position: { driverLat: number; driverLng: number; rotation?: number }): Promise<{ ok: true }> {
    return this.call('trip.approach', position);
  }

  /** The accepted driver starts the trip (at the pickup unless told); heard on "tripStart-". */
  tripStart(position: { driverLat?: number; driverLng?: number } = {}): Promise<{ ok: true }> {
    return this.call('trip.start', position);
  }

  /** No driver takes the open request: the trip expires and the rider hears a 400 on "tripRequest-". */
  tripRefuse(): Promise<{ ok: true }> {
    return this.call('trip.refuse', {});
  }

  /** The accepted driver cancels; the rider hears "driverCancel-" with an empty object. */
  tripDriverCancel(): Promise<{ ok: true }> {
    return this.call('trip.driverCancel', {});
  }

  /** Rider cancellations are refused with this message from now on; null makes them go through again. */
  tripRiderCancelRefusal(message: string | null): Promise<{ refuse: string | null }> {
    return this.call('trip.riderCancel', { refuse: message });
  }

  /**
   * How "getCancelReason_query" answers until reset: the four rider reasons, the first `count` of
   * them (0 for none), another status with its message, or (`malformed`) reasons whose ids are
   * numbers, which no rider app may read as text.
   */
  async tripCancelReasons(
    setting: { count?: number; status?: number; errorMessage?: string } | 'malformed',
  ): Promise<void> {
    if (setting === 'malformed') {
      await this.graphqlFault({
        operation: 'getCancelReason_query',
        kind: 'answer',
        times: 'always',
        data: {
          getCancelReason: {
            status: 200,
            errorMessage: null,
            result: [{ id: 1, reason: 'Changed my mind', userType: 1, isActive: true }],
          },
        },
      });
      return;
    }
    await this.call('trip.cancelReasons', setting);
  }

  /**
   * The trip status the backend answers from now on; `tripStartOffsetMs` sets "tripStart" that far
   * from now (negative: in the past), `details` replace those fields of the trip.
   */
  tripStatus(setting: {
    tripStatus: string;
    /** The booking id; the trip's own, or the next one for a trip set up without a request. */
    id?: number;
    tripStartOffsetMs?: number;
    details?: TripDetails;
  }): Promise<{ trip: TripRecord }> {
    return this.call('trip.status', setting);
  }

  /** The trip-status queries fail: an HTTP status (500 unless given), no answer, or a malformed body. */
  async tripStatusFault(
    fault: { kind: 'status'; status?: number } | { kind: 'hang' | 'malformed' },
    times: GraphQlFault['times'] = 'once',
  ): Promise<void> {
    for (const operation of ['GetTripStatus_query', 'tripStatus_query']) {
      await this.graphqlFault(
        fault.kind === 'status'
          ? { operation, kind: 'status', status: fault.status ?? 500, times }
          : { operation, kind: fault.kind, times },
      );
    }
  }

  /** Cuts every rider's socket: a lost transport (the client retries) or the server's disconnect. */
  socketDrop(kind: 'transport' | 'server'): Promise<{ dropped: number }> {
    return this.call('socket.drop', { kind });
  }

  /** Refuses new socket connections for `ms` milliseconds. */
  socketRefuse(ms: number): Promise<{ refusing: boolean }> {
    return this.call('socket.refuse', { ms });
  }

  /** Accepts socket connections again. */
  socketAccept(): Promise<{ refusing: boolean }> {
    return this.call('socket.refuse', { clear: true });
  }

  /** How many socket connections are open. */
  socketConnections(): Promise<{ sockets: number }> {
    return this.call('socket.connected', {});
  }

  /**
   * Sends "loginCheck-<userId>" with this device id, as the backend does when the rider signs in
   * on a device: status 200 unless given.
   */
  loginCheckFrom(
    deviceId: unknown,
    options: { userId?: string; status?: number } = {},
  ): Promise<{ ok: true; sockets: number }> {
    return this.socketSend(`loginCheck-${options.userId ?? 'rider-1001'}`, {
      data: { status: options.status ?? 200, data: { deviceId }, errorMessage: null },
    });
  }

  /** The next "userUpdate_mutation" answers this status (500: the session ended) and message. */
  async userUpdateAnswer(answer: { status: number; errorMessage?: string }): Promise<void> {
    if (answer.status === 200) return;
    await this.profileRefuse({
      field: 'userUpdate',
      status: answer.status,
      errorMessage: answer.errorMessage,
    });
  }

  /** The driver ends the started trip (a fare of 12.5 unless told); heard on "tripComplete-". */
  tripComplete(completion: TripCompletion = {}): Promise<{ bookingId: number }> {
    return this.call('trip.complete', completion);
  }

  /** The driver writes in the trip's chat; the rider hears it on "newMessage-<bookingId>". */
  tripChatMessage(
    message: { message?: string; authorId?: string; unReadRiderCount?: unknown; createdAt?: string } = {},
  ): Promise<{ bookingId: number }> {
    return this.call('trip.chatMessage', message);
  }

  /** The bookings whose chat thread the rider marked read ("readThreadMutation"), in order. */
  async tripReadThreads(): Promise<(number | null)[]> {
    return (await this.call<{ bookings: (number | null)[] }>('trip.readThreads', {})).bookings;
  }

  /** The open ride request and the trip as the stand-in has them. */
  tripState(): Promise<{
    request: RideRequestRecord | null;
    trip: TripRecord;
  }> {
    return this.call('trip.state', {});
  }

  /**
   * The coming trip-history answers refuse (status 400 unless given, 500 for an ended session)
   * and/or come late, for one kind of list or both.
   */
  async tripHistoryFault(fault: TripHistoryFault): Promise<void> {
    await this.call('trips.fault', fault);
  }

  /** The trip-history requests received, and how many bookings each list holds. */
  tripHistoryRequests(
    query: { clear?: boolean } = {},
  ): Promise<{ requests: TripHistoryRequest[]; past: number; current: number }> {
    return this.call('trips.requests', query);
  }

  /** How many past and current bookings the rider has from now on (25 and 3 at reset). */
  tripHistorySizes(sizes: { past?: number; current?: number }): Promise<{ past: number; current: number }> {
    return this.call('trips.sizes', sizes);
  }
}
