/*
 * Checks that the answer records read backend answers strictly and write them back in a fixed
 * shape. A case takes an answer from a fixture builder, alters it at one path with `changed` or
 * `REMOVE` when a variant is needed, and hands it to a model's `fromJson`. The outcome is then a
 * refusal, a field value, or the output of `toJson`. The refusal table covers single wrong values
 * across many models, while the later suites look at defaults, key order and text conversion. The
 * account and fare suites each read one model up front and share it between their tests, so those
 * tests must not modify it.
 */
import { describe, expect, it } from 'vitest';
import {
  accountAnswer,
  cancelReasonsAnswer,
  categoriesAnswer,
  changed,
  fareAnswer,
  nearDriversAnswer,
  promoAnswer,
  REMOVE,
  uploadAnswer,
  verifyAnswer,
  walletAnswer,
} from '../test_support/test_fixtures';
import { AddWalletModel } from './add_wallet_model';
import { cardLastFourText, EditProfileModel, EmergencyContacts } from './edit_profile_model';
import { GetCancelReasonModel } from './get_cancel_reason_model';
import { GetPromoCodeModel } from './get_promo_code_model';
import { type Json, type JsonMap, RecordFormatError, readRecord } from './json_fields';
import { NearDriverModel } from './near_driver_model';
import { TripCalculationModel } from './trip_calculation_model';
import { UploadModel } from './upload_model';
import { VehicleTypeModel } from './vehicle_type_model';
import { Data } from './verify_model';

/**
 * Paths from the root of an answer, where strings are object keys and numbers are list indexes. A
 * case appends a field name, so `[...category, 'id']` reaches `getCategories.result[0].id`.
 */
const category = ['getCategories', 'result', 0];
const fare = ['tripCalculation', 'result', 0];
/**
 * No index here, because the account answer holds a single object under `result` rather than a
 * list.
 */
const account = ['userAccount', 'result'];

describe('refusals end the reading of the whole answer', () => {
  // Each row gives a title, a reader, a good answer, the path of one value and its bad
  // replacement. Only that value differs from the fixture, so a refusal can be traced to it. The
  // kinds are not converted into one another: '33.5' is no latitude, 3 is no cancel reason id, and
  // 1.5 is no integer. A single bad list element, such as a null category, refuses the complete
  // answer instead of being skipped.
  it.each([
    [
      'a driver latitude that is a string',
      NearDriverModel.fromJson,
      nearDriversAnswer(),
      ['GetNearestDrivers', 'result', 0, 'location', 0, 'lat'],
      '33.5',
    ],
    [
      'a cancel reason id that is a number',
      GetCancelReasonModel.fromJson,
      cancelReasonsAnswer(),
      ['getCancelReason', 'result', 0, 'id'],
      3,
    ],
    [
      'a cancel reason userType that is a string, though not kept',
      GetCancelReasonModel.fromJson,
      cancelReasonsAnswer(),
      ['getCancelReason', 'result', 0, 'userType'],
      '1',
    ],
    [
      'an envelope status that is the string 200',
      VehicleTypeModel.fromJson,
      categoriesAnswer(),
      ['getCategories', 'status'],
      '200',
    ],
    [
      'a category id with a fraction',
      VehicleTypeModel.fromJson,
      categoriesAnswer(),
      [...category, 'id'],
      1.5,
    ],
    [
      'a null element in the category list',
      VehicleTypeModel.fromJson,
      categoriesAnswer(),
      [...category],
      null,
    ],
    [
      'a category list that is an object',
      VehicleTypeModel.fromJson,
      categoriesAnswer(),
      ['getCategories', 'result'],
      { id: 1 },
    ],
    [
      'a fare entry flag that is a string',
      TripCalculationModel.fromJson,
      fareAnswer(),
      [...fare, 'isSpecialTrip'],
      'false',
    ],
    [
      'an offer code that is a number',
      GetPromoCodeModel.fromJson,
      promoAnswer(),
      ['getPromoCode', 'result', 0, 'code'],
      20,
    ],
    [
      'a cardLastFour that is a string of digits',
      EditProfileModel.fromJson,
      accountAnswer(),
      [...account, 'cardLastFour'],
      '0042',
    ],
    [
      'a verification that is an array',
      EditProfileModel.fromJson,
      accountAnswer(),
      [...account, 'verification'],
      [],
    ],
    [
      'a code-check account whose payment method is a number',
      Data.fromJson,
      verifyAnswer(),
      ['verifyPhoneNumber', 'result', 'account', 'preferredPaymentMethod'],
      1,
    ],
    [
      'a code-check vehicles that is a list',
      Data.fromJson,
      verifyAnswer(),
      ['verifyPhoneNumber', 'result', 'account', 'vehicles'],
      [{}],
    ],
    [
      'a top-up status that is the number 200',
      AddWalletModel.fromJson,
      walletAnswer(),
      ['addWallet', 'status'],
      200,
    ],
    ['an upload size that is a string', UploadModel.fromJson, uploadAnswer(), ['files', 0, 'size'], '48213'],
  ] as const)('%s', (_name, fromJson, answer, path, value) => {
    // `as const` makes the paths readonly tuples, so the path is spread into a new array, and the
    // value's literal type is widened to `Json`.
    const bad = changed(answer, [...path], value as Json);
    // The error class matters: a plain TypeError from stepping into a value of the wrong shape
    // would fail the case. `fromJson` is also called here detached from its class, so a reader
    // that relied on `this` would break.
    expect(() => fromJson(bad)).toThrow(RecordFormatError);
    // `readRecord` turns the same refusal into undefined, so its caller gets no record at all
    // rather than a partly filled one.
    expect(readRecord(fromJson as (json: unknown) => unknown, bad)).toBeUndefined();
  });
});

