// The digits of a card field's text. The masked fields themselves are the payment view model's
// (formatted by their masks as the rider types); the zip code and the checks keep only digits.

/** Arabic-Indic (U+0660 to U+0669) and Eastern Arabic-Indic (U+06F0 to U+06F9) digits as 0 to 9. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String((digit.codePointAt(0) ?? 0) & 0xf));
}

/** The digits of the text, in order, after turning Arabic-Indic digits into 0 to 9. */
export function digitsOf(text: string): string {
  return westernDigits(text).replace(/\D/g, '');
}
