import { defineRecord, integer, json, record, text } from './record_schema';

/** The rates of the currency answer. */
export class CurrencyRates extends defineRecord('currency rates', {
  /** Text in the answers; any other JSON value is kept as it came. */
  rates: json(),
}) {
  /** The rates as the session keeps them: the text itself, or the JSON text of another value. */
  ratesText(): string | undefined {
    if (this.rates === undefined || this.rates === null) return undefined;
    return typeof this.rates === 'string' ? this.rates : JSON.stringify(this.rates);
  }
}

/** Envelope of the currency answer. */
export class Currency extends defineRecord('currency', {
  status: integer(),
  errorMessage: text(),
  result: record(CurrencyRates),
}) {}

/** The currency answer ("getCurrencyRates_query"). */
export class CurrencyRatesModel extends defineRecord('answer', { currency: record(Currency) }) {}
