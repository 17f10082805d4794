// What a test can make the booking answers do, and the reviews the stand-in received. A fresh
// state at every reset.

import { CountedQueue } from '../core/counted_queue';

/** The booking and payment answers a test can steer, by root field. */
export const steerableFields = [
  'getCategories',
  'GetNearestDrivers',
  'tripCalculation',
  'getPromoCode',
  'validatePromoCode',
  'WriteReviews',
  'currency',
] as const;
export type SteerableField = (typeof steerableFields)[number];

/**
 * How the coming answers of one field differ from the usual: another status with its message, an
 * empty result, or a late answer (a never-answered request is the GraphQL "hang" fault).
 */
export interface BookingAnswerSetting {
  field: SteerableField;
  /** The envelope's status; 200 keeps the usual status. */
  status?: number;
  errorMessage?: string | null;
  /** The result is an empty list (or null where the result is one record). */
  empty?: boolean;
  /** The answer comes this many milliseconds late. */
  delayMs?: number;
  /** "once" (the default), a count, or "always" until reset. */
  times?: 'once' | 'always' | number;
}

/** One review the stand-in received, as its variables came. */
export interface ReviewRecord {
  userId: string | null;
  bookingId: number | null;
  authorId: string | null;
  ratings: number | null;
  reviewContent: string | null;
  amount: number | null;
  paymentType: number | null;
  currency: string | null;
  /** Whether the stand-in accepted it. */
  accepted: boolean;
}

/** One offers request as it came: the categories with their fares, and the currency. */
export interface PromoRequestRecord {
  requestCategories: unknown;
  currency: string | null;
}

export class BookingState {
  private readonly settings = new CountedQueue<BookingAnswerSetting>();
  reviews: ReviewRecord[] = [];
  /** The offers listed instead of the catalogue's, as a test gave them (keys may be missing). */
  offers: Record<string, unknown>[] | undefined;
  promoRequests: PromoRequestRecord[] = [];
  /** The codes sent for a check, as they came. */
  codesChecked: string[] = [];
  /** Told of every review the backend accepts, with its booking; the trip closes there. */
  onReviewAccepted: ((bookingId: number) => void) | undefined;

  steer(setting: BookingAnswerSetting): void {
    if (!steerableFields.includes(setting.field)) throw new Error(`field: ${steerableFields.join(', ')}`);
    if (setting.status !== undefined && !Number.isInteger(setting.status))
      throw new Error('status: an integer');
    if (setting.delayMs !== undefined && !(typeof setting.delayMs === 'number' && setting.delayMs >= 0))
      throw new Error('delayMs: a number of milliseconds');
    this.settings.add(setting, setting.times);
  }

  /** The setting of this field for one answer, counted as used. */
  take(field: SteerableField): BookingAnswerSetting | undefined {
    return this.settings.take((setting) => setting.field === field);
  }

  reset(): void {
    this.settings.clear();
    this.reviews = [];
    this.offers = undefined;
    this.promoRequests = [];
    this.codesChecked = [];
  }
}
