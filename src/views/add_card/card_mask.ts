// The card fields' masks: each "0" of a mask takes one digit, any other mask character is put in
// by the field itself. Typed or pasted text keeps only its digits, Arabic-Indic digits included.

export const cardNumberMask = '0000 0000 0000 0000';
export const expiryMask = '00/00';
export const cvvMask = '000';

/** Arabic-Indic (U+0660 to U+0669) and Eastern Arabic-Indic (U+06F0 to U+06F9) digits as 0 to 9. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String((digit.codePointAt(0) ?? 0) & 0xf));
}

/** The digits of the text, in order, after turning Arabic-Indic digits into 0 to 9. */
export function digitsOf(text: string): string {
  return westernDigits(text).replace(/\D/g, '');
}

/**
 * The text as the mask writes it: its digits fill the mask's places in order, the mask's other
 * characters stand between them, and digits beyond the mask are dropped. A fixed character is
 * written only when a digit follows it, so deleting the digit after a separator deletes it too.
 */
export function applyMask(text: string, mask: string): string {
  const digits = digitsOf(text);
  let out = '';
  let next = 0;
  let pending = '';
  for (const place of mask) {
    if (next >= digits.length) break;
    if (place === '0') {
      out += pending + (digits[next] ?? '');
      pending = '';
      next++;
    } else {
      pending += place;
    }
  }
  return out;
}
