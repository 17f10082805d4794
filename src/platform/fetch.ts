import { portSlot } from './port';

/**
 * The fetch the GraphQL clients send through: the standard signature, so that a GraphQL client
 * takes it as it is. The caller's `signal` aborts the request; the caller owns the deadline.
 */
export interface FetchPort {
  fetch(url: string, init: RequestInit): Promise<Response>;
}

export const fetchPort = portSlot<FetchPort>('fetch');
