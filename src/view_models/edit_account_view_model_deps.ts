// What the account view model talks to, how the app provides it, and its one instance, in a
// module of its own: the composition root fills the slot and registers the drop at sign-out
// without loading the view model, which comes with the account screen when it first opens.

import type { AppServices } from '../app/app_services';
import { dependencySlot } from '../app/dependency_slot';
import type { BackendGateway } from '../graphql/backend_gateway';
import { type HttpPort, httpPort } from '../platform/http';
import type { EditAccountViewModel } from './edit_account_view_model';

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

/** The shared gateway, HTTP for the upload, the network state. */
export function editAccountViewModelDeps(services: AppServices): EditAccountViewModelDeps {
  return {
    backend: services.backend,
    http: () => httpPort.get(),
    isOnline: () => services.checkConnectivity(),
  };
}

/** Where the one instance lives between uses. */
export const editAccountViewModelHolder: { instance: EditAccountViewModel | undefined } = {
  instance: undefined,
};

/** Forgets the instance: a new rider starts with fresh account fields. */
export function dropEditAccountViewModel(): void {
  editAccountViewModelHolder.instance = undefined;
}