describe('good answers', () => {
  it('a whole-number latitude is a good real (JSON cannot tell 33 from 33.0)', () => {
    // The answer is written as text because an object literal could not show the point: after
    // `JSON.parse`, 33.0 and 33 are the same number. A reader of reals that insisted on a fraction
    // would refuse valid positions.
    const text =
      '{"GetNearestDrivers": {"status": 200, "result": [{"id": 1, "location": [{"lat": 33.0, "lng": 36}]}]}}';
    const model = NearDriverModel.fromJson(JSON.parse(text));
    expect(model.GetNearestDrivers?.result?.[0]?.location?.[0]).toMatchObject({ lat: 33, lng: 36 });
    // The same rule checked deeper down, for a saved place inside the account.
    const place = changed(accountAnswer(), [...account, 'savedLocations', 0, 'lat'], 33);
    expect(EditProfileModel.fromJson(place).userAccount?.result?.savedLocations?.[0]?.lat).toBe(33);
  });

  it('a cancel reason id is kept as text', () => {
    // The expected '3' is a string. The refusal table above has the other half of the rule: the
    // number 3 in this place is refused, not turned into text.
    expect(GetCancelReasonModel.fromJson(cancelReasonsAnswer()).getCancelReason?.result?.[0]?.id).toBe('3');
  });

  it('an answer without its root field holds an empty envelope', () => {
    // A missing root field is not an error. It reads as undefined, so callers must allow for a
    // good record without an envelope.
    expect(VehicleTypeModel.fromJson({}).getCategories).toBeUndefined();
    expect(VehicleTypeModel.fromJson({}).toJson()).toEqual({});
  });

  it.each([
    ['nearby drivers', NearDriverModel.fromJson, nearDriversAnswer(), ['GetNearestDrivers', 'errorMessage']],
    ['promotion offers', GetPromoCodeModel.fromJson, promoAnswer(), ['getPromoCode', 'errorMessage']],
    ['account', EditProfileModel.fromJson, accountAnswer(), ['userAccount', 'errorMessage']],
  ] as const)('a status-200 %s answer keeps its error text', (_name, fromJson, answer, path) => {
    // Status 200 together with an error text is a legal combination, so neither field may suppress
    // the other.
    const model = fromJson(changed(answer, [...path], 'partial result')).toJson();
    // Each of these answers has one root field, so the first value of the written object is the
    // envelope whatever its name, and one assertion serves all three models.
    expect(Object.values(model)[0]).toMatchObject({ status: 200, errorMessage: 'partial result' });
  });

  it('an empty list is written back as an empty array; a missing list is not written', () => {
    // An empty list and a missing list stay distinct in both directions: `[]` reads as `[]` and is
    // written, while an absent list reads as undefined and gets no key. A scalar behaves
    // differently, as the null `errorMessage` is written as null.
    const empty = VehicleTypeModel.fromJson(changed(categoriesAnswer(), ['getCategories', 'result'], []));
    expect(empty.getCategories?.result).toEqual([]);
    expect(empty.toJson()).toEqual({ getCategories: { result: [], status: 200, errorMessage: null } });
    const missing = VehicleTypeModel.fromJson(
      changed(categoriesAnswer(), ['getCategories', 'result'], REMOVE),
    );
    expect(missing.getCategories?.result).toBeUndefined();
    // Key names are compared because `toEqual` passes over a key that holds undefined, and so
    // could not prove that `result` is absent.
    expect(Object.keys(missing.toJson().getCategories as JsonMap)).toEqual(['status', 'errorMessage']);
  });

  it('reads category prices as whole-part texts and never writes the marker', () => {
    const model = VehicleTypeModel.fromJson(categoriesAnswer());
    const result = model.getCategories!.result![0]!;
    // The marker is filled in before `toJson` runs, so the key list further down shows that even a
    // marker that is present stays out of the written category.
    result.markerIcon = { bitmap: 'drawn' };
    expect([result.unitPrice, result.basePrice, result.riderCancelPenalty, result.waitingFee]).toEqual([
      '12',
      '8',
      '7',
      '0',
    ]);
    const missing = VehicleTypeModel.fromJson(
      changed(categoriesAnswer(), [...category, 'unitPrice'], REMOVE),
    );
    // A missing price becomes the four-letter text 'null', not undefined. Code that tests such a
    // price for undefined or for an empty text will not notice that it was missing.
    expect(missing.getCategories!.result![0]!.unitPrice).toBe('null');
    // `Object.keys` lists string keys like these in insertion order, so this fixes both which keys
    // are written and their sequence.
    expect(Object.keys(result.toJson())).toEqual([
      'id',
      'categoryName',
      'categoryImage',
      'categoryMarkerImage',
      'unitPrice',
      'capacity',
      'basePrice',
      'riderCancelPenalty',
      'waitingFee',
      'minutePrice',
      'isActive',
      'currency',
    ]);
  });

  it('a cancel reason never writes userType', () => {
    const reason = GetCancelReasonModel.fromJson(cancelReasonsAnswer()).toJson();
    // `userType` is checked on reading, as the refusal table shows with '1', yet it has no place
    // in the written reason.
    expect(reason).toEqual({
      getCancelReason: {
        status: 200,
        errorMessage: null,
        result: [{ id: '3', reason: 'Wrong pickup location', isActive: true }],
      },
    });
  });

  it('a code-check answer carrying an e-mail is read', () => {
    const data = Data.fromJson(verifyAnswer());
    expect(data.verifyPhoneNumber?.result?.account?.email).toBe('layla.haddad@example.com');
    // In this answer the payment method is a truth value, and false must survive as a real value
    // rather than be taken for a missing one. The number 1 is refused here, while the account
    // answer holds the number 2 under the same name.
    expect(data.verifyPhoneNumber?.result?.account?.preferredPaymentMethod).toBe(false);
  });

  it('a top-up answer keeps its status as text and its balance as sent', () => {
    // The top-up answer is the odd one out: its status is the text '200', and the number 200 is
    // refused. Comparing it with a number using strict equality would never match. The balance
    // stays a number and keeps its fraction.
    expect(AddWalletModel.fromJson(walletAnswer()).addWallet).toMatchObject({
      status: '200',
      walletBalance: 35.5,
    });
  });

  it('an upload answer gives the stored file name', () => {
    // The files sit directly at the root of the upload answer, without a named envelope around
    // them.
    expect(UploadModel.fromJson(uploadAnswer()).files?.[0]?.filename).toBe('avatar-1001-2.jpg');
  });
});

