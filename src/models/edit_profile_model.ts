import type { EmergencyContactsLike } from '../utils/globals';
import { asJsonMap, type Json, type JsonMap, JsonWriter, read } from './json_fields';

/**
 * The last four digits of a card as text: the answer sends them as a number, so a card ending in
 * 0042 arrives as 42 and gets its zeros back here.
 */
export function cardLastFourText(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return value < 0 ? String(value) : String(value).padStart(4, '0');
}

/** Verification flags of the account. */
export class Verification {
  id: number | undefined = undefined;
  isEmailConfirmed: boolean | undefined = undefined;
  isLicenseFrontVerified: boolean | undefined = undefined;
  isLicenseBackVerified: boolean | undefined = undefined;

  static fromJson(json: unknown): Verification {
    const map = asJsonMap(json, 'verification');
    const r = new Verification();
    r.id = read.integer(map, 'id');
    r.isEmailConfirmed = read.truth(map, 'isEmailConfirmed');
    r.isLicenseFrontVerified = read.truth(map, 'isLicenseFrontVerified');
    r.isLicenseBackVerified = read.truth(map, 'isLicenseBackVerified');
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('isEmailConfirmed', this.isEmailConfirmed)
      .put('isLicenseFrontVerified', this.isLicenseFrontVerified)
      .put('isLicenseBackVerified', this.isLicenseBackVerified)
      .done();
  }
}

/** One saved place of the rider. */
export class SavedLocations {
  id: number | undefined = undefined;
  userId: string | undefined = undefined;
  location: string | undefined = undefined;
  lat: number | undefined = undefined;
  lng: number | undefined = undefined;
  /** "home", "work" or another type. */
  locationType: string | undefined = undefined;

  static fromJson(json: unknown): SavedLocations {
    const map = asJsonMap(json, 'saved place');
    const r = new SavedLocations();
    r.id = read.integer(map, 'id');
    r.userId = read.text(map, 'userId');
    r.location = read.text(map, 'location');
    r.lat = read.real(map, 'lat');
    r.lng = read.real(map, 'lng');
    r.locationType = read.text(map, 'locationType');
    // locationName is always null in the answers and nothing reads it.
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('userId', this.userId)
      .put('location', this.location)
      .put('lat', this.lat)
      .put('lng', this.lng)
      .put('locationType', this.locationType)
      .put('locationName', null)
      .done();
  }
}

/** One emergency contact of the rider. */
export class EmergencyContacts implements EmergencyContactsLike {
  id: number | undefined = undefined;
  userId: string | undefined = undefined;
  contactName: string | undefined = undefined;
  phoneNumber: string | undefined = undefined;

  static fromJson(json: unknown): EmergencyContacts {
    const map = asJsonMap(json, 'emergency contact');
    const r = new EmergencyContacts();
    r.id = read.integer(map, 'id');
    r.userId = read.text(map, 'userId');
    r.contactName = read.text(map, 'contactName');
    r.phoneNumber = read.text(map, 'phoneNumber');
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('id', this.id)
      .put('userId', this.userId)
      .put('contactName', this.contactName)
      .put('phoneNumber', this.phoneNumber)
      .done();
  }

  /** The compact form the trip-sharing texts use: phone number first, then name. */
  toString(): string {
    return JSON.stringify({ phoneNumber: this.phoneNumber ?? null, contactName: this.contactName ?? null });
  }
}

/** The rider's account. */
export class Result {
  userId: string | undefined = undefined;
  profileId: number | undefined = undefined;
  firstName: string | undefined = undefined;
  /** Payment code 1 cash, 2 card, 3 wallet; read only, never written back. */
  preferredPaymentMethod: number | undefined = undefined;
  lastName: string | undefined = undefined;
  email: string | undefined = undefined;
  picture: string | undefined = undefined;
  state: string | undefined = undefined;
  city: string | undefined = undefined;
  zipcode: string | undefined = undefined;
  country: string | undefined = undefined;
  isBan: boolean | undefined = undefined;
  preferredCurrency: string | undefined = undefined;
  preferredLanguage: string | undefined = undefined;
  walletBalance: Json | undefined = undefined;
  walletUsed: Json | undefined = undefined;
  phoneNumber: string | undefined = undefined;
  /** As the answer sends it, a number; `cardLastFourText` gives the four-digit text. */
  cardLastFour: number | undefined = undefined;
  cardToken: string | undefined = undefined;
  sourceId: string | undefined = undefined;
  isActive: boolean | undefined = undefined;
  phoneDialCode: string | undefined = undefined;
  phoneCountryCode: string | undefined = undefined;
  userStatus: string | undefined = undefined;
  userType: number | undefined = undefined;
  payout: Json | undefined = undefined;
  verification: Verification | undefined = undefined;
  savedLocations: SavedLocations[] | undefined = undefined;
  emergencyContacts: EmergencyContacts[] | undefined = undefined;

