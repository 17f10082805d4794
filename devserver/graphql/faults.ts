// Fault injection and request accounting for the GraphQL endpoint, driven by tests through
// /__control/graphqlFault and /__control/graphqlRequests.

import { CountedQueue } from '../core/counted_queue';

export const graphQlFaultKinds = ['status', 'graphqlError', 'malformed', 'hang', 'answer', 'drop'] as const;

/**
 * - status: the HTTP status given (any 4xx or 5xx), with a short error body or the real answer;
 * - graphqlError: HTTP 200 with a GraphQL error;
 * - malformed: HTTP 200 with a body that is not JSON;
 * - hang: no answer at all; the request stays open until the next reset or the stand-in's end;
 * - answer: HTTP 200 with `data` as the answer's data, as given (an answer of the wrong shape);
 * - drop: the request is carried out, then the connection is closed partway through its answer
 *   (an answer lost on the way back).
 */
export type GraphQlFaultKind = (typeof graphQlFaultKinds)[number];

export interface GraphQlFault {
  /** The operation name (the document key) it applies to; every operation when absent. */
  operation?: string;
  kind: GraphQlFaultKind;
  /** The HTTP status of a "status" fault, 400 to 599. */
  status?: number;
  /**
   * A "graphqlError" fault that still carries the real data beside its error, or a "status" fault
   * whose body is the real answer.
   */
  withData?: boolean;
  /** "once" (the default) answers one request, a number that many; "always" lasts until reset. */
  times?: 'once' | 'always' | number;
  /** The data of an "answer" fault, sent as it stands. */
  data?: Record<string, unknown>;
}

export interface GraphQlRequestRecord {
  operationName: string | null;
  /** The "auth" header as sent; null when the request had none. */
  auth: string | null;
  variables: Record<string, unknown>;
}

export class GraphQlFaults {
  private readonly faults = new CountedQueue<GraphQlFault>();
  readonly requests: GraphQlRequestRecord[] = [];

  add(fault: GraphQlFault): void {
    if (!graphQlFaultKinds.includes(fault.kind)) {
      throw new Error(`unknown fault kind "${String(fault.kind)}"`);
    }
    if (fault.kind === 'status') {
      const status = fault.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
        throw new Error('a status fault needs a status from 400 to 599');
    }
    if (fault.kind === 'answer' && (typeof fault.data !== 'object' || fault.data === null))
      throw new Error('an answer fault needs its data');
    if (fault.operation !== undefined && typeof fault.operation !== 'string')
      throw new Error('operation must be an operation name');
    this.faults.add(fault, fault.times);
  }

  /** The fault for this operation, counted as used. */
  take(operationName: string | null): GraphQlFault | undefined {
    return this.faults.take((fault) => fault.operation === undefined || fault.operation === operationName);
  }

  record(request: GraphQlRequestRecord): void {
    this.requests.push(request);
  }

  countOf(operationName?: string): number {
    if (operationName === undefined) return this.requests.length;
    return this.requests.filter((r) => r.operationName === operationName).length;
  }

  reset(): void {
    this.faults.clear();
    this.requests.length = 0;
  }
}
