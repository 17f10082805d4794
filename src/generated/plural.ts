import { currentMessageLocale } from './intl/message_lookup';

const rulesByLocale = new Map<string, Intl.PluralRules>();

function pluralRules(localeName: string): Intl.PluralRules {
  let rules = rulesByLocale.get(localeName);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(localeName.replace('_', '-'));
    } catch {
      // A locale name Intl does not understand still needs an answer.
      rules = new Intl.PluralRules('en');
    }
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

/**
 * The form of a count for a message that holds only "one" and "other": 1 always takes "one", and
 * any other count takes "one" only where the language's own rule says so. The zero, two, few and
 * many categories have no form in our tables, so they take "other". The rule follows the current
 * message locale (English before the first load).
 */
export function plural(count: number, one: string, other: string): string {
  const n = Number(count);
  if (n === 1) return one;
  if (Number.isNaN(n)) return other;
  return pluralRules(currentMessageLocale() ?? 'en').select(n) === 'one' ? one : other;
}
