// Registration of the stand-in's rider: the e-mail check, the sign-up and the one-field profile
// update (the saved places are in saved_places.ts). The stand-in serves one signed-in rider at a
// time, so a sign-up makes the new account that rider, under the same token.

import type { Router } from '../core/router';
import { ok, type Resolvers, refused } from '../graphql/answers';
import type { AccountState, RiderAccount } from './state';

export const registrationSchema = `
  extend type Query {
    validateEmailExist(email: String!): StatusAnswer
  }

  extend type Mutation {
    createUser(
      firstName: String!
      lastName: String!
      email: String
      password: String!
      phoneDialCode: String!
      phoneNumber: String!
      phoneCountryCode: String
      lat: Float
      lng: Float
      city: String
      state: String
      zipcode: String
      country: String
      deviceType: String
      deviceId: String
      userType: Int
      preferredLanguage: String
    ): CreateUserAnswer
  }

  type CreateUserAnswer { status: Int errorMessage: String result: NewUser }
  type NewUser { userToken: String userId: String }
`;

/** The message of an e-mail check or sign-up for an address that already has an account. */
export const emailTakenMessage = 'This email is already registered';

/** One sign-up the stand-in received: its variables, in the order they arrived. */
export type SignUpRecord = Record<string, unknown>;

/** One one-field profile update the stand-in accepted. */
export interface ProfileUpdateRecord {
  userId: string;
  fieldName: string;
  fieldValue: string | null;
}

/** What registration adds to the account state; reset with it. */
export class RegistrationLog {
  /** Every sign-up received (refused ones too), in order. */
  signUps: SignUpRecord[] = [];
  /** Every e-mail address checked, as received. */
  emailChecks: string[] = [];
  /** Every profile update accepted, in order. */
  profileUpdates: ProfileUpdateRecord[] = [];
  /** Addresses of accounts created since the reset; they count as taken. */
  registeredEmails: string[] = [];
  nextUserNumber = 2001;

  reset(): void {
    this.signUps = [];
    this.emailChecks = [];
    this.profileUpdates = [];
    this.registeredEmails = [];
    this.nextUserNumber = 2001;
  }
}

function textOr(value: unknown, fallback: string | null): string | null {
  return typeof value === 'string' ? value : fallback;
}

function emailTaken(state: AccountState, log: RegistrationLog, email: string): boolean {
  const wanted = email.trim().toLowerCase();
  const taken = [state.account.email, ...log.registeredEmails];
  return taken.some((address) => typeof address === 'string' && address.toLowerCase() === wanted);
}

/** The fields a new account cannot do without; a sign-up missing one is refused. */
const requiredSignUpFields = ['firstName', 'lastName', 'password', 'phoneNumber', 'city', 'country'] as const;

function newAccount(args: Record<string, unknown>, userId: string): RiderAccount {
  const account = {
    userId,
    profileId: Number(userId.replace(/\D/g, '')) || 0,
    firstName: String(args.firstName),
    preferredPaymentMethod: 1,
    lastName: String(args.lastName),
    // Not registered without an address: the account answer then carries none.
    email: textOr(args.email, null),
    picture: null,
    state: textOr(args.state, '') ?? '',
    city: textOr(args.city, '') ?? '',
    zipcode: textOr(args.zipcode, null),
    country: textOr(args.country, '') ?? '',
    licenceFront: null,
    licenceBack: null,
    isBan: false,
    preferredCurrency: 'SYP',
    preferredLanguage: textOr(args.preferredLanguage, 'ar') ?? 'ar',
    walletBalance: 0,
    walletUsed: 0,
    phoneNumber: String(args.phoneNumber),
    cardLastFour: null,
    cardToken: null,
    sourceId: null,
    isActive: true,
    phoneDialCode: String(args.phoneDialCode),
    phoneCountryCode: textOr(args.phoneCountryCode, '') ?? '',
    userStatus: 'active',
    userType: 1,
    payout: null,
    verification: {
      id: 0,
      isEmailConfirmed: false,
      isLicenseFrontVerified: false,
      isLicenseBackVerified: false,
    },
    savedLocations: [],
    emergencyContacts: [],
    vehicles: null,
  };
  // A new account has no picture, card or e-mail yet: those fields answer null, as the
  // backend's do.
  return account as unknown as RiderAccount;
}

export function registrationResolvers(state: AccountState, log: RegistrationLog, token: string): Resolvers {
  return {
    validateEmailExist: (args) => {
      const email = String(args.email);
      log.emailChecks.push(email);
      const refusal = state.takeRefusal('validateEmailExist');
      if (refusal) return refusal;
      if (emailTaken(state, log, email)) return { status: 400, errorMessage: emailTakenMessage };
      return { status: 200, errorMessage: null };
    },

    createUser: (args) => {
      log.signUps.push({ ...args });
      const refusal = state.takeRefusal('createUser');
      if (refusal) return refusal;
      const missing = requiredSignUpFields.filter((field) => {
        const value = args[field];
        return typeof value !== 'string' || value.trim() === '';
      });
      if (missing.length > 0 || typeof args.lat !== 'number' || typeof args.lng !== 'number') {
        return refused(`Incomplete sign-up: ${[...missing, 'lat', 'lng'].join(', ')}`);
      }
      const email = textOr(args.email, null);
      if (email !== null && emailTaken(state, log, email)) return refused(emailTakenMessage);
      const userId = `rider-${log.nextUserNumber++}`;
      state.account = newAccount(args, userId);
      if (email !== null) log.registeredEmails.push(email);
      return ok({ userToken: token, userId });
    },
  };
}

/** What the registration controls answer. */
export interface RegistrationAnswer {
  signUps: SignUpRecord[];
  emailChecks: string[];
  profileUpdates: ProfileUpdateRecord[];
  savedLocations: RiderAccount['savedLocations'];
  userId: string;
}

/** body: {clear?: true}: what registration received, then forgotten when asked. */
export function installRegistrationControls(router: Router, state: AccountState, log: RegistrationLog): void {
  router.control('account.registration', (body) => {
    const answer: RegistrationAnswer = {
      signUps: [...log.signUps],
      emailChecks: [...log.emailChecks],
      profileUpdates: [...log.profileUpdates],
      savedLocations: state.account.savedLocations.map((entry) => ({ ...entry })),
      userId: state.account.userId,
    };
    if (body.clear === true) {
      log.signUps = [];
      log.emailChecks = [];
      log.profileUpdates = [];
    }
    return answer;
  });
}
