// How the trip list and the trip detail turn a booking's values into what the rider reads: amounts
// with two decimals, the card's amount and tap rules, times, dates and durations. A value that does
// not read as what its row needs shows the placeholder, never "NaN" or an error.

import { isJsonMap, type Json, type JsonMap, valueText } from '../../models/json_fields';

/** What a row shows when the booking's value cannot be read. */
export const placeholderText = '—';

/** The largest amount shown; a bigger one is taken for a fault, not for a fare. */
const largestAmount = 1e12;

const numberPattern = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The value as a number: a JSON number, or a text that reads as one; none otherwise. */
export function numberOf(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !numberPattern.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** An amount: a number from 0 up to a sane size; none for a negative, huge or unreadable value. */
export function amountOf(value: Json | undefined): number | undefined {
  const amount = numberOf(value);
  return amount !== undefined && amount >= 0 && amount <= largestAmount ? amount : undefined;
}

/**
 * The fixed text of an amount: two decimals, rounded from the exact stored value of the number
 * with an exact half going away from zero (12.5 gives "12.50", 0.125 "0.13", 2.675 "2.67").
 */
export function fixedText(value: Json | undefined): string {
  const amount = amountOf(value);
  return amount === undefined ? placeholderText : amount.toFixed(2);
}

/** The text of a fixed text up to its first "." ("12.50" gives "12", "13.00" gives "13"). */
export function wholePart(fixed: string): string {
  const point = fixed.indexOf('.');
  return point < 0 ? fixed : fixed.slice(0, point);
}

/** Whether a key holds a value (a missing key and null hold none). */
export function isPresent(value: Json | undefined): value is Json {
  return value !== undefined && value !== null;
}

/** The value under a path of keys; none when a step is missing or not an object. */
export function pathValue(record: JsonMap | undefined, ...keys: string[]): Json | undefined {
  let value: Json | undefined = record;
  for (const key of keys) {
    if (!isJsonMap(value)) return undefined;
    value = value[key];
  }
  return value;
}

/** A text value as shown: a text as it stands, a number as its text, anything else empty. */
export function plainText(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return valueText(value);
  return '';
}

function isCancelled(status: Json | undefined): boolean {
  return status === 'cancelledByRider' || status === 'cancelledByDriver';
}

/**
 * The key whose amount a trip card shows: the fare of a cancelled trip that was charged, else the
 * total with the tip, else the special price, else the fare.
 */
export function cardAmountKey(booking: JsonMap): 'riderTotalFare' | 'tipsTotalFare' | 'specialTripTotalFare' {
  const fare = booking.riderTotalFare;
  if (
    isCancelled(booking.tripStatus) &&
    isPresent(fare) &&
    valueText(fare) !== '' &&
    (numberOf(fare) ?? 0) > 0
  )
    return 'riderTotalFare';
  if (booking.isTipGiven === true) return 'tipsTotalFare';
  if (booking.isSpecialTrip === true) return 'specialTripTotalFare';
  return 'riderTotalFare';
}

/** The card's amount: the currency symbol, then the whole part of the chosen amount's fixed text. */
export function cardAmountText(booking: JsonMap, currencySymbol: string): string {
  return `${currencySymbol}${wholePart(fixedText(booking[cardAmountKey(booking)]))}`;
}

/**
 * What a tap on a card does after it copied the fees into the booking: a completed trip, or one
 * whose cancellation fee is above 0, opens the detail; any other trip opens the help line.
 */
export function tapOpensDetail(booking: JsonMap): boolean {
  return booking.tripStatus === 'completed' || (numberOf(booking.riderCancellationFee) ?? 0) > 0;
}

/** The keys a tap writes into the booking for the detail: the fare and the waiting fee, copied. */
export function copyFeesForDetail(booking: JsonMap): void {
  booking.riderCancellationFee = booking.riderTotalFare ?? null;
  booking.riderWaitingFee = booking.waitingfee ?? null;
}

/** The instant of a "startTime": milliseconds since the epoch as an integer or its text. */
function instantOf(value: Json | undefined): Date | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^-?\d{1,16}$/.test(text)) return undefined;
  const date = new Date(Number(text));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The locale of a language code; English for anything but Arabic. */
export function localeOf(language: string): string {
  return language === 'ar' ? 'ar' : 'en';
}

/**
 * The formatters made so far, one per language, kind and zone: a formatter is costly to make and
 * a long list asks for the same few at every card.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(
  locale: string,
  kind: 'time' | 'date',
  timeZone: string | undefined,
): Intl.DateTimeFormat {
  const key = `${locale}|${kind}|${timeZone ?? ''}`;
  let format = formatters.get(key);
  if (!format) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'time'
        ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
        : { weekday: 'short', month: 'short', day: 'numeric' };
    // Western digits in every language, so times and dates read alike across the app.
    format = new Intl.DateTimeFormat(locale, { ...options, numberingSystem: 'latn', timeZone });
    formatters.set(key, format);
  }
  return format;
}

function partsOf(date: Date, locale: string, kind: 'time' | 'date', timeZone?: string) {
  const parts = formatterOf(locale, kind, timeZone).formatToParts(date);
  return (type: Intl.DateTimeFormatPartTypes) => parts.find((part) => part.type === type)?.value ?? '';
}

/** "HH:mm" on the 24-hour clock, of a "startTime", in the zone given (the device's by default). */
export function getTime(startTime: Json | undefined, language: string, timeZone?: string): string {
  const date = instantOf(startTime);
  if (date === undefined) return placeholderText;
  const part = partsOf(date, localeOf(language), 'time', timeZone);
  return `${part('hour').padStart(2, '0')}:${part('minute').padStart(2, '0')}`;
}

