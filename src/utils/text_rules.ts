// Small text rules that several screens share.

/**
 * "Something went wrong, please try again": the fixed text of a start that could not go on, shown
 * in Arabic whatever the language (it may come before any messages are loaded).
 */
export const startFailureText = 'حدث خطأ ما يرجى اعادة المحاولة';

const currencyPrefixes: Readonly<Record<string, string>> = { HKD: 'HK', MXN: 'MX', NZD: 'NZ', CNY: 'CN' };

/** Dollars and the yuan that share a symbol with others get their country's prefix. */
export function currencySymbolWithPrefix(currencyCode: string | null | undefined, symbol: string): string {
  const prefix = currencyCode ? currencyPrefixes[currencyCode] : undefined;
  return prefix ? `${prefix}${symbol}` : symbol;
}

/** The text with its first letter in capitals; the rest is left as it is. */
export function sentenceCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Two catalogue texts read as one sentence. Some languages keep the blank at the seam in one of the
 * two texts and others in neither, so a blank goes between them only when neither has one.
 */
export function joinTexts(first: string, second: string): string {
  if (first === '' || second === '' || /\s$/u.test(first) || /^\s/u.test(second)) return first + second;
  return `${first} ${second}`;
}
