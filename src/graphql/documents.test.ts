import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../devserver/test_support';
import { AddWalletModel } from '../models/add_wallet_model';
import { cardLastFourText, EditProfileModel } from '../models/edit_profile_model';
import { GetCancelReasonModel } from '../models/get_cancel_reason_model';
import { GetPromoCodeModel } from '../models/get_promo_code_model';
import { readRecord } from '../models/json_fields';
import { NearDriverModel } from '../models/near_driver_model';
import { TripCalculationModel } from '../models/trip_calculation_model';
import { VehicleTypeModel } from '../models/vehicle_type_model';
import { Data } from '../models/verify_model';
import { mutationValues, queryValues } from '../test_support/graphql_values';
import { endpoints, resetSession, rider } from '../utils/globals';
import { GraphQlObject, graphQlTablePath } from './graphql_object';

// Every record operation of the table, sent the way its callers send it, read into its record.
const standIn = withStandIn();
let gql: GraphQlObject;

// The order matters: a client fixes its endpoint and its "auth" header when it is built, so the
// endpoint and the token are set before the two getters run.
beforeEach(async () => {
  resetSession();
  await standIn.control('reset');
  endpoints.graphQlUrl = `${standIn.url}/graphql`;
  const file = resolve(__dirname, '../../public', graphQlTablePath);
  // Reads the table from the public folder on disk, so a document missing from the shipped file
  // fails here too.
  gql = new GraphQlObject({
    loadTable: () => readFile(file, 'utf8'),
    fetch: (url, init) => fetch(url, init),
  });
  await gql.loadGraphQLJson();
  rider.authToken = 'standin-token';
  gql.getGraphQlClientWithHeader();
  gql.getGraphQlClient();
});

const trip = { totalDistance: 6.2, totalDuration: 14, lat: 33.5138, lng: 36.2765 };

describe('the record operations against the stand-in', () => {
  // Each row gives the key, the way it is run, the variables, the reader and the root field of the
  // answer. The way is spelled out because the key does not tell it: getNearByDriver_query is run
  // as a mutation.
  it.each([
    ['vehicle_type_query', 'query', {}, VehicleTypeModel.fromJson, 'getCategories'],
    [
      'getNearByDriver_query',
      'mutation',
      { lat_val: 33.5138, lng_val: 36.2765 },
      NearDriverModel.fromJson,
      'GetNearestDrivers',
    ],
    ['tripCalculation_mutation', 'mutation', trip, TripCalculationModel.fromJson, 'tripCalculation'],
    [
      'tripCalculation_mutation',
      'mutation',
      { ...trip, promoId: 31 },
      TripCalculationModel.fromJson,
      'tripCalculation',
    ],
    ['getCancelReason_query', 'mutation', { userType: 1 }, GetCancelReasonModel.fromJson, 'getCancelReason'],
    [
      'getPromoCode_query',
      'mutation',
      {
        requestCategories: '[{"categoryId":1,"bookingFare":12.5}, {"categoryId":2,"bookingFare":20}]',
        currency: 'USD',
      },
      GetPromoCodeModel.fromJson,
      'getPromoCode',
    ],
    ['userAccount_query', 'query', {}, EditProfileModel.fromJson, 'userAccount'],
  ] as const)('%s (%s) reads whole', async (key, kind, variables, fromJson, root) => {
    const client = gql.graphQlClientWithHeader!;
    const data =
      kind === 'query'
        ? await queryValues(gql, client, key, variables)
        : await mutationValues(gql, client, key, variables);
    // The rows' readers have different return types, so the cast reduces them to what this test
    // needs, a record with toJson.
    const record = readRecord(fromJson as (json: unknown) => { toJson(): object }, data);
    expect(record).toBeDefined();
    const envelope = (record!.toJson() as Record<string, { status: number; result: unknown[] | object }>)[
      root
    ]!;
    expect(envelope.status).toBe(200);
    // Only an empty list fails here, as a result that is not a list counts as 1.
    expect(Array.isArray(envelope.result) ? envelope.result.length : 1).toBeGreaterThan(0);
  });

  it('the account carries the card digits as a number that becomes "0042"', async () => {
    const data = await queryValues(gql, gql.graphQlClientWithHeader!, 'userAccount_query');
    const account = EditProfileModel.fromJson(data).userAccount!.result!;
    // A number cannot keep leading zeros, so 0042 travels as 42 and has to be padded back to four
    // digits.
    expect(cardLastFourText(account.cardLastFour)).toBe('0042');
    expect(account.savedLocations?.map((p) => p.locationType)).toEqual(['home', 'work']);
  });

  it('the code check signs the known number in and leaves an unknown one to register', async () => {
    // Only the number and the code vary between the checks. They go through the client without the
    // "auth" header, as this call is what yields a token. As mutations they skip the answer cache.
    const check = (phoneNumber: string, verificationCode: number) =>
      mutationValues(gql, gql.graphQlClient!, 'verifyPhoneNumber_mutation', {
        phoneNumber,
        phoneDialCode: '+963',
        deviceType: 'android',
        verificationCode,
        deviceId: 'push-1',
        userType: 1,
        preferredLanguage: 'ar',
      });
    const known = Data.fromJson(await check('944123456', 1234)).verifyPhoneNumber!;
    expect(known.status).toBe(200);
    expect(known.result?.auth).toBe('standin-token');
    expect(known.result?.account?.userId).toBe('rider-1001');
    const unknown = Data.fromJson(await check('955000000', 1234)).verifyPhoneNumber!;
    // An unknown number still gets a result, but with an empty token and no account.
    expect([unknown.result?.auth, unknown.result?.account]).toEqual(['', undefined]);
    const wrongCode = Data.fromJson(await check('944123456', 1111)).verifyPhoneNumber!;
    // This 400 is the status field inside the answer's data. An HTTP 400 would make exchange
    // report a refusal, with no data to read.
    expect(wrongCode.status).toBe(400);
  });

  it('a wallet top-up answers its status as text and raises the balance', async () => {
    const data = await mutationValues(gql, gql.graphQlClientWithHeader!, 'addWallet_mutation', {
      paymentMethod: 'tok_standin_visa',
      amount: 10.0,
      currency: 'USD',
    });
    // The status is compared as the text '200', where the other envelopes here carry a number.
    expect(AddWalletModel.fromJson(data).addWallet).toMatchObject({ status: '200', walletBalance: 35.5 });
  });
});