describe('the account answer, read and written back', () => {
  // These lines run while the tests are being collected, before any `it` body. `envelope` and
  // `result` point into the one written object, so a test that changed them would alter what the
  // others see.
  const model = EditProfileModel.fromJson(accountAnswer());
  const written = model.toJson();
  const envelope = written.userAccount as JsonMap;
  const result = envelope.result as JsonMap;

  it('keeps the envelope order result, status, errorMessage', () => {
    // `toEqual` ignores key order on objects, so order is tested by comparing arrays of key names.
    // This envelope starts with `result`, whereas the cancel reason envelope is compared without
    // regard to order.
    expect(Object.keys(envelope)).toEqual(['result', 'status', 'errorMessage']);
  });

  it('writes the account in its own order, without the payment method, with the driver fields null', () => {
    expect(Object.keys(result)).toEqual([
      'userId',
      'profileId',
      'firstName',
      'lastName',
      'email',
      'picture',
      'state',
      'city',
      'zipcode',
      'country',
      'licenceFront',
      'licenceBack',
      'isBan',
      'preferredCurrency',
      'preferredLanguage',
      'walletBalance',
      'walletUsed',
      'phoneNumber',
      'cardLastFour',
      'cardToken',
      'sourceId',
      'isActive',
      'phoneDialCode',
      'phoneCountryCode',
      'userStatus',
      'userType',
      'payout',
      'verification',
      'savedLocations',
      'emergencyContacts',
      'vehicles',
    ]);
    // The driver fields are written as explicit nulls. Leaving their keys out would fail both this
    // check and the key list above.
    expect([result.licenceFront, result.licenceBack, result.vehicles]).toEqual([null, null, null]);
    // The payment method is missing from the written keys although it was read, so a round trip
    // through `toJson` loses it and it has to be taken from the model.
    expect(model.userAccount?.result?.preferredPaymentMethod).toBe(2);
  });

  it('writes every other value back as it came, nested records included', () => {
    // The expected value is the fixture's account minus the one field that is never written.
    // Destructuring takes that field out and leaves the others in `rest`.
    const { preferredPaymentMethod: _dropped, ...rest } = (accountAnswer().userAccount as JsonMap)
      .result as JsonMap;
    expect(result).toEqual(rest);
    const place = (result.savedLocations as JsonMap[])[0]!;
    expect(Object.keys(place)).toEqual([
      'id',
      'userId',
      'location',
      'lat',
      'lng',
      'locationType',
      'locationName',
    ]);
    // A null scalar keeps its key on writing, unlike a null list, which loses it.
    expect(place.locationName).toBeNull();
  });

  it('reads a three-letter phone country code as it is', () => {
    // The value must come through without being shortened or mapped to a two-letter code.
    const three = EditProfileModel.fromJson(
      changed(accountAnswer(), [...account, 'phoneCountryCode'], 'SYR'),
    );
    expect(three.userAccount?.result?.phoneCountryCode).toBe('SYR');
  });

  it('leaves the lists empty when they are absent, and writes no key for them', () => {
    // Absence is tried in both forms, with one list removed and the other set to null. The second
    // change is applied to the result of the first, so a single read covers both.
    let answer = changed(accountAnswer(), [...account, 'savedLocations'], REMOVE);
    answer = changed(answer, [...account, 'emergencyContacts'], null);
    const back = EditProfileModel.fromJson(answer).toJson();
    const keys = Object.keys((back.userAccount as JsonMap).result as JsonMap);
    expect(keys).not.toContain('savedLocations');
    expect(keys).not.toContain('emergencyContacts');
  });

  it('gives an emergency contact its compact text form, phone number first', () => {
    const contact = model.userAccount!.result!.emergencyContacts![0]!;
    expect(contact).toBeInstanceOf(EmergencyContacts);
    // The text is compared character by character: JSON without spaces, with `phoneNumber` ahead
    // of `contactName`. Swapping the two fields in the record would change it.
    expect(contact.toString()).toBe('{"phoneNumber":"+963944000111","contactName":"Omar Haddad"}');
  });
});