/**
 * "EEE, MMM d" of a "startTime" in the language's names: the short weekday, a comma and a blank,
 * the short month, a blank and the day without a leading zero.
 */
export function getDate(startTime: Json | undefined, language: string, timeZone?: string): string {
  const date = instantOf(startTime);
  if (date === undefined) return placeholderText;
  const part = partsOf(date, localeOf(language), 'date', timeZone);
  return `${part('weekday')}, ${part('month')} ${part('day')}`;
}

/** The minute and hour words for a count, in the app's language. */
export interface DurationWords {
  min(count: number): string;
  hour(count: number): string;
}

/**
 * The duration text of the text of "totalDuration" (W its integer part, F the digits after its
 * first "."): below an hour W, ".", "0" when F is there or "00" when not, and the minutes word;
 * from an hour on the hours, their word, two blanks, the remaining minutes, ".", F and the
 * minutes word.
 */
export function getDuration(durationText: string, words: DurationWords): string {
  const point = durationText.indexOf('.');
  const wholeText = point < 0 ? durationText : durationText.slice(0, point);
  const fraction = point < 0 ? '' : durationText.slice(point + 1);
  if (!/^\d{1,9}$/.test(wholeText) || !/^\d*$/.test(fraction)) return placeholderText;
  const whole = Number(wholeText);
  const hours = Math.floor(whole / 60);
  const minutes = whole % 60;
  if (whole < 60) return `${whole}.${fraction === '' ? '00' : '0'} ${words.min(2)}`;
  return `${hours} ${words.hour(hours === 1 ? 1 : 2)}  ${minutes}.${fraction} ${words.min(2)}`;
}

/** The text of a number in its shortest form, a whole one keeping one zero after the point. */
function shortestRealText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The waiting-time text: the minutes past the first two, with the minutes word for that count;
 * none when the trip waited two minutes or less or the value cannot be read.
 */
export function waitingTimeText(
  value: Json | undefined,
  words: Pick<DurationWords, 'min'>,
): string | undefined {
  if (!isPresent(value) || valueText(value) === '') return undefined;
  const minutes = numberOf(value);
  if (minutes === undefined || !(minutes - 2 > 0) || minutes > largestAmount) return undefined;
  const shown = minutes - 2;
  return `${shortestRealText(shown)} ${words.min(shown)}`;
}

const runningOrCompleted = new Set(['created', 'completed', 'approved', 'started']);

/** The fare lines of the detail, each a fixed text; an absent line is undefined. */
export interface DetailFares {
  /** The amount the headline and the total show the whole part of. */
  readonly headline: string;
  readonly discount: string | undefined;
  readonly tip: string | undefined;
  /** The toll line, shown only when the toll is above 0. */
  readonly toll: string | undefined;
  readonly penalty: string | undefined;
  readonly riderWaitingFee: string | undefined;
  /** The waiting-charge line, shown only when the charge is above 0. */
  readonly waitingCharge: string | undefined;
}

/**
 * The detail's fare lines: the headline of the special-price and tip matrix, then the penalty
 * (a cancellation fee), else the rider's waiting fee; a running or completed trip never shows a
 * penalty and shows its waiting charge instead.
 */
export function detailFares(booking: JsonMap): DetailFares {
  const special = booking.isSpecialTrip === true;
  const tipped = booking.isTipGiven === true;
  const headlineKey = tipped ? 'tipsTotalFare' : special ? 'specialTripTotalFare' : 'riderTotalFare';
  const fee = booking.riderCancellationFee;
  let penalty: string | undefined;
  let riderWaitingFee: string | undefined;
  let waitingCharge: string | undefined;
  if (isPresent(fee) && valueText(fee) !== '') penalty = fixedText(fee);
  else if (isPresent(booking.riderWaitingFee) && (numberOf(booking.riderWaitingFee) ?? 0) > 0)
    riderWaitingFee = fixedText(booking.riderWaitingFee);
  if (typeof booking.tripStatus === 'string' && runningOrCompleted.has(booking.tripStatus)) {
    penalty = undefined;
    if ((amountOf(booking.totalWaitingCharge) ?? 0) > 0)
      waitingCharge = fixedText(booking.totalWaitingCharge);
  }
  const tollFee = booking.tollFee;
  const tollShown = isPresent(tollFee) && valueText(tollFee) !== '' && (numberOf(tollFee) ?? 0) > 0;
  return {
    headline: fixedText(booking[headlineKey]),
    discount: special ? fixedText(booking.specialTripPrice) : undefined,
    tip: tipped ? fixedText(booking.tipsAmount) : undefined,
    toll: tollShown ? fixedText(tollFee) : undefined,
    penalty,
    riderWaitingFee,
    waitingCharge,
  };
}
