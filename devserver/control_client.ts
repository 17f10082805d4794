// The one client of the stand-in's test controls (POST /__control/<name>), for Node tests and for
// the browser flows alike. It only imports types, so it loads anywhere fetch does.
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
import type { BookingAnswerSetting, ReviewRecord, SteerableField } from './booking/state';
import type { ConfigVariant } from './configuration/config_host';
import type { GraphQlFault, GraphQlRequestRecord } from './graphql/faults';
import type { TableFault } from './graphql/table_fault';
import type { RiderPaymentSetting } from './payments/index';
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
import type { LoginCheckRecord, ReceivedSocketEvent, SocketConnectionRecord } from './trip/ride_socket';

export type {
  AccountRefusal,
  AutocompleteMode,
  BookingAnswerSetting,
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
  PlaceShape,
  PlacesRequestFault,
  ProfileEditField,
  ProfileEditLog,
  ProfileEditRefusal,
  ProfileUpdateRecord,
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

  /** The reviews received, each with whether it was accepted. */
  async bookingReviews(query: { clear?: boolean } = {}): Promise<ReviewRecord[]> {
    return (await this.call<{ reviews: ReviewRecord[] }>('booking.reviews', query)).reviews;
  }

  /** The rider's wallet balance, saved card (null: none) and preferred payment method. */
  accountPayment(setting: RiderPaymentSetting): Promise<Required<RiderPaymentSetting>> {
    return this.call('account.payment', setting);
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
    trip: { id: number | null; tripStatus: string };
  }> {
    return this.call('trip.state', {});
  }
}