describe('the fare answer, read and written back', () => {
  // Read once for the suite. The non-null assertions hold because the fixture carries both the
  // envelope and its list.
  const model = TripCalculationModel.fromJson(fareAnswer());
  const entries = model.tripCalculation!.result!;

  it('holds the totals as text', () => {
    // Totals keep their fraction, as in '16.96', and a whole amount has no decimals added, as in
    // '20'. Category prices differ, since those are cut to their whole part.
    expect(entries.map((e) => e.totalFareForRider)).toEqual(['16.96', '20']);
    expect(entries[0]!.totalFare).toBe('16.2');
    const missing = TripCalculationModel.fromJson(
      changed(fareAnswer(), [...fare, 'totalFareForRider'], REMOVE),
    );
    // A missing total also reads as the text 'null', so it has to be ruled out before the text is
    // turned into a number.
    expect(missing.tripCalculation!.result![0]!.totalFareForRider).toBe('null');
  });

  it('writes basePrice after driverFeeType and the totals as their texts', () => {
    const written = model.toJson();
    const envelope = written.tripCalculation as JsonMap;
    expect(Object.keys(envelope)).toEqual(['result', 'status', 'errorMessage']);
    const entry = (envelope.result as JsonMap[])[0]!;
    // `basePrice` stands between the two driver fee fields instead of beside the other base
    // values. The written order follows the record's declaration, so moving a field there changes
    // this list.
    expect(Object.keys(entry)).toEqual([
      'id',
      'unitPrice',
      'minutePrice',
      'riderBasePrice',
      'riderCancelPenalty',
      'waitingFee',
      'pricingId',
      'currency',
      'categoryName',
      'riderFeeType',
      'riderFeeValue',
      'driverFeeType',
      'basePrice',
      'driverFeeValue',
      'riderServiceFee',
      'driverServiceFee',
      'priceForDistance',
      'totalFare',
      'calculatedPrice',
      'convertCurrency',
      'totalFareForRider',
      'totalFareForDriver',
      'isSpecialTrip',
      'specialTripPrice',
      'specialTripTotalFare',
    ]);
    // The converted totals are written as text and do not return to numbers.
    // `specialTripTotalFare` is not converted, so its null remains null instead of becoming
    // 'null'.
    expect(entry).toMatchObject({
      totalFareForRider: '16.96',
      totalFare: '16.2',
      specialTripTotalFare: null,
    });
  });
});

describe('cardLastFourText', () => {
  // The digits arrive as a number, which cannot hold leading zeros, so they are restored to a
  // width of four: 42 becomes '0042'. Zero is a valid value and gives '0000'; only undefined gives
  // no text.
  it.each([
    [42, '0042'],
    [7, '0007'],
    [1234, '1234'],
    [0, '0000'],
    [undefined, undefined],
  ])('%s gives %s', (value, text) => {
    expect(cardLastFourText(value)).toBe(text);
  });
});
