import { asJsonMap, type Json, type JsonMap, JsonWriter, read } from './json_fields';

/** The rates of the currency answer. */
export class CurrencyRates {
  /** Text in the answers; any other JSON value is kept as it came. */
  rates: Json | undefined = undefined;

  static fromJson(json: unknown): CurrencyRates {
    const map = asJsonMap(json, 'currency rates');
    const r = new CurrencyRates();
    r.rates = read.loose(map, 'rates');
    return r;
  }

  /** The rates as the session keeps them: the text itself, or the JSON text of another value. */
  ratesText(): string | undefined {
    if (this.rates === undefined || this.rates === null) return undefined;
    return typeof this.rates === 'string' ? this.rates : JSON.stringify(this.rates);
  }

  toJson(): JsonMap {
    return new JsonWriter().put('rates', this.rates).done();
  }
}

/** Envelope of the currency answer. */
export class Currency {
  status: number | undefined = undefined;
  errorMessage: string | undefined = undefined;
  result: CurrencyRates | undefined = undefined;

  static fromJson(json: unknown): Currency {
    const map = asJsonMap(json, 'currency');
    const r = new Currency();
    r.status = read.integer(map, 'status');
    r.errorMessage = read.text(map, 'errorMessage');
    r.result = read.record(map, 'result', CurrencyRates.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('status', this.status)
      .put('errorMessage', this.errorMessage)
      .record('result', this.result)
      .done();
  }
}

/** The currency answer ("getCurrencyRates_query"). */
export class CurrencyRatesModel {
  currency: Currency | undefined = undefined;

  static fromJson(json: unknown): CurrencyRatesModel {
    const map = asJsonMap(json, 'answer');
    const r = new CurrencyRatesModel();
    r.currency = read.record(map, 'currency', Currency.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().record('currency', this.currency).done();
  }
}
