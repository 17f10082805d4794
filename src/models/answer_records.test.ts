/*
 * Reads small currency and trip-status answers through their record types and checks what comes
 * out, what is written back and what is refused. Each accepted answer goes through `fromJson` and
 * then `toJson`, so reading must lose nothing that was sent. Each refused one breaks a declared
 * field type and must end in `RecordFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyRatesModel } from './currency_rates_model';
import { type JsonMap, RecordFormatError } from './json_fields';
import { TripStatusModel } from './trip_status_model';

describe('the currency answer', () => {
  it.each<[string, JsonMap['rates'], string | undefined]>([
    ['text', '{"USD":1,"EUR":0.9}', '{"USD":1,"EUR":0.9}'],
    ['an object, kept as its JSON text', { USD: 1 }, '{"USD":1}'],
    ['null', null, undefined],
  ])('reads rates given as %s', (_name, rates, text) => {
    const model = CurrencyRatesModel.fromJson({
      currency: { status: 200, errorMessage: null, result: { rates } },
    });
    // The object `{ USD: 1 }` comes out as the text `{"USD":1}`, while null gives no text rather
    // than "null".
    expect(model.currency?.result?.ratesText()).toBe(text);
    // Writing back uses the rates as they were sent, not their text form.
    expect(model.toJson()).toEqual({ currency: { status: 200, errorMessage: null, result: { rates } } });
  });

  it.each([
    ['a text status', { currency: { status: '200' } }],
    ['a result that is text', { currency: { status: 200, result: 'rates' } }],
    ['an envelope that is a list', { currency: [] }],
  ])('refuses %s', (_name, answer) => {
    expect(() => CurrencyRatesModel.fromJson(answer)).toThrow(RecordFormatError);
  });
});

describe('the trip-status answer', () => {
  it('reads the trip and writes it back in the answer’s order', () => {
    const answer = {
      GetTripStatus: { status: 200, errorMessage: null, result: { id: 7, tripStatus: 'tripAccept' } },
    };
    const model = TripStatusModel.fromJson(answer);
    expect([model.GetTripStatus?.result?.id, model.GetTripStatus?.result?.tripStatus]).toEqual([
      7,
      'tripAccept',
    ]);
    // Compared as strings because `toEqual` ignores key order, and the order is what this case is
    // about.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(answer));
  });

  it.each([
    ['a fractional trip id', { GetTripStatus: { status: 200, result: { id: 7.5 } } }],
    ['a numeric trip status', { GetTripStatus: { status: 200, result: { tripStatus: 3 } } }],
    ['a status that is text', { GetTripStatus: { status: 'ok' } }],
  ])('refuses %s', (_name, answer) => {
    expect(() => TripStatusModel.fromJson(answer)).toThrow(RecordFormatError);
  });
});
