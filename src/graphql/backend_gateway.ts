// The one way view models reach the backend: a document key, its variables and a reader of the
// answer in, a tagged outcome out, within a deadline.

import { buildSettings } from '../config/build_settings';
import { type JsonMap, RecordFormatError } from '../models/json_fields';
import type { GraphQlClient, GraphQlObject, GraphQlVariables, TransportReason } from './graphql_object';

export type { TransportReason } from './graphql_object';

/** The backend's "no": an answer with a status other than 200, or an HTTP 4xx. */
export class Refusal {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

/**
 * Reads an answer's data into a record. It returns a `Refusal` when the answer says no, and throws
 * a `RecordFormatError` when the answer is not of the record's shape.
 */
export type AnswerReader<R> = (data: JsonMap) => R | Refusal;

/** What one call came to. */
export type Outcome<R> =
  /** The answer, read by the call's reader. */
  | { kind: 'record'; value: R }
  /** The backend refused: the answer's status and errorMessage, or the HTTP status. */
  | { kind: 'refusal'; status: number; message: string }
  /** The answer arrived but the reader refused its shape. */
  | { kind: 'format'; detail: string }
  /** No answer: no connection, the deadline passed, a server failure, an unreadable body, no table. */
  | { kind: 'transport'; reason: TransportReason };

/** Which of the two GraphQL clients a call goes through. */
export type ClientKind = 'plain' | 'auth';

export interface CallOptions {
  /** The authenticated client ("auth", the default) or the unauthenticated one ("plain"). */
  client?: ClientKind;
  /** This call's deadline in milliseconds; the build's request deadline by default. */
  deadlineMs?: number;
}

/** What every enveloped answer carries beside its result. */
export interface AnswerEnvelope {
  status: number | undefined;
  errorMessage: string | undefined;
}

/**
 * How `enveloped` reads an answer. `keep`: what a good answer gives, its root field (the default)
 * or the whole record, for callers that hold the model as read. `status`: whether the root field
 * is an envelope whose status decides ("checked", the default), or is given as it stands for the
 * caller to judge ("unread": the answers that may send their status as a text).
 */
export interface EnvelopeOptions {
  keep?: 'root' | 'model';
  status?: 'checked' | 'unread';
}

/**
 * The one reader of the backend's answers. It reads the whole answer with the record's
 * `fromJson` and finds its root field with `rootOf`; an answer without that field is a format
 * error. With the status checked (the default; almost every answer), the root field is an
 * envelope: status 200 gives it (or the model, with `keep: 'model'`), any other status a refusal
 * with the status and message, and an envelope without a status is a format error.
 */
export function enveloped<M, E extends AnswerEnvelope>(
  fromJson: (json: unknown) => M,
  rootOf: (model: M) => E | undefined,
  options?: { keep?: 'root'; status?: 'checked' },
): AnswerReader<E>;
export function enveloped<M, E extends AnswerEnvelope>(
  fromJson: (json: unknown) => M,
  rootOf: (model: M) => E | undefined,
  options: { keep: 'model'; status?: 'checked' },
): AnswerReader<M>;
export function enveloped<M, R>(
  fromJson: (json: unknown) => M,
  rootOf: (model: M) => R | undefined,
  options: { keep?: 'root'; status: 'unread' },
): AnswerReader<R>;
export function enveloped<M>(
  fromJson: (json: unknown) => M,
  rootOf: (model: M) => unknown,
  options: EnvelopeOptions = {},
): AnswerReader<unknown> {
  return (data) => {
    const model = fromJson(data);
    const root = rootOf(model);
    if (root === undefined) {
      throw new RecordFormatError(
        options.status === 'unread'
          ? 'the answer holds no root field'
          : 'the answer holds no status envelope',
      );
    }
    if (options.status !== 'unread') {
      if (!isEnvelope(root) || root.status === undefined)
        throw new RecordFormatError('the answer holds no status');
      if (root.status !== 200) return new Refusal(root.status, root.errorMessage ?? '');
    }
    return options.keep === 'model' ? model : root;
  };
}

/** A root field that carries the envelope's keys (the record declares their kinds). */
function isEnvelope(value: unknown): value is AnswerEnvelope {
  return typeof value === 'object' && value !== null && 'status' in value;
}

/** A timer that aborts a signal and settles a promise when the call's time is up. */
class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly passed: Promise<'deadline'>;

