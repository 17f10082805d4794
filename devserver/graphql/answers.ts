import { standInRiderToken } from '../account/state';

/** What every resolver is given: the "auth" header of the request, when one was sent. */
export type GraphQlContext = {
  auth: string | undefined;
};

export type Resolver = (args: Record<string, unknown>, context: GraphQlContext) => unknown;

/** The resolvers of one domain's schema part, by field name of Query or Mutation. */
export type Resolvers = Record<string, Resolver>;

/** The answer of an authenticated operation whose "auth" header is not the rider's token. */
export const sessionEnded = {
  status: 500,
  errorMessage: 'Session expired, please sign in again',
  result: null,
};

export function ok<T>(result: T) {
  return { status: 200, errorMessage: null, result };
}

export function refused(errorMessage: string) {
  return { status: 400, errorMessage, result: null };
}

export function isSignedIn(context: GraphQlContext): boolean {
  return context.auth === standInRiderToken;
}

/** Wraps a resolver that needs the signed-in rider. */
export function authenticated(resolve: Resolver): Resolver {
  return (args, context) => (isSignedIn(context) ? resolve(args, context) : sessionEnded);
}
