// A stand-in for the backend gateway as the trip history uses it: it records each request's
// variables and answers from a rider's current and past bookings, at once or when a test says so.

import type { AnswerReader, Outcome } from '../graphql/backend_gateway';
import { Refusal } from '../graphql/backend_gateway';
import { type JsonMap, RecordFormatError } from '../models/json_fields';
import type { TripViewModelDeps } from '../view_models/trip_view_model';
import { tripBooking, tripHistoryAnswer } from './test_fixtures';

export interface TripRequest {
  readonly currentPage: unknown;
  readonly requestType: unknown;
}

type Answer = { kind: 'data'; data: JsonMap } | { kind: 'transport' } | { kind: 'throw' };

interface Pending {
  readonly request: TripRequest;
  release(answer?: Answer): void;
}

/** `count` bookings of one kind, ids counting down from `firstId`. */
export function bookings(count: number, firstId: number, tripStatus = 'completed'): JsonMap[] {
  return Array.from({ length: count }, (_, index) => tripBooking({ id: firstId - index, tripStatus }));
}

export class FakeTripBackend {
  readonly requests: TripRequest[] = [];
  cacheClears = 0;
  pageSize = 10;
  past: JsonMap[] = bookings(25, 5000);
  current: JsonMap[] = bookings(3, 6000, 'started');
  /** While true, answers wait for `release`. */
  holding = false;
  /** The next answers, used before the bookings (a refusal, a failure). */
  readonly nextAnswers: Answer[] = [];
  readonly pending: Pending[] = [];

  clearCache(): void {
    this.cacheClears++;
  }

  /** The page the request asks for, from the bookings held now. */
  pageAnswer(request: TripRequest): Answer {
    const list = request.requestType === 'current' ? this.current : this.past;
    const page = typeof request.currentPage === 'number' ? request.currentPage : 1;
    const start = (page - 1) * this.pageSize;
    return { kind: 'data', data: tripHistoryAnswer(list.slice(start, start + this.pageSize), list.length) };
  }

  query<R>(key: string, variables: Record<string, unknown>, read: AnswerReader<R>): Promise<Outcome<R>> {
    if (key !== 'GetTripHistory_query') throw new Error(`unexpected document ${key}`);
    const request = { currentPage: variables.currentPage, requestType: variables.requestType };
    this.requests.push(request);
    const queued = this.nextAnswers.shift();
    return new Promise((resolve, reject) => {
      const answer = (given?: Answer) => {
        const chosen = given ?? queued ?? this.pageAnswer(request);
        if (chosen.kind === 'throw') reject(new Error('the table is not loaded'));
        else if (chosen.kind === 'transport') resolve({ kind: 'transport', reason: 'offline' });
        else resolve(readOutcome(read, chosen.data));
      };
      if (this.holding) this.pending.push({ request, release: answer });
      else answer();
    });
  }

  /** Answers the held request at `index` (the oldest by default). */
  release(index = 0, answer?: Answer): void {
    const [held] = this.pending.splice(index, 1);
    if (!held) throw new Error('no request is held');
    held.release(answer);
  }
}

function readOutcome<R>(read: AnswerReader<R>, data: JsonMap): Outcome<R> {
  try {
    const value = read(data);
    if (value instanceof Refusal) return { kind: 'refusal', status: value.status, message: value.message };
    return { kind: 'record', value };
  } catch (error) {
    if (error instanceof RecordFormatError) return { kind: 'format', detail: error.message };
    throw error;
  }
}

/** The view model's services over the fake, with the tab labels of English or Arabic. */
export function tripViewModelDepsOver(
  backend: FakeTripBackend,
  language: 'en' | 'ar' = 'en',
): TripViewModelDeps & { printed: string[] } {
  const printed: string[] = [];
  return {
    backend,
    tabLabels: () =>
      language === 'en' ? { current: 'CURRENT', past: 'PAST' } : { current: 'حاضر', past: 'ماضي' },
    somethingWentWrong: () => 'Something went wrong',
    debugPrint: (text) => printed.push(text),
    printed,
  };
}
