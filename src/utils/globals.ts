// The process-wide session: every slot is a field of one exported object per group, so that any
// module can assign it (ES module bindings cannot be assigned from outside).

import { buildSettings } from '../config/build_settings';
import { imageResizerPort } from '../platform/image_resizer';
import { PlatformError } from '../platform/platform_error';
import type { RideSocket } from '../platform/socket';
import { BroadcastStream } from './broadcast';

/** An emergency contact from the rider's profile. */
export interface EmergencyContactsLike {
  toJson(): Record<string, unknown>;
}

/** The text held by a search field, shared between the place-search screens. */
export interface TextFieldController {
  text: string;
}

function endpointsStart() {
  return {
    graphQlUrl: buildSettings.initialGraphQlUrl,
    socketUrl: '',
    uploadUrl: '',
    /** Never assigned by code. */
    googleApiKey: buildSettings.googleApiKey,
    inReview: false,
  };
}

function deviceStart() {
  return {
    deviceType: '',
    /** Never assigned by code. */
    deviceBrand: buildSettings.deviceBrand,
    fcmToken: '',
    screenWidth: 0,
    userLat: 0.0,
    userLng: 0.0,
  };
}

function riderStart() {
  return {
    authToken: '',
    userId: '',
    userEmail: '',
    userPhone: '',
    firstName: '',
    lastName: '',
    profilePicture: '',
    profileImageBytes: undefined as Uint8Array | undefined,
    contacts: [] as EmergencyContactsLike[],
    isLoggedOut: false,
  };
}

function countryStart() {
  return {
    countryCode: '',
    DialCode: '',
    countryIsoCode: '',
    keepSelectedCountry: false,
    preferredLanguage: '',
    isArabic: false,
    currencyCode: '',
    currencySymbol: '',
    currencyRates: '',
    localCurrency: '',
    cardFormCountry: '',
  };
}

function paymentStart() {
  return {
    walletBalance: 0 as number,
    cardLastFour: undefined as string | undefined,
    preferredPaymentMethod: 1,
    temporaryPayMethod: 1,
    isPaymentForBooking: buildSettings.isPaymentForBooking,
  };
}

function placesStart() {
  return {
    homeLoc: '',
    workLoc: '',
    locPurpose: '',
    searchController: undefined as TextFieldController | undefined,
    searchAutofocus: false,
    lastPlacesResponse: undefined as unknown,
    isSearching: false,
    searchHintText: '',
    buildAllPredictions: false,
    _places: undefined as unknown,
  };
}

function tripStart() {
  return {
    tripStatus: '',
    homeViewState: undefined as unknown,
    isMapFocused: false,
    isDrawerOpen: false,
    isappresume: false,
    updatetrimmemory: false,
    /** Never assigned by code. */
    isChatScreenOpen: buildSettings.isChatScreenOpen,
    skipTripRecheck: buildSettings.skipTripRecheck,
    keyboardHideArmed: false,
    isFcmConfigured: false,
    /** 0 none, 1 promo screen opened from a notification, 2 a promo arrived while it is open. */
    promoNotificationClick: 0,
  };
}

function socketStart() {
  return {
    /** Kept for the code that replaces the connection; the socket is its own manager here. */
    socketManager: undefined as RideSocket | undefined,
    socket: undefined as RideSocket | undefined,
  };
}

export const endpoints = endpointsStart();
export const device = deviceStart();
export const rider = riderStart();
export const country = countryStart();
export const payment = paymentStart();
export const places = placesStart();
export const trip = tripStart();
export const socketSlots = socketStart();

/**
 * The app-wide streams. Each is created once, here, and lives as long as the process: listeners
 * can subscribe before anyone publishes, and publishing never finds a stream missing.
 */
class Streams {
  /** The language the rider picked; the shell rebuilds on it. */
  readonly langChanged = new BroadcastStream<string>();
  /** Saved places changed; the place screens read them again. */
  readonly setLocationController = new BroadcastStream<boolean>();
  /** The trip's status changed (a push message said so); the main map screen asks for it. */
  readonly tripStatusChangedController = new BroadcastStream<string>();
  /** The detected country changed; the phone row and the address views redraw. */
  readonly addressUpdateController = new BroadcastStream<boolean>();

  /** Starts every stream afresh, keeping the objects. */
  reset(): void {
    this.langChanged.reset();
    this.setLocationController.reset();
    this.tripStatusChangedController.reset();
    this.addressUpdateController.reset();
  }
}

export const streams = new Streams();

/** The stream the app shell rebuilds on. */
export function langChangedController() {
  return streams.langChanged.asObservable();
}

/** Puts every slot back to its start value; for tests. */
export function resetSession(): void {
  Object.assign(endpoints, endpointsStart());
  Object.assign(device, deviceStart());
  Object.assign(rider, riderStart());
  Object.assign(country, countryStart());
  Object.assign(payment, paymentStart());
  Object.assign(places, placesStart());
  Object.assign(trip, tripStart());
  Object.assign(socketSlots, socketStart());
  streams.reset();
}

/**
 * Sizes a downloaded map-marker image for the screen: unchanged on wide screens, otherwise
 * redrawn to a tenth of the screen width (height follows the aspect ratio) as PNG. An image that
 * cannot be decoded or redrawn keeps its original bytes.
 */
export async function resizeRemoteAssets(bytes: Uint8Array): Promise<Uint8Array> {
  if (device.screenWidth > 420) return bytes;
  const width = Math.floor(device.screenWidth * 0.1);
  if (Number.isNaN(width) || width < 1) return bytes;
  try {
    return await imageResizerPort.get().resizeToPng(bytes, { width });
  } catch (error) {
    if (error instanceof PlatformError) return bytes;
    throw error;
  }
}
