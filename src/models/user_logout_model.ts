import { defineRecord, integer, record, text } from './record_schema';

/** The status of a backend sign-out. */
export class UserLogout extends defineRecord('userLogout', { status: integer(), errorMessage: text() }) {}

/** The sign-out answer ("user_logout"). */
export class UserLogoutModel extends defineRecord('answer', { userLogout: record(UserLogout) }) {}
