import { defineRecord, integer, record, text } from './record_schema';

/** Envelope of the e-mail check answer: status 200 when the address may be used. */
export class ValidateEmailExist extends defineRecord('validateEmailExist', {
  status: integer(),
  errorMessage: text(),
}) {}

/** The e-mail check answer ("validateEmail_query"). */
export class ValidateEmailModel extends defineRecord('answer', {
  validateEmailExist: record(ValidateEmailExist),
}) {}

/** The session of a new account. */
export class SignUpResult extends defineRecord('sign-up result', {
  userToken: text(),
  userId: text(),
}) {}

/** Envelope of the sign-up answer. */
export class CreateUser extends defineRecord('createUser', {
  status: integer(),
  errorMessage: text(),
  result: record(SignUpResult),
}) {}

/** The sign-up answer ("signup_mutation"). */
export class SignUpModel extends defineRecord('answer', { createUser: record(CreateUser) }) {}
