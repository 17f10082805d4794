// Fault injection and request accounting for the GraphQL endpoint, driven by tests through
// /__control/graphqlFault and /__control/graphqlRequests.

export type GraphQlFaultKind = 'status' | 'graphqlError' | 'malformed';

export interface GraphQlFault {
  /** The operation name (the document key) it applies to; every operation when absent. */
  operation?: string;
  kind: GraphQlFaultKind;
  /** The HTTP status of a "status" fault (400, 500, ...). */
  status?: number;
  /**
   * A "graphqlError" fault that still carries the real data beside its error, or a "status" fault
   * whose body is the real answer.
   */
  withData?: boolean;
  /** "once" (the default) answers one request; "always" lasts until reset. */
  times?: 'once' | 'always';
}

export interface GraphQlRequestRecord {
  operationName: string | null;
  /** The "auth" header as sent; null when the request had none. */
  auth: string | null;
  variables: Record<string, unknown>;
}

export class GraphQlFaults {
  private faults: GraphQlFault[] = [];
  readonly requests: GraphQlRequestRecord[] = [];

  add(fault: GraphQlFault): void {
    if (!['status', 'graphqlError', 'malformed'].includes(fault.kind)) {
      throw new Error(`unknown fault kind "${String(fault.kind)}"`);
    }
    if (fault.kind === 'status' && typeof fault.status !== 'number')
      throw new Error('a status fault needs a status');
    this.faults.push(fault);
  }

  /** The fault for this operation, used up when it was a one-off. */
  take(operationName: string | null): GraphQlFault | undefined {
    const index = this.faults.findIndex((f) => f.operation === undefined || f.operation === operationName);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if ((fault.times ?? 'once') === 'once') this.faults.splice(index, 1);
    return fault;
  }

  record(request: GraphQlRequestRecord): void {
    this.requests.push(request);
  }

  countOf(operationName?: string): number {
    if (operationName === undefined) return this.requests.length;
    return this.requests.filter((r) => r.operationName === operationName).length;
  }

  reset(): void {
    this.faults = [];
    this.requests.length = 0;
  }
}
