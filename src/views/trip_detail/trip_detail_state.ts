// The trip detail's state: everything it shows is worked out from the booking the list selected,
// at each drawing; it starts nothing and keeps nothing else.

import { valueText } from '../../models/json_fields';
import type { BookingRecord, TripViewModel } from '../../view_models/trip_view_model';
import {
  type DetailFares,
  type DurationWords,
  detailFares,
  getDate,
  getDuration,
  getTime,
  numberOf,
  pathValue,
  placeholderText,
  plainText,
  waitingTimeText,
  wholePart,
} from '../trips/trip_text';

export interface TripDetailEnv {
  /** What the screen reads of the session, taken when it opens. */
  session(): {
    readonly currencySymbol: string;
    /** The rider's language code: the date's names. */
    readonly language: string;
    readonly uploadUrl: string;
    readonly countryIsoCode: string;
  };
  message(key: 'i_am_having_a_problem_with_trip'): string;
  supportNumber(countryIsoCode: string): string;
  launchWhatsApp(phone: string, message: string): Promise<void>;
  /** Leaves for the trip list: back to it when it is below, otherwise in place of this screen. */
  backToList(): void;
}

/** The texts the rows are labelled with, in the app's language. */
export interface DetailWords extends DurationWords {
  readonly waiting_charges: string;
  readonly discount: string;
  readonly cancellation_penalty: string;
  readonly tip_label: string;
  readonly toll_charges: string;
  readonly ride_charges: string;
  readonly total_bill: string;
}

/** One label-value row of the fare lines (rows 10 to 15 of the screen). */
export interface FareRow {
  readonly id: 'waitingCharge' | 'discount' | 'penalty' | 'riderWaitingFee' | 'tips' | 'toll';
  readonly label: string;
  readonly value: string;
}

/** What the screen shows of one booking. */
export interface TripDetailModel {
  readonly driverName: string;
  readonly driverPicture: string | undefined;
  readonly rating: number;
  readonly pickUp: string;
  readonly dropOff: string;
  /** The headline and the total: the symbol, a blank, and a whole part. */
  readonly headline: string;
  readonly total: string;
  readonly totalLabel: string;
  readonly tipGiven: boolean;
  /** The duration and distance block; absent for a trip that carries a penalty. */
  readonly durationDistance: { readonly duration: string; readonly distance: string } | undefined;
  readonly tripType: string;
  readonly timeRequested: string;
  readonly waitingTime: string | undefined;
  readonly date: string;
  readonly fareRows: readonly FareRow[];
}

export class _TripDetailViewState {
  private readonly session: ReturnType<TripDetailEnv['session']>;

  constructor(
    readonly env: TripDetailEnv,
    readonly tripViewModel: TripViewModel,
  ) {
    this.session = env.session();
  }

  /** The booking on show; none when the screen was opened without one. */
  get booking(): BookingRecord | undefined {
    return this.tripViewModel.selectedTrip;
  }

  /** Opened without a selected booking (after a reload, say), the screen gives way to the list. */
  initState(): void {
    if (this.booking === undefined) this.env.backToList();
  }

  getDate(startTime: BookingRecord[string] | undefined): string {
    return getDate(startTime, this.session.language);
  }

  getDuration(durationText: string, words: DurationWords): string {
    return getDuration(durationText, words);
  }

  /** Everything the screen shows of the booking, in the words of the app's language. */
  model(booking: BookingRecord, words: DetailWords): TripDetailModel {
    const symbol = this.session.currencySymbol;
    const fares: DetailFares = detailFares(booking);
    const shownWhole = wholePart(fares.penalty ?? fares.headline);
    const headline = `${symbol} ${shownWhole}`;
    const picture = pathValue(booking, 'driverDetails', 'picture');
    const rating = numberOf(pathValue(booking, 'driverDetails', 'userData', 'overallRating')) ?? 0;
    const distance = pathValue(booking, 'totalRideDistance');
    const fareRows: FareRow[] = [];
    if (fares.waitingCharge !== undefined)
      fareRows.push({
        id: 'waitingCharge',
        label: words.waiting_charges,
        value: `${symbol}${wholePart(fares.waitingCharge)}`,
      });
    if (fares.discount !== undefined)
      fareRows.push({ id: 'discount', label: words.discount, value: `- ${symbol}${fares.discount}` });
    if (fares.penalty !== undefined)
      fareRows.push({ id: 'penalty', label: words.cancellation_penalty, value: `${symbol}${fares.penalty}` });
    if (fares.riderWaitingFee !== undefined)
      fareRows.push({
        id: 'riderWaitingFee',
        label: words.waiting_charges,
        value: `${symbol}${fares.riderWaitingFee}`,
      });
    if (fares.tip !== undefined)
      fareRows.push({ id: 'tips', label: words.tip_label, value: `${symbol}${wholePart(fares.tip)}` });
    if (fares.toll !== undefined)
      fareRows.push({ id: 'toll', label: words.toll_charges, value: `${symbol}${wholePart(fares.toll)}` });
    return {
      driverName: plainText(pathValue(booking, 'driverDetails', 'firstName')),
      driverPicture:
        typeof picture === 'string' && picture !== '' && this.session.uploadUrl !== ''
          ? `${this.session.uploadUrl}/images/avatar/${encodeURIComponent(picture)}`
          : undefined,
      rating,
      pickUp: plainText(booking.pickUpLocation),
      dropOff: plainText(booking.dropOffLocation),
      headline,
      total: `${symbol}${shownWhole}`,
      totalLabel: fares.penalty !== undefined ? words.ride_charges : words.total_bill,
      tipGiven: booking.isTipGiven === true,
      durationDistance:
        fares.penalty !== undefined
          ? undefined
          : {
              duration: this.getDuration(valueText(booking.totalDuration ?? null), words),
              distance: `${typeof distance === 'number' || typeof distance === 'string' ? valueText(distance) : placeholderText} KM`,
            },
      tripType: plainText(
        pathValue(booking, 'driverDetails', 'vehicleDetails', 'vehicleCategoryDetails', 'categoryName'),
      ),
      timeRequested: getTime(booking.startTime, this.session.language),
      waitingTime: waitingTimeText(booking.totalWaitingTime, words),
      date: this.getDate(booking.startTime),
      fareRows,
    };
  }

  /** A WhatsApp chat with support, the message quoting the booking's id; not waited for. */
  onHelpLine(): void {
    const booking = this.booking;
    const phone = this.env.supportNumber(this.session.countryIsoCode);
    const id = booking === undefined ? '' : plainText(booking.id);
    const message = `${this.env.message('i_am_having_a_problem_with_trip')} #${id}`;
    void this.env.launchWhatsApp(phone, message).catch(() => undefined);
  }
}