  constructor(ms: number) {
    this.passed = new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.controller.abort();
        resolve('deadline');
      }, ms);
    });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

export interface BackendGatewayOptions {
  /** The deadline of a call that sets none, read at each call; the build setting by default. */
  deadlineMs?: () => number;
}

/**
 * Every backend call of the view models: `query` (answered from the shared cache when it can be)
 * and `mutate` (always sent), each with a reader of its answer. A call never throws for anything
 * the network or the backend does, and never outlives its deadline: past it, the request is
 * aborted and the call is a transport failure. It throws only for our own mistakes (a key the
 * table lacks, a document run the other way than written, a reader failing with something other
 * than a format error).
 */
export class BackendGateway {
  private readonly deadlineMs: () => number;

  constructor(
    readonly graphQl: GraphQlObject,
    options: BackendGatewayOptions = {},
  ) {
    this.deadlineMs = options.deadlineMs ?? (() => buildSettings.requestDeadlineMs);
  }

  query<R>(
    key: string,
    variables: GraphQlVariables,
    read: AnswerReader<R>,
    options: CallOptions = {},
  ): Promise<Outcome<R>> {
    return this.call('query', key, variables, read, options);
  }

  mutate<R>(
    key: string,
    variables: GraphQlVariables,
    read: AnswerReader<R>,
    options: CallOptions = {},
  ): Promise<Outcome<R>> {
    return this.call('mutation', key, variables, read, options);
  }

  /** Whether the client of that kind has been built. */
  hasClient(kind: ClientKind): boolean {
    return (
      (kind === 'plain' ? this.graphQl.graphQlClient : this.graphQl.graphQlClientWithHeader) !== undefined
    );
  }

  /** Builds the authenticated client from the auth token held now. */
  buildClientWithHeader(): void {
    this.graphQl.getGraphQlClientWithHeader();
  }

  /** Empties the shared answer cache, so that the next queries are answered afresh. */
  clearCache(): void {
    this.graphQl.clearCache();
  }

  /** Loads the document table again; rejects when it cannot be loaded. */
  loadTable(): Promise<void> {
    return this.graphQl.loadGraphQLJson();
  }

  private client(kind: ClientKind): GraphQlClient {
    if (kind === 'plain') return this.graphQl.graphQlClient ?? this.graphQl.getGraphQlClient().value;
    return this.graphQl.graphQlClientWithHeader ?? this.graphQl.getGraphQlClientWithHeader().value;
  }

  private async call<R>(
    operation: 'query' | 'mutation',
    key: string,
    variables: GraphQlVariables,
    read: AnswerReader<R>,
    options: CallOptions,
  ): Promise<Outcome<R>> {
    const client = this.client(options.client ?? 'auth');
    const deadline = new Deadline(options.deadlineMs ?? this.deadlineMs());
    try {
      const answer = await Promise.race([
        this.graphQl.exchange(client, operation, key, variables, deadline.signal),
        deadline.passed,
      ]);
      if (answer === 'deadline') return { kind: 'transport', reason: 'deadline' };
      if (answer.kind === 'failed') return { kind: 'transport', reason: answer.reason };
      if (answer.kind === 'refused')
        return { kind: 'refusal', status: answer.status, message: answer.message };
      return readAnswer(read, answer.data);
    } finally {
      deadline.clear();
    }
  }
}

function readAnswer<R>(read: AnswerReader<R>, data: JsonMap): Outcome<R> {
  let value: R | Refusal;
  try {
    value = read(data);
  } catch (error) {
    if (error instanceof RecordFormatError) return { kind: 'format', detail: error.message };
    throw error;
  }
  if (value instanceof Refusal) return { kind: 'refusal', status: value.status, message: value.message };
  return { kind: 'record', value };
}
