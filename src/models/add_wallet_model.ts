import { defineRecord, json, record, text } from './record_schema';

/** Envelope of the wallet top-up answer. */
export class AddWallet extends defineRecord('addWallet', {
  walletBalance: json(),
  /** "200" on success: this answer sends its status as a string. */
  status: text(),
  errorMessage: text(),
}) {}

/** The wallet top-up answer ("addWallet_mutation"). */
export class AddWalletModel extends defineRecord('answer', { addWallet: record(AddWallet) }) {}
