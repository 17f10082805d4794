// The signed-in rider of the stand-in backend. Plain data, copied fresh at every reset so that a
// test that changes it (a wallet top-up, say) never leaks into the next one.

/** The token the "auth" header must carry for this rider. */
export const standInRiderToken = 'standin-token';

/** The code the stand-in's SMS "sends"; the backend compares codes as numbers. */
export const standInVerificationCode = 1234;

export const standInRiderPhone = { phoneNumber: '944123456', phoneDialCode: '+963' };

function riderAccountStart() {
  return {
    userId: 'rider-1001',
    profileId: 1001,
    firstName: 'layla',
    preferredPaymentMethod: 1,
    lastName: 'haddad',
    email: 'layla.haddad@example.com',
    picture: 'avatar-1001.jpg',
    state: 'Damascus Governorate',
    city: 'Damascus',
    zipcode: '00963',
    country: 'Syria',
    licenceFront: null,
    licenceBack: null,
    isBan: false,
    preferredCurrency: 'SYP',
    preferredLanguage: 'ar',
    walletBalance: 25.5,
    walletUsed: 4.5,
    phoneNumber: standInRiderPhone.phoneNumber,
    // A card ending in 0042: the answer sends the digits as a number.
    cardLastFour: 42,
    cardToken: 'card_standin_0042',
    sourceId: 'src_standin_1001',
    isActive: true,
    phoneDialCode: standInRiderPhone.phoneDialCode,
    phoneCountryCode: 'SY',
    userStatus: 'active',
    userType: 1,
    payout: null,
    verification: {
      id: 501,
      isEmailConfirmed: true,
      isLicenseFrontVerified: false,
      isLicenseBackVerified: false,
    },
    savedLocations: [
      {
        id: 71,
        userId: 'rider-1001',
        location: 'Al-Mazzeh, Damascus',
        lat: 33.5021,
        lng: 36.2527,
        locationType: 'home',
        locationName: null,
      },
      {
        id: 72,
        userId: 'rider-1001',
        location: 'Baghdad Street 12, Damascus',
        lat: 33.5203,
        lng: 36.2961,
        locationType: 'work',
        locationName: null,
      },
    ],
    emergencyContacts: [
      { id: 9, userId: 'rider-1001', contactName: 'Omar Haddad', phoneNumber: '+963944000111' },
    ],
    vehicles: null,
  };
}

export type RiderAccount = ReturnType<typeof riderAccountStart>;

/** The account answers a test can make refuse, by root field. */
export const refusableFields = [
  'sendVerificationSms',
  'verifyPhoneNumber',
  'userAccount',
  // Registration and the saved places (a save goes wrong through the saved places' own faults).
  'validateEmailExist',
  'createUser',
  'userUpdate',
  'removeSavedLocations',
] as const;
export type RefusableField = (typeof refusableFields)[number];

/** A refusal the next answer of a field gives instead of its usual one. */
export interface AccountRefusal {
  field: RefusableField;
  /** 400 by default; 500 is the backend's "session ended". */
  status?: number;
  errorMessage?: string | null;
}

/** One SMS the stand-in "sent": the variables of the request, as received. */
export interface SmsRecord {
  phoneNumber: string;
  phoneDialCode: string;
  deviceType: string | null;
  deviceId: string | null;
}

/** The stand-in's rider: a fresh copy at every reset. */
export class AccountState {
  account: RiderAccount = riderAccountStart();
  /** Push tokens of devices signed out through "user_logout". */
  loggedOutDevices: string[] = [];
  /** Every SMS request answered with success, in order. */
  smsSent: SmsRecord[] = [];
  /** The push token the stand-in rider signed in with last; none before a sign-in. */
  signedInDevice: string | null = null;
  private refusals: AccountRefusal[] = [];

  /** Queues a refusal; each answers one request of its field. */
  refuseNext(refusal: AccountRefusal): void {
    if (!refusableFields.includes(refusal.field)) throw new Error(`cannot refuse "${String(refusal.field)}"`);
    const status = refusal.status ?? 400;
    if (!Number.isInteger(status) || status === 200)
      throw new Error('a refusal needs a status other than 200');
    this.refusals.push({ ...refusal, status });
  }

  /** The queued refusal of this field, used up; none when there is none. */
  takeRefusal(
    field: RefusableField,
  ): { status: number; errorMessage: string | null; result: null } | undefined {
    const index = this.refusals.findIndex((r) => r.field === field);
    const refusal = this.refusals[index];
    if (refusal === undefined) return undefined;
    this.refusals.splice(index, 1);
    return { status: refusal.status ?? 400, errorMessage: refusal.errorMessage ?? null, result: null };
  }

  reset(): void {
    this.account = riderAccountStart();
    this.loggedOutDevices = [];
    this.smsSent = [];
    this.signedInDevice = null;
    this.refusals = [];
  }
}
