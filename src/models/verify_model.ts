import { defineRecord, integer, real, record, text, truth } from './record_schema';

/** Vehicle documents of an account (driver data; a single object, not a list). */
export class Vehicles extends defineRecord('vehicles', {
  vehicleRCName: text(),
  vehicleInsuranceName: text(),
}) {}

/** The account behind a checked phone number. */
export class Account extends defineRecord('account', {
  email: text(),
  userId: text(),
  firstName: text(),
  lastName: text(),
  picture: text(),
  lat: real(),
  lng: real(),
  state: text(),
  city: text(),
  country: text(),
  zipcode: text(),
  licenceFrontName: text(),
  licenceBackName: text(),
  preferredLanguage: text(),
  preferredCurrency: text(),
  /** A truth value in this answer, unlike the payment code of the account answer. */
  preferredPaymentMethod: truth(),
  vehicles: record(Vehicles),
}) {}

/** The sign-in result of a code check. */
export class Result extends defineRecord('sign-in result', {
  /** The auth token; the empty text when the number has no account yet. */
  auth: text(),
  phoneNumber: text(),
  phoneDialCode: text(),
  account: record(Account),
}) {}

/** Envelope of the code check answer. */
export class VerifyPhoneNumber extends defineRecord('verifyPhoneNumber', {
  status: integer(),
  errorMessage: text(),
  result: record(Result),
}) {}

/** The code check answer ("verifyPhoneNumber_mutation"). */
export class Data extends defineRecord('answer', { verifyPhoneNumber: record(VerifyPhoneNumber) }) {}

/** Envelope of the answer to a request for the sign-in code by SMS. */
export class SendVerificationSms extends defineRecord('sendVerificationSms', {
  status: integer(),
  errorMessage: text(),
}) {}

/** The SMS request answer ("sendVerificationSms_mutation"). */
export class SendVerificationSmsModel extends defineRecord('answer', {
  sendVerificationSms: record(SendVerificationSms),
}) {}
