// The card form's field checks. Each answers the message to show under its field, or undefined
// when the text passes. The expiry checks take today's date, so a test can fix it.

import type { S } from '../../generated/l10n';
import { digitsOf } from './card_mask';

/** The messages the checks show. */
export type CardCheckMessages = Pick<
  S,
  | 'empty_msg'
  | 'invalid_'
  | 'valid_msg'
  | 'card_number'
  | 'exp_date'
  | 'month_year_invalid'
  | 'exp_month'
  | 'exp_year'
  | 'expired_card'
  | 'cvv'
  | 'zip'
>;

/** The full length of a masked card number, blanks included. */
export const cardNumberLength = 19;

/** Every character of the text that is a digit (Arabic-Indic digits read as 0 to 9). */
export function getCleanedNumber(text: string): string {
  return digitsOf(text);
}

/** The Luhn check: double every second digit from the right, subtract 9 above 9, sum to a multiple of 10. */
export function luhnPasses(digits: string): boolean {
  let sum = 0;
  for (let position = 0; position < digits.length; position++) {
    let value = Number(digits[digits.length - 1 - position] ?? '0');
    if (position % 2 === 1) {
      value *= 2;
      if (value > 9) value -= 9;
    }
    sum += value;
  }
  return sum % 10 === 0;
}

export function validateCardNum(text: string, s: CardCheckMessages): string | undefined {
  if (text === '') return s.empty_msg(s.card_number);
  if (text.length < cardNumberLength) return s.invalid_(s.card_number);
  const digits = getCleanedNumber(text);
  if (digits.includes('0000000000000000')) return s.invalid_(s.card_number);
  return luhnPasses(digits) ? undefined : s.invalid_(s.card_number);
}

/** A two-digit year in the century of `today`; any other year as it stands. */
export function convertYearTo4Digits(year: number, today: Date): number {
  if (year < 0 || year > 99) return year;
  const current = String(today.getFullYear());
  return Number(`${current.slice(0, -2)}${String(year).padStart(2, '0')}`);
}

export function hasYearPassed(year: number, today: Date): boolean {
  return year < today.getFullYear();
}

/** The month is over: cards stay valid through the whole of their expiry month. */
export function hasMonthPassed(year: number, month: number, today: Date): boolean {
  return hasYearPassed(year, today) || (year === today.getFullYear() && month < today.getMonth() + 1);
}

export function isNotExpired(year: number, month: number, today: Date): boolean {
  return !hasYearPassed(year, today) && !hasMonthPassed(year, month, today);
}

/** Whether a card of this expiry can still be used today; never without a year. */
export function hasDateExpired(month: number, year: number | undefined, today: Date): boolean {
  if (year === undefined) return false;
  return isNotExpired(year, month, today);
}

/** A card expiry that passed the checks. */
export interface CardExpiry {
  month: number;
  year: number;
}

/** The expiry of a "MM/YY" text, or the message that says what is wrong with it. */
export function readExpiry(
  text: string,
  s: CardCheckMessages,
  today: Date,
): { expiry: CardExpiry } | { problem: string } {
  if (text === '') return { problem: s.empty_msg(s.exp_date) };
  if (text.length < 5) return { problem: s.month_year_invalid };
  const [monthText = '', yearText] = text.split('/');
  if (!/^\d{1,2}$/.test(monthText)) return { problem: s.invalid_(s.exp_month) };
  const month = Number(monthText);
  if (month < 1 || month > 12) return { problem: s.invalid_(s.exp_month) };
  const year = yearText !== undefined && /^\d+$/.test(yearText) ? Number(yearText) : undefined;
  const fullYear = year === undefined ? undefined : convertYearTo4Digits(year, today);
  if (fullYear !== undefined && (fullYear < 1 || fullYear > 2099)) return { problem: s.invalid_(s.exp_year) };
  if (fullYear === undefined || !hasDateExpired(month, fullYear, today)) return { problem: s.expired_card };
  return { expiry: { month, year: fullYear } };
}

export function validateExpiry(text: string, s: CardCheckMessages, today: Date): string | undefined {
  const read = readExpiry(text, s, today);
  return 'problem' in read ? read.problem : undefined;
}

export function vaildateCVV(text: string, s: CardCheckMessages): string | undefined {
  if (text === '') return s.empty_msg(s.cvv);
  if (text.includes('000') || text.length < 3) return s.invalid_(s.cvv);
  return undefined;
}

/** Whether every character of the text is the same one. */
export function allCharactersSame(text: string, character: string): boolean {
  return [...text].every((c) => c === character);
}

export function vaildateZip(text: string, s: CardCheckMessages): string | undefined {
  const zip = s.zip.toLowerCase();
  if (text === '') return s.empty_msg(zip);
  if (allCharactersSame(text, '0')) return s.valid_msg(zip);
  return undefined;
}
