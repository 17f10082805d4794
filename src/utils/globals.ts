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

class Streams {
  private _langChanged: BroadcastStream<string> | undefined;
  private _setLocationController: BroadcastStream<boolean> | undefined;
  /** Created by the main map screen at its start; none until then. */
  tripStatusChangedController: BroadcastStream<string> | undefined;
  /** Created by the splash at its start; none until then. */
  addressUpdateController: BroadcastStream<boolean> | undefined;

  /** The language stream, created on first use. */
  get langChanged(): BroadcastStream<string> {
    this._langChanged ??= new BroadcastStream<string>();
    return this._langChanged;
  }

  /** The place refresh signal, created on first use. */
  get setLocationController(): BroadcastStream<boolean> {
    this._setLocationController ??= new BroadcastStream<boolean>();
    return this._setLocationController;
  }

  reset(): void {
    this._langChanged?.complete();
    this._setLocationController?.complete();
    this.tripStatusChangedController?.complete();
    this.addressUpdateController?.complete();
    this._langChanged = undefined;
    this._setLocationController = undefined;
    this.tripStatusChangedController = undefined;
    this.addressUpdateController = undefined;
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
