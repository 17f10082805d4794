import { asJsonMap, type JsonMap, JsonWriter, read } from './json_fields';

/** Vehicle documents of an account (driver data; a single object, not a list). */
export class Vehicles {
  vehicleRCName: string | undefined = undefined;
  vehicleInsuranceName: string | undefined = undefined;

  static fromJson(json: unknown): Vehicles {
    const map = asJsonMap(json, 'vehicles');
    const r = new Vehicles();
    r.vehicleRCName = read.text(map, 'vehicleRCName');
    r.vehicleInsuranceName = read.text(map, 'vehicleInsuranceName');
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('vehicleRCName', this.vehicleRCName)
      .put('vehicleInsuranceName', this.vehicleInsuranceName)
      .done();
  }
}

/** The account behind a checked phone number. */
export class Account {
  email: string | undefined = undefined;
  userId: string | undefined = undefined;
  firstName: string | undefined = undefined;
  lastName: string | undefined = undefined;
  picture: string | undefined = undefined;
  lat: number | undefined = undefined;
  lng: number | undefined = undefined;
  state: string | undefined = undefined;
  city: string | undefined = undefined;
  country: string | undefined = undefined;
  zipcode: string | undefined = undefined;
  licenceFrontName: string | undefined = undefined;
  licenceBackName: string | undefined = undefined;
  preferredLanguage: string | undefined = undefined;
  preferredCurrency: string | undefined = undefined;
  /** A truth value in this answer, unlike the payment code of the account answer. */
  preferredPaymentMethod: boolean | undefined = undefined;
  vehicles: Vehicles | undefined = undefined;

  static fromJson(json: unknown): Account {
    const map = asJsonMap(json, 'account');
    const r = new Account();
    r.email = read.text(map, 'email');
    r.userId = read.text(map, 'userId');
    r.firstName = read.text(map, 'firstName');
    r.lastName = read.text(map, 'lastName');
    r.picture = read.text(map, 'picture');
    r.lat = read.real(map, 'lat');
    r.lng = read.real(map, 'lng');
    r.state = read.text(map, 'state');
    r.city = read.text(map, 'city');
    r.country = read.text(map, 'country');
    r.zipcode = read.text(map, 'zipcode');
    r.licenceFrontName = read.text(map, 'licenceFrontName');
    r.licenceBackName = read.text(map, 'licenceBackName');
    r.preferredLanguage = read.text(map, 'preferredLanguage');
    r.preferredCurrency = read.text(map, 'preferredCurrency');
    r.preferredPaymentMethod = read.truth(map, 'preferredPaymentMethod');
    r.vehicles = read.record(map, 'vehicles', Vehicles.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('email', this.email)
      .put('userId', this.userId)
      .put('firstName', this.firstName)
      .put('lastName', this.lastName)
      .put('picture', this.picture)
      .put('lat', this.lat)
      .put('lng', this.lng)
      .put('state', this.state)
      .put('city', this.city)
      .put('country', this.country)
      .put('zipcode', this.zipcode)
      .put('licenceFrontName', this.licenceFrontName)
      .put('licenceBackName', this.licenceBackName)
      .put('preferredLanguage', this.preferredLanguage)
      .put('preferredCurrency', this.preferredCurrency)
      .put('preferredPaymentMethod', this.preferredPaymentMethod)
      .record('vehicles', this.vehicles)
      .done();
  }
}

/** The sign-in result of a code check. */
export class Result {
  /** The auth token; the empty text when the number has no account yet. */
  auth: string | undefined = undefined;
  phoneNumber: string | undefined = undefined;
  phoneDialCode: string | undefined = undefined;
  account: Account | undefined = undefined;

  static fromJson(json: unknown): Result {
    const map = asJsonMap(json, 'sign-in result');
    const r = new Result();
    r.auth = read.text(map, 'auth');
    r.phoneNumber = read.text(map, 'phoneNumber');
    r.phoneDialCode = read.text(map, 'phoneDialCode');
    r.account = read.record(map, 'account', Account.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('auth', this.auth)
      .put('phoneNumber', this.phoneNumber)
      .put('phoneDialCode', this.phoneDialCode)
      .record('account', this.account)
      .done();
  }
}

/** Envelope of the code check answer. */
export class VerifyPhoneNumber {
  status: number | undefined = undefined;
  errorMessage: string | undefined = undefined;
  result: Result | undefined = undefined;

  static fromJson(json: unknown): VerifyPhoneNumber {
    const map = asJsonMap(json, 'verifyPhoneNumber');
    const r = new VerifyPhoneNumber();
    r.status = read.integer(map, 'status');
    r.errorMessage = read.text(map, 'errorMessage');
    r.result = read.record(map, 'result', Result.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('status', this.status)
      .put('errorMessage', this.errorMessage)
      .record('result', this.result)
      .done();
  }
}

/** The code check answer ("verifyPhoneNumber_mutation"). */
export class Data {
  verifyPhoneNumber: VerifyPhoneNumber | undefined = undefined;

  static fromJson(json: unknown): Data {
    const map = asJsonMap(json, 'answer');
    const r = new Data();
    r.verifyPhoneNumber = read.record(map, 'verifyPhoneNumber', VerifyPhoneNumber.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().record('verifyPhoneNumber', this.verifyPhoneNumber).done();
  }
}
