/*
 * Runs the field checks and the input masks as plain functions, without drawing the form. Tables
 * pair a text with the exact message expected, so the wording counts as part of the result, and
 * undefined stands for a pass. The expiry cases share one fixed day, and the last group feeds
 * masked text into the number check to show that the two fit together.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { formatByMask } from '../../utils/masked_text_controller';
import {
  cardNumberMask,
  securityCodeMask as cvvMask,
  expiryMask,
} from '../../view_models/add_card_view_model';
import { convertYearTo4Digits, readExpiry, vaildateCVV, vaildateZip, validateCardNum } from './card_checks';

const s = S.current;
// Today, as the expiry checks see it: the middle of June 2026.
const today = new Date(2026, 5, 15);

describe('the card number check', () => {
  // Length is tested before the Luhn sum: the number with fifteen digits has 18 characters instead
  // of 19 and is refused for that alone.
  it.each([
    ['4242 4242 4242 4242', undefined],
    ['5555 5555 5555 4444', undefined],
    ['4242 4242 4242 4241', 'Card number is invaild'],
    // Its Luhn sum is 0, so only the sixteen-zeros rule refuses it.
    ['0000 0000 0000 0000', 'Card number is invaild'],
    ['4242 4242 4242 424', 'Card number is invaild'],
    ['', 'Please enter Card number'],
  ])('%j gives %j', (text, message) => {
    expect(validateCardNum(text, s)).toBe(message);
  });
});

describe('the expiry check', () => {
  // With today in June 2026, 06/26 is still good and 05/26 is over. A month that is not a number
  // is reported as a bad month, while an unreadable year ends in the expired message.
  it.each([
    // A card stays valid through its last month.
    ['06/26', { month: 6, year: 2026 }],
    ['07/26', { month: 7, year: 2026 }],
    ['01/27', { month: 1, year: 2027 }],
    ['12/99', { month: 12, year: 2099 }],
    ['05/26', 'Card has expired'],
    ['12/25', 'Card has expired'],
    ['13/30', 'Expiry month is invaild'],
    ['00/30', 'Expiry month is invaild'],
    ['12/', 'Month & Year are invalid'],
    ['1230', 'Month & Year are invalid'],
    ['', 'Please enter expiry date'],
    // Not what the mask writes, but never a crash.
    ['ab/30', 'Expiry month is invaild'],
    ['12/ab', 'Card has expired'],
  ])('%j gives %j', (text, expected) => {
    const read = readExpiry(text, s, today);
    // The result holds either an expiry or a problem, so one column of the table can serve both.
    expect('expiry' in read ? read.expiry : read.problem).toEqual(expected);
  });

  // Years from 0 to 99 are padded to two digits and put behind the century: 5 becomes '05' and
  // then 2005. A longer year such as 2031 is returned as it is.
  it.each([
    [0, 2000],
    [5, 2005],
    [99, 2099],
    [2031, 2031],
  ])('reads the year %i as %i in this century', (year, full) => {
    expect(convertYearTo4Digits(year, today)).toBe(full);
  });
});

describe('the security code and zip code checks', () => {
  // 000 has the right length, so the rule against three zeros is what refuses it.
  it.each([
    ['123', undefined],
    ['000', 'CVV is invaild'],
    ['12', 'CVV is invaild'],
    ['', 'Please enter CVV'],
  ])('security code %j gives %j', (text, message) => {
    expect(vaildateCVV(text, s)).toBe(message);
  });

  // Zeros alone are refused at any length, and there is no minimum length.
  it.each([
    ['10115', undefined],
    ['0', 'Please enter valid zipcode'],
    ['00000', 'Please enter valid zipcode'],
    ['', 'Please enter zipcode'],
  ])('zip code %j gives %j', (text, message) => {
    expect(vaildateZip(text, s)).toBe(message);
  });
});

describe('the card masks', () => {
  // Digits beyond the mask's length are cut off: twenty typed digits keep their first sixteen.
  it.each([
    ['4242424242424242', cardNumberMask, '4242 4242 4242 4242'],
    ['4242-4242-4242-4242', cardNumberMask, '4242 4242 4242 4242'],
    [' 4242 4242 4242 4242 ', cardNumberMask, '4242 4242 4242 4242'],
    ['٤٢٤٢ ٤٢٤٢ ٤٢٤٢ ٤٢٤٢', cardNumberMask, '4242 4242 4242 4242'],
    ['۴۲۴۲۴۲۴۲۴۲۴۲۴۲۴۲', cardNumberMask, '4242 4242 4242 4242'],
    ['42424242424242429999', cardNumberMask, '4242 4242 4242 4242'],
    ['42424', cardNumberMask, '4242 4'],
    // A separator the rider left at the end stays until the next digit or deletion.
    ['4242 ', cardNumberMask, '4242 '],
    ['1230', expiryMask, '12/30'],
    ['١٢/٣٠', expiryMask, '12/30'],
    ['12/', expiryMask, '12/'],
    ['12a3', cvvMask, '123'],
    ['', cvvMask, ''],
  ])('%j under %j reads %j', (text, mask, masked) => {
    expect(formatByMask(mask, text)).toBe(masked);
  });

  it('turns a pasted number with spaces, dashes or Arabic-Indic digits into one that passes', () => {
    for (const pasted of ['4242 4242 4242 4242', '4242-4242-4242-4242', '٤٢٤٢٤٢٤٢٤٢٤٢٤٢٤٢']) {
      // The check wants all 19 characters, so the number passes only if the mask has put the
      // blanks in.
      expect(validateCardNum(formatByMask(cardNumberMask, pasted), s)).toBeUndefined();
    }
  });
});
