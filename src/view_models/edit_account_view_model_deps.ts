// What the account view model talks to, in a module of its own: the composition root fills the
// slot without loading the view model, which comes with the account screen when it first opens.

import { dependencySlot } from '../app/dependency_slot';
import type { BackendGateway } from '../graphql/backend_gateway';
import type { HttpPort } from '../platform/http';

export interface EditAccountViewModelDeps {
  readonly backend: BackendGateway;
  http(): HttpPort;
  /** Whether the device reports a network; the reachability step before an upload. */
  isOnline(): Promise<boolean>;
  /** How long an upload may take, in milliseconds; the HTTP port's default when none. */
  uploadDeadlineMs?: number;
}

export const editAccountViewModelDepsSlot = dependencySlot<EditAccountViewModelDeps>(
  "the account view model's services",
);
