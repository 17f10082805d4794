import { defineRecord, integer, record, text } from './record_schema';

/** The status envelope of the account's one-field answers (profile field, password, deletion). */
export class StatusEnvelope extends defineRecord('status answer', {
  status: integer(),
  errorMessage: text(),
}) {}

/** The answer of "userUpdate_mutation". */
export class UserUpdateModel extends defineRecord('answer', { userUpdate: record(StatusEnvelope) }) {}

/** The answer of "update_Password". */
export class UpdatePasswordModel extends defineRecord('answer', {
  updateUserPassword: record(StatusEnvelope),
}) {}

/** The answer of "deleteUser_mutation". */
export class DeleteUserModel extends defineRecord('answer', { deleteUser: record(StatusEnvelope) }) {}