  static fromJson(json: unknown): Result {
    const map = asJsonMap(json, 'account');
    const r = new Result();
    r.userId = read.text(map, 'userId');
    r.profileId = read.integer(map, 'profileId');
    r.firstName = read.text(map, 'firstName');
    r.preferredPaymentMethod = read.integer(map, 'preferredPaymentMethod');
    r.lastName = read.text(map, 'lastName');
    r.email = read.text(map, 'email');
    r.picture = read.text(map, 'picture');
    r.state = read.text(map, 'state');
    r.city = read.text(map, 'city');
    r.zipcode = read.text(map, 'zipcode');
    r.country = read.text(map, 'country');
    // licenceFront and licenceBack are driver documents, null for a rider; nothing reads them.
    r.isBan = read.truth(map, 'isBan');
    r.preferredCurrency = read.text(map, 'preferredCurrency');
    r.preferredLanguage = read.text(map, 'preferredLanguage');
    r.walletBalance = read.loose(map, 'walletBalance');
    r.walletUsed = read.loose(map, 'walletUsed');
    r.phoneNumber = read.text(map, 'phoneNumber');
    r.cardLastFour = read.integer(map, 'cardLastFour');
    r.cardToken = read.text(map, 'cardToken');
    r.sourceId = read.text(map, 'sourceId');
    r.isActive = read.truth(map, 'isActive');
    r.phoneDialCode = read.text(map, 'phoneDialCode');
    r.phoneCountryCode = read.text(map, 'phoneCountryCode');
    r.userStatus = read.text(map, 'userStatus');
    r.userType = read.integer(map, 'userType');
    r.payout = read.loose(map, 'payout');
    r.verification = read.record(map, 'verification', Verification.fromJson);
    r.savedLocations = read.array(map, 'savedLocations', SavedLocations.fromJson);
    r.emergencyContacts = read.array(map, 'emergencyContacts', EmergencyContacts.fromJson);
    // vehicles: driver data, null for a rider.
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('userId', this.userId)
      .put('profileId', this.profileId)
      .put('firstName', this.firstName)
      .put('lastName', this.lastName)
      .put('email', this.email)
      .put('picture', this.picture)
      .put('state', this.state)
      .put('city', this.city)
      .put('zipcode', this.zipcode)
      .put('country', this.country)
      .put('licenceFront', null)
      .put('licenceBack', null)
      .put('isBan', this.isBan)
      .put('preferredCurrency', this.preferredCurrency)
      .put('preferredLanguage', this.preferredLanguage)
      .put('walletBalance', this.walletBalance)
      .put('walletUsed', this.walletUsed)
      .put('phoneNumber', this.phoneNumber)
      .put('cardLastFour', this.cardLastFour)
      .put('cardToken', this.cardToken)
      .put('sourceId', this.sourceId)
      .put('isActive', this.isActive)
      .put('phoneDialCode', this.phoneDialCode)
      .put('phoneCountryCode', this.phoneCountryCode)
      .put('userStatus', this.userStatus)
      .put('userType', this.userType)
      .put('payout', this.payout)
      .record('verification', this.verification)
      .array('savedLocations', this.savedLocations)
      .array('emergencyContacts', this.emergencyContacts)
      .put('vehicles', null)
      .done();
  }
}

/** Envelope of the account answer. */
export class UserAccount {
  result: Result | undefined = undefined;
  /** 200 on success; 500 when the session has ended. */
  status: number | undefined = undefined;
  errorMessage: string | undefined = undefined;

  static fromJson(json: unknown): UserAccount {
    const map = asJsonMap(json, 'userAccount');
    const r = new UserAccount();
    r.result = read.record(map, 'result', Result.fromJson);
    r.status = read.integer(map, 'status');
    r.errorMessage = read.text(map, 'errorMessage');
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .record('result', this.result)
      .put('status', this.status)
      .put('errorMessage', this.errorMessage)
      .done();
  }
}

/** The account answer ("userAccount_query"). */
export class EditProfileModel {
  userAccount: UserAccount | undefined = undefined;

  static fromJson(json: unknown): EditProfileModel {
    const map = asJsonMap(json, 'answer');
    const r = new EditProfileModel();
    r.userAccount = read.record(map, 'userAccount', UserAccount.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().record('userAccount', this.userAccount).done();
  }
}
