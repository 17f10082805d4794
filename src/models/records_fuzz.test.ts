/*
 * Feeds generated input to the record readers and requires each to either read an answer whole or
 * refuse it. One table pairs every reader with the builder of a good answer, and the same three
 * tests run for each row. The first uses arbitrary JSON, the second damages one place in a good
 * answer, and the third confirms that the undamaged answer is accepted. A last suite cuts the
 * account answer's text short before it is decoded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyJson,
  jsonPaths,
  type RecordReader,
  readsWholeOrRefuses,
  valueChange,
} from '../test_support/json_fuzz';
import * as fixtures from '../test_support/test_fixtures';
import { replaceAt } from '../test_support/test_fixtures';
import { DeleteUserModel, UpdatePasswordModel, UserUpdateModel } from './account_update_model';
import { AddSavedLocationsModel } from './add_saved_locations_model';
import { AddWalletModel } from './add_wallet_model';
import { CurrencyRatesModel } from './currency_rates_model';
import { EditProfileModel } from './edit_profile_model';
import { GetCancelReasonModel } from './get_cancel_reason_model';
import { GetPromoCodeModel } from './get_promo_code_model';
import type { JsonMap } from './json_fields';
import { NearDriverModel } from './near_driver_model';
import { SignUpModel, ValidateEmailModel } from './register_model';
import { RemoveSavedLocationsModel } from './remove_saved_locations_model';
import { TripCalculationModel } from './trip_calculation_model';
import { TripHistoryModel } from './trip_history_model';
import { TripStatusDetailModel } from './trip_status_detail_model';
import { TripStatusModel } from './trip_status_model';
import { UploadModel } from './upload_model';
import { UserLogoutModel } from './user_logout_model';
import { VehicleTypeModel } from './vehicle_type_model';
import { Data, SendVerificationSmsModel } from './verify_model';

/**
 * A row holds the builder itself, not an answer, so the answer is built inside the test that uses
 * it. A new model gets all three tests by adding a row here.
 */
const readers: [string, RecordReader, () => JsonMap][] = [
  ['categories', VehicleTypeModel.fromJson, fixtures.categoriesAnswer],
  ['nearby drivers', NearDriverModel.fromJson, fixtures.nearDriversAnswer],
  ['fares', TripCalculationModel.fromJson, fixtures.fareAnswer],
  ['cancel reasons', GetCancelReasonModel.fromJson, fixtures.cancelReasonsAnswer],
  ['promotion offers', GetPromoCodeModel.fromJson, fixtures.promoAnswer],
  ['account', EditProfileModel.fromJson, fixtures.accountAnswer],
  ['code check', Data.fromJson, fixtures.verifyAnswer],
  ['SMS request', SendVerificationSmsModel.fromJson, fixtures.smsAnswer],
  ['profile field', UserUpdateModel.fromJson, fixtures.userUpdateAnswer],
  ['password change', UpdatePasswordModel.fromJson, fixtures.updatePasswordAnswer],
  ['account deletion', DeleteUserModel.fromJson, fixtures.deleteUserAnswer],
  ['wallet top-up', AddWalletModel.fromJson, fixtures.walletAnswer],
  ['upload', UploadModel.fromJson, fixtures.uploadAnswer],
  ['currency rates', CurrencyRatesModel.fromJson, fixtures.currencyRatesAnswer],
  ['trip status', TripStatusModel.fromJson, fixtures.tripStatusAnswer],
  ['full trip status', TripStatusDetailModel.fromJson, fixtures.tripStatusDetailAnswer],
  ['trip history', TripHistoryModel.fromJson, () => fixtures.tripHistoryAnswer()],
  ['sign-out', UserLogoutModel.fromJson, fixtures.userLogoutAnswer],
  ['e-mail check', ValidateEmailModel.fromJson, fixtures.validateEmailAnswer],
  ['sign-up', SignUpModel.fromJson, fixtures.signUpAnswer],
  ['saved-place save', AddSavedLocationsModel.fromJson, fixtures.addSavedLocationsAnswer],
  ['saved-place removal', RemoveSavedLocationsModel.fromJson, fixtures.removeSavedLocationAnswer],
];

describe.each(readers)('the %s reader', (_name, reader, answer) => {
  it('survives random values', () => {
    // Random JSON seldom resembles a real answer, so this mostly exercises the outer levels of a
    // reader. The next test reaches the nested fields.
    fc.assert(
      fc.property(anyJson, (input) => readsWholeOrRefuses(reader, input)),
      { numRuns: 300 },
    );
  });

  it('survives an answer with one value replaced, removed or truncated', () => {
    // One good answer and its list of paths serve all 500 runs. That works only while `replaceAt`
    // leaves its input unchanged; otherwise damage would pile up from run to run.
    const good = answer();
    const places = jsonPaths(good);
    const mutation = valueChange('200');
    // Path and value are drawn separately, so a failure reports the exact place and replacement
    // that caused it.
    fc.assert(
      fc.property(fc.constantFrom(...places), mutation, (path, { value }) => {
        readsWholeOrRefuses(reader, replaceAt(good, path, value));
      }),
      { numRuns: 500 },
    );
  });

  it('reads its own good answer whole', () => {
    // Without this, a reader that refused everything would still satisfy both properties above.
    expect(() => reader(answer())).not.toThrow();
  });
});

describe('truncated answer texts', () => {
  it('never get past the JSON decoder as a record', () => {
    const text = JSON.stringify(fixtures.accountAnswer());
    // The cut ends at length - 1, so at least the last character is always lost. For the text
    // '{"a":1}' of 7 characters, the longest piece tried is '{"a":1'.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: text.length - 1 }), (cut) => {
        let decoded: unknown;
        try {
          decoded = JSON.parse(text.slice(0, cut));
        } catch {
          // The outermost brace closes only with the final character, so a shortened text fails to
          // decode, and the run counts as passed. The empty text from a cut at 0 fails the same
          // way.
          return;
        }
        readsWholeOrRefuses(EditProfileModel.fromJson, decoded);
      }),
    );
  });
});
