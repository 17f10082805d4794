/*
 * Answers the rider's sign-in, account and sign-out requests from one shared AccountState. Sign-in
 * is two separate calls: one records an SMS request, the other checks the code and hands out the
 * token. Nothing ties them together, so a code can be verified without an SMS having been asked
 * for. The account query and the sign-out go through authenticated instead. Except for the
 * sign-out, a refusal queued on the state is taken before any other work and replaces the usual
 * answer once.
 */
import { authenticated, ok, type Resolvers, refused } from '../graphql/answers';
import { type AccountState, standInRiderPhone, standInRiderToken, standInVerificationCode } from './state';

/**
 * StatusAnswer and the JSON scalar are used but not defined in this text, so it has to be merged
 * with a schema that has them, as well as the Query and Mutation types it extends.
 * preferredPaymentMethod differs by answer: an Int in Account, a Boolean in SignInAccount.
 */
export const accountSchema = `
  extend type Query {
    userAccount: UserAccountAnswer
    userLogout(deviceType: String, deviceId: String): StatusAnswer
  }

  extend type Mutation {
    sendVerificationSms(
      phoneNumber: String!
      phoneDialCode: String!
      deviceType: String
      deviceId: String
    ): StatusAnswer
    verifyPhoneNumber(
      phoneNumber: String!
      phoneDialCode: String!
      deviceType: String
      verificationCode: Int!
      deviceId: String
      userType: Int
      preferredLanguage: String
    ): VerifyPhoneNumberAnswer
  }

  type UserAccountAnswer { status: Int errorMessage: String result: Account }
  type Account {
    userId: String
    profileId: Int
    firstName: String
    preferredPaymentMethod: Int
    lastName: String
    email: String
    picture: String
    state: String
    city: String
    zipcode: String
    country: String
    licenceFront: JSON
    licenceBack: JSON
    isBan: Boolean
    preferredCurrency: String
    preferredLanguage: String
    walletBalance: JSON
    walletUsed: JSON
    phoneNumber: String
    cardLastFour: Int
    cardToken: String
    sourceId: String
    isActive: Boolean
    phoneDialCode: String
    phoneCountryCode: String
    userStatus: String
    userType: Int
    payout: JSON
    verification: Verification
    savedLocations: [SavedLocation]
    emergencyContacts: [EmergencyContact]
    vehicles: JSON
  }
  type Verification { id: Int isEmailConfirmed: Boolean isLicenseFrontVerified: Boolean isLicenseBackVerified: Boolean }
  type SavedLocation { id: Int userId: String location: String lat: Float lng: Float locationType: String locationName: String }
  type EmergencyContact { id: Int userId: String contactName: String phoneNumber: String }

  type VerifyPhoneNumberAnswer { status: Int errorMessage: String result: SignIn }
  type SignIn { auth: String phoneNumber: String phoneDialCode: String account: SignInAccount }
  type SignInAccount {
    email: String
    userId: String
    firstName: String
    lastName: String
    picture: String
    lat: Float
    lng: Float
    state: String
    city: String
    country: String
    zipcode: String
    licenceFrontName: String
    licenceBackName: String
    preferredLanguage: String
    preferredCurrency: String
    preferredPaymentMethod: Boolean
    vehicles: Vehicles
  }
  type Vehicles { vehicleRCName: String vehicleInsuranceName: String }
`;

/**
 * Each resolver reads state.account when it is called. A reset or a sign-up replaces that object,
 * so holding on to it out here would keep serving the previous rider.
 */
export function accountResolvers(state: AccountState): Resolvers {
  return {
    userAccount: authenticated(() => state.takeRefusal('userAccount') ?? ok(state.account)),

    sendVerificationSms: (args) => {
      // Taken before the push below, so a refused request leaves no entry in smsSent.
      const refusal = state.takeRefusal('sendVerificationSms');
      if (refusal) return refusal;
      state.smsSent.push({
        phoneNumber: String(args.phoneNumber),
        phoneDialCode: String(args.phoneDialCode),
        deviceType: typeof args.deviceType === 'string' ? args.deviceType : null,
        deviceId: typeof args.deviceId === 'string' ? args.deviceId : null,
      });
      return { status: 200, errorMessage: null };
    },

    verifyPhoneNumber: (args) => {
      const refusal = state.takeRefusal('verifyPhoneNumber');
      if (refusal) return refusal;
      // Compared strictly with the number 1234; the schema's Int! keeps text codes from getting
      // this far. A queued refusal has already been used up by now, even if the code is wrong.
      if (args.verificationCode !== standInVerificationCode) return refused('Invalid verification code');
      // Both parts must match exactly: '944123456' with '+963' is known, while the same number
      // with the dial code written into it is not.
      const known =
        args.phoneNumber === standInRiderPhone.phoneNumber &&
        args.phoneDialCode === standInRiderPhone.phoneDialCode;
      // A correct code for an unknown phone is still a success, but with an empty auth and no
      // account, which is how a caller can tell it from a sign-in.
      if (!known) {
        return ok({
          auth: '',
          phoneNumber: args.phoneNumber,
          phoneDialCode: args.phoneDialCode,
          account: null,
        });
      }
      const account = state.account;
      // Only a known phone gets here. Signing in without a device id clears the one remembered
      // earlier.
      state.signedInDevice = typeof args.deviceId === 'string' ? args.deviceId : null;
      // The coordinates come from the first saved place: 33.5021, 36.2527 after a reset, or null
      // once the list is empty.
      return ok({
        auth: standInRiderToken,
        phoneNumber: account.phoneNumber,
        phoneDialCode: account.phoneDialCode,
        account: {
          email: account.email,
          userId: account.userId,
          firstName: account.firstName,
          lastName: account.lastName,
          picture: account.picture,
          lat: account.savedLocations[0]?.lat ?? null,
          lng: account.savedLocations[0]?.lng ?? null,
          state: account.state,
          city: account.city,
          country: account.country,
          zipcode: account.zipcode,
          licenceFrontName: null,
          licenceBackName: null,
          preferredLanguage: account.preferredLanguage,
          preferredCurrency: account.preferredCurrency,
          preferredPaymentMethod: false,
          vehicles: null,
        },
      });
    },

    userLogout: authenticated((args) => {
      // A sign-out without a device id is recorded as an empty string, so it still counts as an
      // entry. signedInDevice is left as it was.
      state.loggedOutDevices.push(String(args.deviceId ?? ''));
      return { status: 200, errorMessage: null };
    }),
  };
}
