import type { EmergencyContactsLike } from '../utils/globals';
import {
  defineRecord,
  integer,
  json,
  list,
  notWritten,
  real,
  record,
  text,
  truth,
  writtenNull,
} from './record_schema';

/**
 * The last four digits of a card as text: the answer sends them as a number, so a card ending in
 * 0042 arrives as 42 and gets its zeros back here.
 */
export function cardLastFourText(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return value < 0 ? String(value) : String(value).padStart(4, '0');
}

/** Verification flags of the account. */
export class Verification extends defineRecord('verification', {
  id: integer(),
  isEmailConfirmed: truth(),
  isLicenseFrontVerified: truth(),
  isLicenseBackVerified: truth(),
}) {}

/** One saved place of the rider. */
export class SavedLocations extends defineRecord('saved place', {
  id: integer(),
  userId: text(),
  location: text(),
  lat: real(),
  lng: real(),
  /** "home", "work" or another type. */
  locationType: text(),
  /** Always null in the answers, and nothing reads it. */
  locationName: writtenNull(),
}) {}

/** One emergency contact of the rider. */
export class EmergencyContacts
  extends defineRecord('emergency contact', {
    id: integer(),
    userId: text(),
    contactName: text(),
    phoneNumber: text(),
  })
  implements EmergencyContactsLike
{
  declare static readonly fromJson: (json: unknown) => EmergencyContacts;

  /** The compact form the trip-sharing texts use: phone number first, then name. */
  override toString(): string {
    return JSON.stringify({ phoneNumber: this.phoneNumber ?? null, contactName: this.contactName ?? null });
  }
}

/** The rider's account. */
export class Result extends defineRecord('account', {
  userId: text(),
  profileId: integer(),
  firstName: text(),
  /** Payment code 1 cash, 2 card, 3 wallet; read only, never written back. */
  preferredPaymentMethod: notWritten(integer()),
  lastName: text(),
  email: text(),
  picture: text(),
  state: text(),
  city: text(),
  zipcode: text(),
  country: text(),
  /** Driver documents, null for a rider; nothing reads them. */
  licenceFront: writtenNull(),
  licenceBack: writtenNull(),
  isBan: truth(),
  preferredCurrency: text(),
  preferredLanguage: text(),
  walletBalance: json(),
  walletUsed: json(),
  phoneNumber: text(),
  /** As the answer sends it, a number; `cardLastFourText` gives the four-digit text. */
  cardLastFour: integer(),
  cardToken: text(),
  sourceId: text(),
  isActive: truth(),
  phoneDialCode: text(),
  phoneCountryCode: text(),
  userStatus: text(),
  userType: integer(),
  payout: json(),
  verification: record(Verification),
  savedLocations: list(SavedLocations),
  emergencyContacts: list(EmergencyContacts),
  /** Driver data, null for a rider. */
  vehicles: writtenNull(),
}) {}

/** Envelope of the account answer. */
export class UserAccount extends defineRecord('userAccount', {
  result: record(Result),
  /** 200 on success; 500 when the session has ended. */
  status: integer(),
  errorMessage: text(),
}) {}

/** The account answer ("userAccount_query"). */
export class EditProfileModel extends defineRecord('answer', { userAccount: record(UserAccount) }) {}
