// A GraphQL backend for booking tests over the fake fetch, with the app's own document table:
// each operation (document key) answers what the test sets, and every request is kept.

import documents from '../../public/res/graphql/login_graphql.json';
import { BackendGateway } from '../graphql/backend_gateway';
import { GraphQlObject } from '../graphql/graphql_object';
import { FakeFetch, type FakeFetchReply, neverAnswers } from '../platform/fake/fetch';

export { neverAnswers };

/** The data of an answer, an Error (no connection), or no answer at all. */
export type BookingReply = Record<string, unknown> | Error | typeof neverAnswers;

export interface BookingRequest {
  key: string;
  variables: Record<string, unknown>;
  auth: string | null;
}

export class FakeBookingBackend {
  readonly requests: BookingRequest[] = [];
  readonly answers = new Map<
    string,
    (variables: Record<string, unknown>) => BookingReply | Promise<BookingReply>
  >();
  readonly fetch = new FakeFetch();
  readonly graphQl = new GraphQlObject({
    loadTable: async () => JSON.stringify(documents),
    fetch: (url, init) => this.fetch.fetch(url, init),
  });
  readonly backend = new BackendGateway(this.graphQl, { deadlineMs: () => 60_000 });

  constructor() {
    this.fetch.handler = async (request): Promise<FakeFetchReply> => {
      const body = JSON.parse(request.body ?? '{}') as {
        operationName?: string;
        variables?: Record<string, unknown>;
      };
      const key = body.operationName ?? '';
      const variables = body.variables ?? {};
      this.requests.push({ key, variables, auth: request.headers.auth ?? null });
      const answer = this.answers.get(key);
      if (!answer) return new Response('no answer set', { status: 404 });
      const reply = await answer(variables);
      if (reply instanceof Error || reply === neverAnswers) return reply;
      return FakeFetch.json({ data: reply });
    };
  }

  /** The operation answers this data (a function of the variables, or the data itself). */
  on(
    key: string,
    reply: BookingReply | ((variables: Record<string, unknown>) => BookingReply | Promise<BookingReply>),
  ): void {
    this.answers.set(key, typeof reply === 'function' ? reply : () => reply);
  }

  sent(key: string): BookingRequest[] {
    return this.requests.filter((r) => r.key === key);
  }
}

/** An enveloped answer of a root field. */
export function envelope(
  root: string,
  status: number,
  extra: Record<string, unknown> = {},
  errorMessage: string | null = null,
) {
  return { [root]: { status, errorMessage, ...extra } };
}
